/*
 * Tests the goods detail page and its related goods against a fake server and a fake navigator. A
 * test queues faults on p where it needs a special answer, mounts the page, presses by test id and
 * then reads the request log, the toasts or the navigator. The services sit in providers shared by
 * the tests, so beforeEach evicts them before anything is mounted. settle has to follow steps that
 * wait for the server.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';

import { GoodsDetailPage } from './goods_detail_page';
import { goodsDetailServiceProvider } from './goods_detail_service';
import { recommendGoodsServiceOf, recommendGoodsServiceProvider } from './recommend_goods_service';
import { RecommendGoodsView } from './recommend_goods_view';

let p: FakePlatform;
let nav: FakeNavigator;

/**
 * One plain object per detail request, in log order. The ids are strings because they are read
 * from the query.
 */
const detailLoads = () =>
  p.log.filter((e) => e.path === '/c2c/goods/get-detail').map((e) => Object.fromEntries(e.query));
const count = (path: string) => p.log.filter((e) => e.path === path).length;
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Waits 20 ms inside act, so that answers and the renders they cause are done before the next
 * check. The faults of 30 and 40 ms below outlast a single settle.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const press = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(async () => {
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  goodsDetailServiceProvider.evictAll();
  recommendGoodsServiceProvider.evictAll();
  // The page moves through entryNavigatorKey, so the fake has to be attached before a test presses
  // anything.
  nav = new FakeNavigator('/goods/detail?goodsId=50001').attach();
});
afterEach(() => {
  act(() => resetAllOverlays());
  nav.dispose();
  resetUserStateForTests();
});

/**
 * Kept out of beforeEach so that a test can run without a current game or set one halfway.
 */
async function withGame() {
  await act(() =>
    gameManagerProvider
      .getState()
      .setCurrentGame(GameItemModel.create({ gameId: 101, gameName: '龙城霸业' })),
  );
}

async function mount(goodsId = 50001) {
  const view = render(
    <>
      <GoodsDetailPage goodsId={goodsId} />
      <OverlayHosts />
    </>,
  );
  await settle();
  return view;
}

