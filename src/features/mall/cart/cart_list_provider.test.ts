import type { FakePlatform } from '../../../../fake_platform';
import { toasts } from '@/features/account/security_common/security_test_support';
import { resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { CartListModel } from '@/models/mall/cart_list_model/cart_list_model';
import { JsonNumber } from '@/models/record';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { besidesSignInLoads, switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { queriesOf, setCurrentGame, settle } from '../common/testing';
import {
  cartTotals,
  CartListProvider,
  CartListState,
  isCartEmptyProvider,
  toSettlementItems,
  type SettlementItemMap,
} from './cart_list_provider';

let p: FakePlatform;
let holder: CartListProvider;
let nav: FakeNavigator;
/**
 * Reads the store anew at each call, so an assertion after an await sees the current state and not
 * an earlier snapshot.
 */
const state = () => holder.store.getState();
/**
 * Keeps one inner array per game, so a line landing in the wrong group fails the comparison as
 * well.
 */
const validIds = () => state().cartList.map((g) => (g.validList ?? []).map((l) => l.id));
/**
 * Looks through valid and invalid lines alike and gives undefined once a line has been deleted.
 */
const lineOf = (id: number) =>
  state()
    .cartList.flatMap((g) => [...(g.validList ?? []), ...(g.invalidList ?? [])])
    .find((l) => l.id === id);

/**
 * Selected and one piece by default, so a case spells out just the field it is about.
 */
const line = (over: Record<string, unknown>) => ({ id: 1, selected: true, count: 1, ...over });
/**
 * Each argument becomes the valid lines of one game, numbered 101, 102 and so on. The JSON goes
 * through fromJson, so the totals are computed on parsed models as in the app.
 */
const groups = (...lists: Record<string, unknown>[][]) =>
  lists.map((validList, i) => CartListModel.fromJson({ gameId: 101 + i, validList, invalidList: [] }));

// The order matters: the fake platform has to be in place before logIn can talk to it, and a
// current game has to be set or checkout would stop with a toast. Resetting the overlays keeps one
// test's toasts out of the next.
beforeEach(async () => {
  p = installFakePlatform();
  resetOverlays();
  await logIn(p);
  setCurrentGame(101);
  nav = new FakeNavigator('/cart/list').attach();
  holder = new CartListProvider();
});
afterEach(() => {
  holder.dispose();
  nav.dispose();
});

describe('cartTotals', () => {
  // The expected triple is total in cents, pieces and all-selected. The first case multiplies the
  // promotion price by the count, 3 × 990 = 2970, where the regular price would give 3870.
  // Truncation happens per unit, before multiplying: 990.9 becomes 990 and two pieces cost 1980,
  // not 1981.
  it.each<[string, Record<string, unknown>[][], [number, number, boolean]]>([
    [
      'a promotion price replaces the price',
      [[line({ count: 3, sku: { price: 1290, appCartPromotion: { promotionPrice: 990 } } })]],
      [2970, 3, true],
    ],
    [
      'a promotion price is truncated',
      [[line({ count: 2, sku: { price: 1290, appCartPromotion: { promotionPrice: 990.9 } } })]],
      [1980, 2, true],
    ],
    [
      'a higher promotion price still counts',
      [[line({ sku: { price: 1000, appCartPromotion: { promotionPrice: 1500 } } })]],
      [1500, 1, true],
    ],
    ['no count is one piece', [[line({ count: null, sku: { price: 500 } })]], [500, 1, true]],
    ['no sku adds pieces but no money', [[line({ count: 4, sku: null })]], [0, 4, true]],
    [
      'unselected lines do not count',
      [[line({ sku: { price: 500 } }), line({ id: 2, selected: null, sku: { price: 700 } })]],
      [500, 1, false],
    ],
    [
      'two games, all selected',
      [[line({ sku: { price: 100 } })], [line({ id: 2, count: 2, sku: { price: 200 } })]],
      [500, 3, true],
    ],
    ['no valid line is never all selected', [[]], [0, 0, false]],
  ])('%s', (_, lists, [totalPrice, selectedCount, isAllSelected]) => {
    // toEqual compares the whole object, so an additional defined field in the result would fail
    // these cases too.
    expect(cartTotals(groups(...lists))).toEqual({ totalPrice, selectedCount, isAllSelected });
  });

  // Invalid lines cannot be bought, so an unticked one must not keep the select-all box of the
  // checkout bar unticked.
  it('an unselected invalid line keeps "all selected"', () => {
    const g = CartListModel.fromJson({
      gameId: 101,
      validList: [line({ sku: { price: 100 } })],
      invalidList: [line({ id: 9, selected: false })],
    });
    expect(cartTotals([g]).isAllSelected).toBe(true);
  });

  // Emptiness depends on valid lines alone; a null list is treated like an empty one.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['no group', [], true],
    ['invalid lines only', [{ gameId: 101, validList: [], invalidList: [line({})] }], true],
    ['no valid list', [{ gameId: 101, validList: null, invalidList: [line({})] }], true],
    ['a valid line', [{ gameId: 101, validList: [line({})] }], false],
  ])('the cart is empty with %s: %p', (_, json, empty) => {
    const cartList = json.map((g) => CartListModel.fromJson(g));
    expect(isCartEmptyProvider(CartListState.create({ cartList }))).toBe(empty);
  });
});

