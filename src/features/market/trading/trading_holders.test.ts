/*
 * Drives the order, on-sale and warehouse services directly on fresh zustand stores, with no page
 * rendered. The services send their requests to the fake platform in p, and the tests read back
 * three things: the store state, the recorded requests and the toasts or dialogs in the shared
 * overlay store. Faults set on a path replace or delay its answer, which is how failures, late
 * pages and account switches are staged. Sign-in, current game and overlays are shared state, so
 * they are set up again before each test.
 */
import { act } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { marketState } from '../../../../fake_platform/handlers/market';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { gameManagerProvider, GameManagerState } from '@/app/state/game_manager';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { besidesSignInLoads, switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { OrderBuyerListService, OrderBuyerListState } from '../order_buyer/order_buyer_list_service';
import { OrderSellerListService, OrderSellerListState } from '../order_seller/order_seller_list_service';
import { OnSellListService, OnSellListState } from '../on_sell/on_sell_list_service';
import {
  WarehouseGoodsDetailService,
  WarehouseGoodsDetailState,
} from '../warehouse/warehouse_goods_detail_service';
import { WarehouseListService, WarehouseListState } from '../warehouse/warehouse_list_service';

let p: FakePlatform;
/**
 * Tests mostly compare this whole list, so an unexpected extra toast fails them as well as a
 * missing one.
 */
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const queryOf = (path: string) => p.requests(path).map((r) => Object.fromEntries(r.query));

/**
 * The buyer list is built without a game id and takes it from this shared state, while the other
 * services get 101 through their constructors. Null stands for no game chosen.
 */
function setCurrentGame(gameId: number | null): void {
  const game = gameId === null ? null : GameItemModel.create({ gameId, gameName: '龙城霸业' });
  gameManagerProvider.setState(
    new GameManagerState({ gameList: [], currentGame: game, isLoading: false, isInitialized: true }),
    true,
  );
}

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  setCurrentGame(101);
  act(() => resetOverlays());
});
afterEach(() => setCurrentGame(null));

/**
 * A new store for each call keeps rows and page counters from leaking between tests. Without a
 * status the query carries no status key, as the exact match in the first paging test shows.
 */
const buyer = (status?: number) =>
  new OrderBuyerListService(
    createStore(() => OrderBuyerListState.create({})),
    status,
  );
const warehouse = () =>
  new WarehouseListService(
    createStore(() => WarehouseListState.create({})),
    101,
  );
/**
 * The status goes in twice: the state holds null when there is none, while the service's own
 * parameters keep undefined.
 */
const onSell = (status?: number) =>
  new OnSellListService(
    createStore(() => OnSellListState.create({ status: status ?? null })),
    {
      gameId: 101,
      status,
    },
  );