describe('GoodsDetailPage', () => {
  it('loads game 101 without a current game; the retry after an error asks for game 0', async () => {
    p.fault('/c2c/goods/get-detail', { type: 'envelope', code: 2001, msg: '商品不存在或已下架' });
    // Infinity keeps the game list failing for the whole test, so no current game can come from it
    // and the page has to use its fallback ids.
    p.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '失败' }, Infinity);
    await mount();
    // 101 is the page's DEFAULT_GAME_ID, used by the first load; the retry has a fallback of its
    // own.
    expect(detailLoads()[0]).toEqual({ gameId: '101', id: '50001' });
    expect(screen.getByText('商品不存在或已下架')).toBeTruthy();
    await press('goods-detail-retry');
    await settle();
    expect(detailLoads()[1]).toEqual({ gameId: '0', id: '50001' });
  });

  it('shows the content; the app bar turns white with the name only beyond 200', async () => {
    await withGame();
    await mount();
    expect(screen.getByText('+12 青龙偃月刀 8阶')).toBeTruthy();
    const scroll = screen.getByTestId('goods-detail-scroll');
    // The page reads only contentOffset.y; the two sizes complete the scroll event.
    const at = (y: number) =>
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 3000 },
          layoutMeasurement: { height: 800 },
        },
      });
    // Looks inside the bar alone, so that the same name elsewhere on the page cannot satisfy the
    // check.
    const bar = () => within(screen.getByTestId('goods-detail-app-bar'));
    // The page compares with a strict greater-than, so 200 itself still counts as not scrolled.
    act(() => at(200));
    expect(bar().queryByText('青龙偃月刀')).toBeNull();
    act(() => at(201));
    expect(bar().getByText('青龙偃月刀')).toBeTruthy();
  });

  it.each<[number, string]>([
    [1, '公示中，暂不可购买'],
    [3, '已被抢购，暂不可购买'],
    [0, '已下架'],
    [-1, '已取回'],
  ])('status %d disables the button with %p', async (status, text) => {
    // Just enough of a record to draw the page. The text for status 3 is set in purchaseButton
    // itself, while 0 and -1 fall through to getStatusText.
    p.fault('/c2c/goods/get-detail', {
      type: 'envelope',
      code: 200,
      data: { id: 50001, gameId: 101, status, itemName: '物品' },
    });
    await withGame();
    await mount();
    expect(screen.getByTestId('goods-detail-buy')).toHaveTextContent(text);
    expect(screen.getByTestId('goods-detail-buy')).toBeDisabled();
  });

  it('purchase: gate, role with the record ids, preview, then the settlement route with three texts', async () => {
    await withGame();
    await mount();
    await press('goods-detail-buy');
    await settle();
    const roles = p.log.find((e) => e.path === '/member/game/role/get-list')!;
    // The server and item ids come from the loaded detail; the route carries the goods id alone.
    expect(Object.fromEntries(roles.query)).toEqual({ gameId: '101', gameServerId: '1001', itemId: '8001' });
    await press('role-selector-confirm');
    await settle();
    const preview = p.log.find((e) => e.path === '/c2c/trade/order/settlement')!;
    expect(Object.fromEntries(preview.query)).toEqual({
      gameId: '101',
      goodsId: '50001',
      gameRoleId: '5001',
    });
    expect(nav.pushed).toEqual(['/c2c/settlement/center?gameId=101&goodsId=50001&gameRoleId=5001']);
  });

  it('a second tap while a purchase start runs starts nothing', async () => {
    await withGame();
    await mount();
    // The slowed account request keeps the first purchase start open while the second press
    // arrives.
    p.fault('/account/info/get', { type: 'delay', ms: 30 });
    // Both presses share one act, so no answer comes between them and the page's guard must
    // already hold at the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId('goods-detail-buy'));
      fireEvent.press(screen.getByTestId('goods-detail-buy'));
    });
    await settle();
    // A second start would have asked for the account once more.
    expect(count('/account/info/get')).toBe(1);
  });

  it('stops without a current game, on a refused preview, and for a role id that is no whole number', async () => {
    p.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '失败' }, Infinity);
    await mount();
    await press('goods-detail-buy');
    expect(toasts()).toContain('请先选择游戏');
    // With a game set, the next press gets past the game check and reaches the preview, which is
    // refused.
    await withGame();
    p.fault('/c2c/trade/order/settlement', { type: 'envelope', code: 4001, msg: '该商品已售出' });
    await press('goods-detail-buy');
    await settle();
    await press('role-selector-confirm');
    await settle();
    expect(toasts()).toContain('该商品已售出');
    expect(nav.pushed).toEqual([]);
    // The role comes without an id, so the page's digits test fails after the selector is
    // confirmed.
    p.fault('/member/game/role/get-list', {
      type: 'envelope',
      code: 200,
      data: { servers: [{ id: 1001, serverName: '紫禁之巅', roles: [{ roleName: '无名', tradeLabel: 0 }] }] },
    });
    await press('goods-detail-buy');
    await settle();
    await press('role-selector-confirm');
    await settle();
    expect(toasts()).toContain('此角色无法购买该物品');
    // Still the one refused preview: the bad role stops the purchase before another is sent.
    expect(count('/c2c/trade/order/settlement')).toBe(1);
  });

  it('nothing runs on once the page is gone', async () => {
    await withGame();
    const view = await mount();
    await press('goods-detail-buy');
    await settle();
    // Takes the page away but keeps the overlay hosts, so the open role selector outlives it and
    // can still be confirmed.
    view.rerender(<OverlayHosts />);
    await press('role-selector-confirm');
    await settle();
    // The page's alive flag is false by now, so the purchase ends when the selector answers.
    expect(count('/c2c/trade/order/settlement')).toBe(0);
  });

  it('the favourite icon changes only after the server took the change', async () => {
    await withGame();
    await mount();
    expect(screen.getByTestId('goods-detail-favorite').props.accessibilityState.selected).toBe(false);
    // The fault serves one request; the second press below gets the normal answer.
    p.fault('/c2c/goods/favorite/create', { type: 'envelope', code: 3001, msg: '收藏失败' });
    await press('goods-detail-favorite');
    await settle();
    expect(screen.getByTestId('goods-detail-favorite').props.accessibilityState.selected).toBe(false);
    await press('goods-detail-favorite');
    await settle();
    expect(screen.getByTestId('goods-detail-favorite').props.accessibilityState.selected).toBe(true);
  });
});

describe('related goods', () => {
  it('shows other goods of the game; a tap replaces the detail, so one detail stays on the stack', async () => {
    await withGame();
    await mount();
    const related = p.log.find((e) => e.path === '/c2c/goods/recommend/search/page')!;
    expect(Object.fromEntries(related.query)).toEqual({
      goodsId: '50001',
      gameId: '101',
      pageNo: '1',
      pageSize: '4',
    });
    expect(screen.getByText('物品推荐')).toBeTruthy();
    await press('recommend-card-50003');
    // Comparing the whole stack shows that the entry for 50001 is gone, which a look at the new
    // route alone would not.
    expect(nav.stack).toEqual(['/goods/detail?goodsId=50003']);
  });

  it('an answer for an earlier item is dropped; no goods, no heading', async () => {
    const store = recommendGoodsServiceProvider.get(undefined).store;
    const service = recommendGoodsServiceOf(store);
    // Makes the request that starts first end last, so its answer for 50001 arrives when 50003 has
    // already been loaded.
    p.fault('/c2c/goods/recommend/search/page', { type: 'delay', ms: 40 });
    // Not awaited yet, so that the second load can start while this one is under way.
    const early = service.loadRecommendGoods(101, 50001);
    p.fault('/c2c/goods/recommend/search/page', { type: 'envelope', code: 200, data: { hasMore: false } });
    await service.loadRecommendGoods(101, 50003);
    // Waiting for the late answer too puts the check below after its arrival; the store must still
    // hold the empty result for 50003.
    await early;
    expect(store.getState()).toEqual({ status: 'data', value: [] });
    render(<RecommendGoodsView goodsId={50003} gameId={101} />);
    expect(screen.queryByText('物品推荐')).toBeNull();
  });
});