describe('CartListProvider', () => {
  // 4001 gives 2 × 1599 = 3198, and adding 1500 for 4201 makes 4698. The 3 is pieces, two plus
  // one, not the number of selected lines.
  it('loads both games and computes the totals of the demo cart', async () => {
    await holder.getCartList();
    expect(state().cartList.map((g) => g.gameId)).toEqual([101, 102]);
    expect(validIds()).toEqual([[4001, 4002], [4201]]);
    // 4001: 2 × promotion 1599; 4201: 1 × 1500; 4002 is not selected.
    expect([state().totalPrice, state().selectedCount, state().isAllSelected]).toEqual([4698, 3, false]);
    expect(state().isLoading).toBe(false);
  });

  it('a failed load keeps the list', async () => {
    await holder.getCartList();
    // Set after the first load, so that one succeeds and there is a list to keep when the second
    // is refused.
    p.fault('/trade/cart/list', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await holder.getCartList();
    expect(validIds()).toEqual([[4001, 4002], [4201]]);
    expect(state().isLoading).toBe(false);
    // A refused load stays silent: the old list remains and no message appears.
    expect(toasts()).toEqual([]);
  });

  it('selects all valid lines of every game in one request', async () => {
    await holder.getCartList();
    await holder.selectAll(true);
    expect(p.requests('/trade/cart/update-selected').map((r) => r.body)).toEqual([
      { ids: [4001, 4002, 4201], selected: true },
    ]);
    expect(state().isAllSelected).toBe(true);
    expect(lineOf(4003)?.selected).toBe(false);
  });

  it('a refused selection changes nothing', async () => {
    await holder.getCartList();
    p.fault('/trade/cart/update-selected', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await holder.selectSingle(4001, false);
    // The tick changes only after the server agrees, so a refusal leaves nothing to roll back.
    expect(lineOf(4001)?.selected).toBe(true);
    expect(state().selectedCount).toBe(3);
  });

  it('selectAll on a cart without valid lines sends nothing', async () => {
    // Nothing has been loaded here, so there are no ids to send.
    await holder.selectAll(true);
    expect(p.requests('/trade/cart/update-selected')).toHaveLength(0);
  });

  // Follows one round of edit mode: local ticks, the ids they yield for deletion, and the return
  // to the selection the server still holds.
  it('edit mode selects locally; leaving it reloads the server selection', async () => {
    await holder.getCartList();
    holder.toggleEditMode();
    holder.selectInvalidSingleForEdit(4003, true);
    holder.selectValidSingleForEdit(4001, false);
    expect([lineOf(4003)?.selected, lineOf(4001)?.selected]).toEqual([true, false]);
    // Local ticks leave the totals alone: 4001 with its two pieces is unticked, yet the count
    // stays 3.
    expect(state().selectedCount).toBe(3);
    expect(holder.selectedIdsForDelete()).toEqual([4003, 4201]);
    holder.selectAllForEdit(true);
    expect(holder.selectedIdsForDelete()).toEqual([4001, 4002, 4003, 4201, 4202]);
    expect(p.requests('/trade/cart/update-selected')).toHaveLength(0);
    // toggleEditMode is not awaited here, so the test settles before checking the reload. The two
    // list requests are the first load and this one.
    holder.toggleEditMode();
    await settle(5);
    expect(state().isEditMode).toBe(false);
    expect(p.requests('/trade/cart/list')).toHaveLength(2);
    // Both local changes are gone: 4001 is ticked again and 4003 is not.
    expect([lineOf(4001)?.selected, lineOf(4003)?.selected]).toEqual([true, false]);
  });

  it('a quantity accepted is applied and the count refreshed', async () => {
    await holder.getCartList();
    // 1000 lies above the page's limit of 999, and the provider passes it on unchanged. The count
    // then becomes 1002, with the two pieces of 4001.
    await holder.updateItemCount(4201, 1000);
    expect(p.requests('/trade/cart/update-count').map((r) => r.body)).toEqual([{ id: 4201, count: 1000 }]);
    expect(lineOf(4201)?.count).toBe(1000);
    expect(state().selectedCount).toBe(1002);
    await settle(5);
    expect(p.requests('/trade/cart/get-count')).toHaveLength(1);
  });

  // Two ways to fail: an error code, whose own message is shown, and a success code with false as
  // its data, which gets a fixed text. Both lead to a second list request and keep the old count
  // of 2.
  it.each<[string, Record<string, unknown>, string]>([
    ['refused', { type: 'envelope', code: 4003, msg: '库存不足' }, '库存不足'],
    ['answered false', { type: 'envelope', code: 0, data: false }, '修改数量失败'],
  ])('a quantity %s is not applied: a toast and a reload', async (_, fault, toast) => {
    await holder.getCartList();
    p.fault('/trade/cart/update-count', fault as never);
    await holder.updateItemCount(4001, 5);
    expect(lineOf(4001)?.count).toBe(2);
    expect(toasts()).toEqual([toast]);
    expect(p.requests('/trade/cart/list')).toHaveLength(2);
  });

  it('a count of 0 deletes the line; a group left empty goes', async () => {
    await holder.getCartList();
    await holder.updateItemCount(4201, 0);
    await holder.deleteCartItems([4202]);
    // The ids are sent as one text, not as an array; with several lines they are joined by commas,
    // as the clearing test shows.
    expect(p.requests('/trade/cart/delete').map((r) => r.body)).toEqual([{ ids: '4201' }, { ids: '4202' }]);
    expect(state().cartList.map((g) => g.gameId)).toEqual([101]);
    expect(state().selectedCount).toBe(2);
  });

  it.each<[string, Record<string, unknown>]>([
    ['answered false', { type: 'envelope', code: 0, data: false }],
    ['refused', { type: 'envelope', code: 500, msg: '服务繁忙' }],
  ])('a delete %s removes nothing', async (_, fault) => {
    await holder.getCartList();
    p.fault('/trade/cart/delete', fault as never);
    // The false result lets a caller tell failure from success; the page shows its success message
    // only on true.
    expect(await holder.deleteCartItems([4001])).toBe(false);
    expect(lineOf(4001)).toBeDefined();
  });

  // The first call runs before any load, so the list is empty and the answer is true without a
  // request. The second sends all five ids, valid before invalid within each game.
  it('clears every line; an empty cart clears without a request', async () => {
    expect(await holder.clearCart()).toBe(true);
    expect(p.requests('/trade/cart/delete')).toHaveLength(0);
    await holder.getCartList();
    expect(await holder.clearCart()).toBe(true);
    expect(p.requests('/trade/cart/delete').map((r) => r.body)).toEqual([
      { ids: '4001,4002,4003,4201,4202' },
    ]);
    expect(state().cartList).toEqual([]);
  });

  it('hands the selected valid lines of both games to the settlement, keys in order', async () => {
    await holder.getCartList();
    // 4002 is not selected in the demo cart. It is added because it carries a points activity,
    // which arrives as the text '7' and is still a text in these maps.
    await holder.selectSingle(4002, true);
    const maps = holder.getSelectedItemsForSettlement();
    // Comparing Object.keys as an array checks the order of the keys and not just their presence.
    expect(maps.map((m) => Object.keys(m))[0]).toEqual([
      'skuId',
      'count',
      'cartId',
      'pointActivityId',
      'gameRoleId',
      'gameId',
    ]);
    expect(maps.map((m) => [m.cartId, m.gameId, m.pointActivityId])).toEqual([
      [4001, 101, null],
      [4002, 101, '7'],
      [4201, 102, null],
    ]);
  });

  it('checks out both games, opens the settlement centre and reloads when it closes', async () => {
    await holder.getCartList();
    let close: (v?: unknown) => void = () => undefined;
    const pushed: [string, unknown][] = [];
    // Replaces the navigator's push with one whose promise stays open until close is called,
    // standing for a settlement page that the user has not left yet.
    nav.push = (location: string, extra?: unknown) => {
      pushed.push([location, extra]);
      return new Promise((resolve) => (close = resolve));
    };
    // Not awaited, because checkout finishes only after the pushed page closes. Settling first
    // also lets push run, so that close holds the real resolver and not the initial empty
    // function.
    const done = holder.checkout();
    await settle(5);
    // The lines of both games share one running index. The null points activity of these lines
    // does not appear in the query at all.
    expect(queriesOf(p, '/trade/order/settlement')).toEqual([
      {
        'items[0].skuId': '3001',
        'items[0].count': '2',
        'items[0].gameId': '101',
        'items[0].gameRoleId': '61001',
        'items[0].cartId': '4001',
        'items[1].skuId': String(lineOf(4201)?.sku?.id),
        'items[1].count': '1',
        'items[1].gameId': '102',
        'items[1].gameRoleId': '72001',
        'items[1].cartId': '4201',
      },
    ]);
    expect(pushed.map(([l]) => l)).toEqual(['/settlement/center']);
    const extra = pushed[0][1] as { orderSummary: { items: unknown[] } };
    expect(extra.orderSummary.items).toHaveLength(2);
    // Still the first load: the cart is fetched again only once the settlement page has closed.
    expect(p.requests('/trade/cart/list')).toHaveLength(1);
    close();
    await done;
    expect(p.requests('/trade/cart/list')).toHaveLength(2);
  });

  // Each arrangement is a function because the table is built before beforeEach assigns p and
  // holder. Whatever the cause, there is exactly one toast and no page is opened.
  it.each<[string, () => void | Promise<void>, string]>([
    ['nothing selected', () => holder.selectAll(false), '请选择要结算的商品'],
    ['no current game', () => setCurrentGame(null), '游戏信息获取失败'],
    [
      'a refused settlement',
      () => void p.fault('/trade/order/settlement', { type: 'envelope', code: 4001, msg: '商品已下架' }),
      '商品已下架',
    ],
    [
      'a network failure',
      () => void p.fault('/trade/order/settlement', { type: 'drop' }),
      '网络异常，请稍后重试',
    ],
  ])('checkout stops with %s', async (_, arrange, toast) => {
    await holder.getCartList();
    await arrange();
    await holder.checkout();
    expect(toasts()).toEqual([toast]);
    expect(nav.pushed).toEqual([]);
  });

  it('checks out a points line whose activity the server sent as a text', async () => {
    await holder.getCartList();
    await holder.selectSingle(4002, true);
    // It waits for the settlement centre to close.
    void holder.checkout();
    await settle(5);
    expect(toasts()).toEqual([]);
    // Index 1 is 4002, since lines keep their cart order and 4001 comes first.
    const [query] = queriesOf(p, '/trade/order/settlement');
    expect([query['items[1].cartId'], query['items[1].pointActivityId']]).toEqual(['4002', '7']);
    expect(nav.pushed).toEqual(['/settlement/center']);
  });

  // The first checkout is held back for 20 ms, so the second call arrives while it is still
  // running. Settling for 40 ms then gives the first one time to reach the settlement page,
  // leaving one request and one page.
  it('a second press while a checkout runs starts nothing', async () => {
    await holder.getCartList();
    p.fault('/trade/order/settlement', { type: 'delay', ms: 20 });
    void holder.checkout();
    await holder.checkout();
    await settle(40);
    expect(nav.pushed).toEqual(['/settlement/center']);
    expect(p.requests('/trade/order/settlement')).toHaveLength(1);
  });
});

describe('toSettlementItems', () => {
  // A complete, valid item, so each case below changes one field. The casts to never let values
  // through that the type rules out but JSON could contain.
  const map = (over: Partial<SettlementItemMap>): SettlementItemMap => ({
    skuId: 3001,
    count: 1,
    cartId: 4001,
    pointActivityId: null,
    gameRoleId: 61001,
    gameId: 101,
    ...over,
  });

  // A role id that cannot be read as a number becomes null and the item is still accepted. Points
  // activity ids are read from a number, a JsonNumber or a text of digits, with surrounding spaces
  // ignored.
  it.each<[Partial<SettlementItemMap>, number | null, number | null]>([
    [{ gameRoleId: '72001' as never }, 72001, null],
    [{ gameRoleId: 'abc' as never }, null, null],
    [{ gameRoleId: true as never }, null, null],
    [{ pointActivityId: 7 }, 61001, 7],
    [{ pointActivityId: JsonNumber.of(8) }, 61001, 8],
    // The cart record keeps an untyped id as the server sent it.
    [{ pointActivityId: '81' }, 61001, 81],
    [{ pointActivityId: ' 7 ' }, 61001, 7],
  ])('%p gives role %p and points activity %p', (over, role, activity) => {
    const [item] = toSettlementItems([map(over)]);
    expect([item.gameRoleId, item.pointActivityId]).toEqual([role, activity]);
  });

  // A points activity that is present but unreadable throws, in contrast to a bad role id, so the
  // line is not checked out as if it had none. The twenty-digit text is far beyond the integers a
  // number holds exactly. A missing variant, count or game id throws as well.
  it.each<Partial<SettlementItemMap>>([
    { pointActivityId: 'x7' },
    { pointActivityId: '7.5' },
    { pointActivityId: '99999999999999999999' },
    { skuId: null },
    { count: null },
    { gameId: null },
  ])('%p cannot be checked out', (over) => {
    expect(() => toSettlementItems([map(over)])).toThrow();
  });
});

describe('the sign-in', () => {
  // A quantity change begins under one account and is still pending when another signs in. The
  // list for the new sign-in is set to come back empty, so any line left in the state would belong
  // to the previous account.
  it('shows the next account’s cart, and changes no line of the previous one under its token', async () => {
    await holder.getCartList();
    const id = validIds().flat()[0]!;
    const sw = await switchAccountWhileLate(
      p,
      ['/trade/cart/update-count'],
      () => holder.updateItemCount(id, 2),
      () => p.fault('/trade/cart/list', { type: 'envelope', code: 0, data: [] }),
    );
    // The late answer neither brings back the old lines nor leaves the loading flag set.
    expect([state().cartList, state().isLoading]).toEqual([[], false]);
    // These three calls use an id that is no longer in the cart, like a tap on a row from the
    // previous account. The deletion reports false.
    await holder.updateItemCount(id, 3);
    expect(await holder.deleteCartItems([id])).toBe(false);
    await holder.selectSingle(id, false);
    await settle(5);
    // Apart from the loads that belong to signing in, the second account sent just the list
    // request: no update, delete or selection for the old id.
    expect(besidesSignInLoads(sw.sentAsB()).map((r) => r.path)).toEqual(['/trade/cart/list']);
  });
});