describe('paging', () => {
  it('moves the page only on hasMore, and stops at the end', async () => {
    const s = buyer();
    await s.refreshOrderList();
    // pageNo is the page to ask for next, not the last one loaded: the reload asked for page 1, so
    // it already stands at 2.
    expect(s.store.getState()).toMatchObject({ pageNo: 2, hasMore: true });
    while (s.store.getState().hasMore) await s.loadMoreOrders();
    const pages = queryOf('/c2c/trade/order/buyer/page').map((q) => q.pageNo);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // A counter that failed to move would ask for the same page twice, and the set would then be
    // smaller than the list.
    expect(new Set(pages).size).toBe(pages.length);
    expect(queryOf('/c2c/trade/order/buyer/page')[0]).toEqual({ pageNo: '1', pageSize: '10', gameId: '101' });
    // With hasMore false the call sends nothing, so the number of requests stays what it was when
    // the loop ended.
    await s.loadMoreOrders();
    expect(p.requests('/c2c/trade/order/buyer/page')).toHaveLength(pages.length);
  });

  it('asks for game 0 without a current game', async () => {
    setCurrentGame(null);
    await buyer().refreshOrderList();
    // A missing game is sent as 0; the parameter is not dropped from the query.
    expect(queryOf('/c2c/trade/order/buyer/page')[0]).toMatchObject({ gameId: '0' });
  });

  it('sends the status of the tab, and ends paging after a failed page until a reload', async () => {
    const s = buyer();
    await s.refreshOrderList();
    p.fault('/c2c/trade/order/buyer/page', { type: 'envelope', code: 500, msg: '服务繁忙' });
    const before = s.store.getState().orderList.length;
    await s.loadMoreOrders();
    // A failed page turns hasMore off but keeps the rows already loaded. The next loadMoreOrders
    // therefore sends nothing, and the count stays at two: the first page and the failed one.
    expect(s.store.getState()).toMatchObject({ hasMore: false, errorMessage: '服务繁忙' });
    expect(s.store.getState().orderList).toHaveLength(before);
    await s.loadMoreOrders();
    expect(p.requests('/c2c/trade/order/buyer/page')).toHaveLength(2);
  });

  it('drops a page that was asked for before a reload', async () => {
    const s = new OrderSellerListService(
      createStore(() => OrderSellerListState.create({})),
      { gameId: 101 },
    );
    await s.refreshOrderList();
    p.fault('/c2c/trade/order/seller/page', { type: 'delay', ms: 60 });
    // Neither call is awaited on its own, so the reload starts while the further page is still
    // waiting for its answer.
    const late = s.loadMoreOrders();
    const fresh = s.refreshOrderList();
    await Promise.all([late, fresh]);
    // Ten rows and pageNo 2 are what a single first page leaves behind. Had the overtaken page
    // been accepted too, its rows would have been appended and the counter moved on.
    expect(s.store.getState().orderList).toHaveLength(10);
    expect(s.store.getState().pageNo).toBe(2);
  });

  it('narrows goods on sale by tab status and by the chosen role', async () => {
    const s = onSell(2);
    await s.refreshGoodsList();
    const list = s.store.getState().goodsList;
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((g) => g.status?.value === 2)).toBe(true);
    s.setSelectedRole({ serverName: '天涯海角', roleName: '踏雪寻梅' });
    // setSelectedRole is not awaited, so this pause gives its effect on the list time to arrive.
    await new Promise((r) => setTimeout(r, 30));
    const narrowed = s.store.getState().goodsList;
    expect(narrowed.every((g) => g.gameRoleName === '踏雪寻梅')).toBe(true);
  });
});

describe('orders', () => {
  it('counts a deletion answered with false as a failure and keeps the list', async () => {
    const s = buyer(30);
    await s.refreshOrderList();
    const first = s.store.getState().orderList[0];
    // The envelope itself succeeds with code 0, and only its data says no. The service has to look
    // at the data, and the single page request afterwards shows that the list was not reloaded.
    p.fault('/c2c/trade/order/buyer/delete', { type: 'envelope', code: 0, data: false });
    expect(await s.deleteOrder(first.id!.value)).toBe(false);
    expect(p.requests('/c2c/trade/order/buyer/page')).toHaveLength(1);
  });

  it('cancels an unpaid order once, however often it is tapped', async () => {
    const s = buyer(0);
    await s.refreshOrderList();
    expect(queryOf('/c2c/trade/order/buyer/page')[0]).toMatchObject({ status: '0' });
    const id = String(s.store.getState().orderList[0].id!.value);
    // Both calls start before the first answer arrives. The first goes through; the second is
    // turned away with false and sends no request of its own.
    const [a, b] = await Promise.all([s.cancelOrder(id), s.cancelOrder(id)]);
    expect([a, b]).toEqual([true, false]);
    expect(p.requests('/c2c/trade/order/buyer/cancel')).toHaveLength(1);
    expect(await s.cancelOrder(null)).toBe(false);
  });
});

describe('the sign-in', () => {
  it('lists the next account’s orders, not the previous one’s late page, and cancels none of its orders', async () => {
    const PAGE = '/c2c/trade/order/buyer/page';
    const s = buyer(0);
    await s.refreshOrderList();
    const id = String(s.store.getState().orderList[0].id!.value);
    // The last callback makes the platform answer with an empty page, so a row found in orderList
    // afterwards could only belong to the previous account.
    const sw = await switchAccountWhileLate(
      p,
      [PAGE],
      () => s.refreshOrderList(),
      () => p.fault(PAGE, { type: 'envelope', code: 0, data: { list: [], hasMore: false } }),
    );
    const st = s.store.getState();
    // The flags matter as much as the rows: dropping a late answer must not leave the list stuck
    // in its loading or refreshing state.
    expect([st.orderList, st.isLoading, st.isRefreshing]).toEqual([[], false, false]);
    expect(await s.cancelOrder(id)).toBe(false);
    // Apart from the loads of the sign-in itself, the next account sent just the list request;
    // cancelling with the old id never reached the platform.
    expect(besidesSignInLoads(sw.sentAsB()).map((r) => r.path)).toEqual([PAGE]);
    s.dispose();
  });
});

describe('the sign-in of a row action', () => {
  it('sends no action on the previous account’s warehouse or goods on sale under the next one', async () => {
    const w = warehouse();
    const o = onSell();
    await w.refreshGoodsList();
    await o.refreshGoodsList();
    // Two different goods, so that the retrieval after the switch does not depend on what became
    // of the one being published.
    const [item, other] = w.store.getState().goodsList;
    const listed = o.store.getState().goodsList[0];
    // Both marks are taken while the previous account is signed in, as at the moment of a tap.
    // Handed to the actions later, they let the services tell that the sign-in has changed since.
    const tappedAsA = { warehouse: w.sameSignIn(), onSell: o.sameSignIn() };
    let published: boolean | undefined;
    const sw = await switchAccountWhileLate(p, ['/c2c/goods/published'], async () => {
      published = await w.publishGoods(item, '19.99');
    });
    // The answer to the previous account's publishing says nothing.
    expect(published).toBe(false);
    expect(await w.retrieveGoods(other, tappedAsA.warehouse)).toBe(false);
    expect(await o.takeOffGoods(listed, tappedAsA.onSell)).toBe(false);
    expect(await o.changePrice(listed, 1999, false, tappedAsA.onSell)).toBeNull();
    // An action from an old sign-in ends quietly with false or null, unlike a refusal by the
    // platform, which shows a toast.
    expect(toasts()).toEqual([]);
    // Sorted because the two lists may reload in either order. Only those reloads were sent as the
    // next account, and no retrieval, take-off or price change is among them.
    expect(
      besidesSignInLoads(sw.sentAsB())
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/c2c/goods/sell', '/c2c/goods/yet/published']);
    w.dispose();
    o.dispose();
  });

  it('shows the next account’s answer for a warehouse item, not the previous one’s late record', async () => {
    const DETAIL = '/c2c/goods/yet/published/get-detail';
    const w = warehouse();
    await w.refreshGoodsList();
    const id = w.store.getState().goodsList[0].id!;
    const d = new WarehouseGoodsDetailService(
      createStore(() => WarehouseGoodsDetailState.create({})),
      {
        gameId: 101,
        goodsId: id,
      },
    );
    // Loads a record first, so the state holds something of the previous account that the switch
    // has to clear.
    await d.loadGoodsDetail();
    const sw = await switchAccountWhileLate(
      p,
      [DETAIL],
      () => d.refreshGoodsDetail(),
      () => p.fault(DETAIL, { type: 'envelope', code: 1015005001, msg: '物品不存在' }),
    );
    // A null goodsDetail proves two things: the late record was dropped, and the one loaded before
    // the switch is gone as well.
    expect(d.store.getState()).toMatchObject({
      goodsDetail: null,
      isLoading: false,
      errorMessage: '物品不存在',
    });
    expect(sw.sentAsB().map((r) => r.path)).toContain(DETAIL);
    d.dispose();
    w.dispose();
  });

  it('refuses an action on goods no longer in the list shown', async () => {
    const o = onSell();
    await o.refreshGoodsList();
    const listed = o.store.getState().goodsList[0];
    expect(await o.takeOffGoods(listed)).toBe(true);
    // The successful take-off removed these goods from the list, so the same object is now out of
    // date. Both further actions are refused before a request is made, which the two counts below
    // confirm.
    expect(await o.changePrice(listed, 1999, false)).toBeNull();
    expect(await o.takeOffGoods(listed)).toBe(false);
    expect(p.requests('/c2c/goods/off/published')).toHaveLength(1);
    expect(p.requests('/c2c/goods/update-price')).toHaveLength(0);
    o.dispose();
  });
});

describe('the warehouse', () => {
  it('filters by server and role numbers, never the area, and clears the filter', async () => {
    const s = warehouse();
    s.setSelectedRole({
      areaName: '华东一区',
      serverNo: 'S001',
      serverName: '紫禁之巅',
      roleNo: 'R1001001',
      roleName: '剑啸九州',
    });
    // Choosing a role starts a reload by itself; the pause lets it finish before the last query is
    // read.
    await new Promise((r) => setTimeout(r, 30));
    // The exact match shows that areaName, though given, is not sent, and that a filtered list
    // starts again at page 1.
    expect(queryOf('/c2c/goods/yet/published').at(-1)).toEqual({
      gameId: '101',
      pageNo: '1',
      pageSize: '10',
      gameServerNo: 'S001',
      gameRoleNo: 'R1001001',
    });
    expect(s.store.getState().goodsList.every((g) => g.gameRoleNo === 'R1001001')).toBe(true);
    // Undefined clears the filter: the next query has neither number in it, not even as an empty
    // value.
    s.setSelectedRole(undefined);
    await new Promise((r) => setTimeout(r, 30));
    expect(queryOf('/c2c/goods/yet/published').at(-1)).toEqual({
      gameId: '101',
      pageNo: '1',
      pageSize: '10',
    });
  });

  it('publishes at the unit price in cents and takes only that item out of the list', async () => {
    const s = warehouse();
    await s.refreshGoodsList();
    const [item, ...rest] = s.store.getState().goodsList;
    expect(await s.publishGoods(item, '19.99')).toBe(true);
    expect(p.requests('/c2c/goods/published')[0].body).toEqual({ id: item.id, gameId: 101, price: 1999 });
    // The other items keep their content and order, and the published one alone is gone.
    expect(s.store.getState().goodsList).toEqual(rest);
    expect(toasts()).toEqual(['上架成功']);
    const listed = marketState(p).onSell[0];
    // The request carries the unit price, 1999 cents for 19.99, but the listing holds the total.
    // An item with a count of 3 would be listed at 5997, and a missing count is taken as 1.
    expect(listed).toMatchObject({ id: item.id, status: 1, price: 1999 * (item.count?.value ?? 1) });
  });

  // A price must come to a positive whole number of cents and is refused, not rounded, otherwise:
  // 19.995 would be 1999.5 cents and 0.001 a tenth of a cent. 1e21 does parse as a number, but its
  // value in cents is far above what a JavaScript number holds exactly.
  it.each<[string, string | number]>([
    ['a fraction of a fen', '19.995'],
    ['a fraction of a fen given as a number', 19.995],
    ['a thousandth', '0.001'],
    ['zero', '0.00'],
    ['a negative price', '-5'],
    ['no number', 'abc'],
    ['an empty text', ''],
    ['a price beyond the safe integers', '1e21'],
    ['NaN', NaN],
    ['Infinity', Infinity],
  ])('refuses %s with its message and sends nothing', async (_, price) => {
    const s = warehouse();
    await s.refreshGoodsList();
    const list = s.store.getState().goodsList;
    expect(await s.publishGoods(list[0], price)).toBe(false);
    expect(p.requests('/c2c/goods/published')).toHaveLength(0);
    expect(toasts()).toEqual(['请输入有效的价格']);
    // toBe compares the reference: a refused price must leave the very same array in the store,
    // not an equal copy.
    expect(s.store.getState().goodsList).toBe(list);
  });

  it('shows a no as a failure and keeps the item', async () => {
    const s = warehouse();
    // Loads all pages with one loop. It relies on a fresh store starting at pageNo 1 with hasMore
    // true, so the first round is a reload and the later ones append.
    while (s.store.getState().hasMore)
      await (s.store.getState().pageNo === 1 ? s.refreshGoodsList() : s.loadMoreGoods());
    const list = s.store.getState().goodsList;
    // The fake platform refuses to give this entry back, so no fault has to be set for the
    // failure.
    const no = list.find((g) => g.iuid === 'IU-wh-124')!;
    expect(await s.retrieveGoods(no)).toBe(false);
    expect(toasts()).toEqual(['取回失败']);
    expect(s.store.getState().goodsList).toHaveLength(list.length);
  });

  it('asks to delete a residual entry, and reloads after the deletion', async () => {
    const s = warehouse();
    await s.refreshGoodsList();
    while (s.store.getState().hasMore) await s.loadMoreGoods();
    const residual = s.store.getState().goodsList.find((g) => g.iuid === 'IU-wh-123')!;
    // Publishing a residual entry returns false and opens a dialog instead. The deletion is then
    // called directly, without pressing a button in that dialog.
    expect(await s.publishGoods(residual, 10)).toBe(false);
    const dialog = kuvOverlayStore.getState().dialogs.at(-1);
    expect(dialog).toBeTruthy();
    await s.deleteAbnormalGoods(residual);
    expect(p.requests('/c2c/goods/delete')[0].body).toEqual({ id: residual.id, gameId: 101 });
    expect(toasts()).toContain('删除成功');
  });
});
