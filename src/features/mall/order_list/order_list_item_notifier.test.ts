/*
 * Checks the order list's text helpers and its holder without rendering anything. Each test gets a
 * newly installed platform with a signed-in user, calls the holder directly, then compares its
 * state with the page requests the platform recorded. Work the holder starts without returning its
 * promise is given time through settle. One test pairs list holders with a detail holder to show
 * how a cancellation on one reaches the other, and the last switches accounts while an answer is
 * still under way.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { JsonNumber } from '@/models/record';
import { getOrderStatusText, OrderStatus } from '@/utils/order_constants';

import { queriesOf, settle } from '../common/testing';
import { OrderDetailNotifier } from '../order_detail/order_detail_notifier';
import {
  formatCreateTime,
  OrderListItemNotifier,
  orderIdOf,
  orderListItemNotifierProvider,
} from './order_list_item_notifier';

const PAGE = '/trade/order/page';
let p: FakePlatform;
let holder: OrderListItemNotifier;
/**
 * Reads through the variable on every call, so it follows whichever holder the current test has
 * assigned.
 */
const state = () => holder.store.getState();
const ids = () => state().orderList.map((o) => o.id);

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
});
// The text tests may run before any holder exists, hence the optional call. A test that assigns
// none can also leave the previous holder here to be disposed again, so dispose has to tolerate a
// repeat.
afterEach(() => holder?.dispose());

describe('order texts', () => {
  // Null stands for the tab with every order, while a number without a known status, like 50, gets
  // a fallback text.
  it.each<[number | null, string]>([
    [null, '全部'],
    [0, '待付款'],
    [10, '待发货'],
    [20, '发货中'],
    [30, '已完成'],
    [40, '已取消'],
    [50, '未知状态'],
  ])('status %p reads %p', (status, text) => {
    expect(getOrderStatusText(status)).toBe(text);
  });

  it('names its members', () => {
    expect(String(OrderStatus.waitingPayment)).toBe('OrderStatus.waitingPayment');
    expect([OrderStatus.cancelled.value, OrderStatus.cancelled.label]).toEqual([40, '已取消']);
  });

  // The expected times are built from local date parts, so the cases hold in any time zone. Months
  // count from 0 in Date: 0 is January and 11 is December.
  it.each<[number | null, string]>([
    [null, ''],
    [new Date(2025, 0, 5, 8, 3, 9).getTime(), '2025-01-05 08:03:09'],
    [new Date(2024, 11, 31, 23, 59, 59).getTime(), '2024-12-31 23:59:59'],
  ])('createTime %p is %p', (time, text) => {
    expect(formatCreateTime(time)).toBe(text);
  });

  // Zero is a real time, unlike null, which gives an empty text. The pattern admits 1969 because
  // zones behind UTC are still in the previous year at that instant.
  it('a createTime of 0 is the start of the epoch', () => {
    expect(formatCreateTime(0)).toMatch(/^19(69|70)-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Text made of digits is accepted here, whereas the detail page's integerOrderId turns every
  // text id into null.
  it.each<[unknown, number | null]>([
    [600001, 600001],
    [JsonNumber.of(600003), 600003],
    ['600002', 600002],
    ['abc', null],
    [1.5, null],
    [null, null],
    [{}, null],
  ])('order id %p counts as %p', (id, n) => {
    expect(orderIdOf(id)).toBe(n);
  });
});

describe('OrderListItemNotifier', () => {
  // The 26 orders arrive as 10, 10 and 6. pageNo moves on to the next page while more remain, so
  // it is 2 after the first load and stays at 3 after the last. The fourth call sends nothing
  // because hasMore is false.
  it('pages "全部" through three pages with a bare status and no type', async () => {
    holder = new OrderListItemNotifier(null);
    await holder.refreshOrderList();
    expect(state().pageNo).toBe(2);
    await holder.loadMoreOrders();
    await holder.loadMoreOrders();
    expect(ids()).toHaveLength(26);
    expect(state().hasMore).toBe(false);
    expect(state().pageNo).toBe(3);
    await holder.loadMoreOrders();
    expect(queriesOf(p, PAGE)).toEqual(
      [1, 2, 3].map((n) => ({ pageNo: String(n), pageSize: '10', status: null })),
    );
  });

  // Status 0 is falsy in JavaScript, so its row guards against it being dropped from the query as
  // if no status were chosen.
  it.each<[number, number]>([
    [0, 0],
    [10, 10],
    [40, 40],
  ])('the tab of status %p asks for it', async (status, sent) => {
    holder = new OrderListItemNotifier(status);
    await holder.refreshOrderList();
    expect(queriesOf(p, PAGE)[0].status).toBe(String(sent));
    expect(state().orderList.every((o) => o.status === status)).toBe(true);
  });

  // The ten orders already loaded survive the failure. hasMore turns false, so another
  // loadMoreOrders sends nothing and the count stays at two requests.
  it('a failed load stops paging and keeps the message', async () => {
    holder = new OrderListItemNotifier(null);
    await holder.refreshOrderList();
    p.fault(PAGE, { type: 'envelope', code: 500, msg: '服务繁忙' });
    await holder.loadMoreOrders();
    expect([ids().length, state().hasMore, state().errorMessage, state().isLoading]).toEqual([
      10,
      false,
      '服务繁忙',
      false,
    ]);
    await holder.loadMoreOrders();
    expect(p.requests(PAGE)).toHaveLength(2);
  });

  // The delay meets the load for page 2, which is sent first, and the refresh overtakes it.
  // Waiting 40 ms outlasts the 30 ms delay; had the late page been appended, there would be more
  // than ten ids.
  it('a refresh drops the late answer of the load before it', async () => {
    holder = new OrderListItemNotifier(null);
    await holder.refreshOrderList();
    p.fault(PAGE, { type: 'delay', ms: 30 });
    const more = holder.loadMoreOrders();
    const refresh = holder.refreshOrderList();
    await Promise.all([more, refresh]);
    await settle(40);
    expect(ids()).toHaveLength(10);
    expect(state().pageNo).toBe(2);
  });

  // The two page requests are the first refresh and the reload that follows the accepted cancel.
  it('a cancel accepted reloads the tab', async () => {
    holder = new OrderListItemNotifier(0);
    await holder.refreshOrderList();
    const first = orderIdOf(state().orderList[0].id);
    expect(await holder.cancelOrder(first)).toBe(true);
    await settle(5);
    expect(p.requests('/trade/order/cancel').map((r) => r.body)).toEqual([{ id: first }]);
    expect(ids()).not.toContain(first);
    expect(p.requests(PAGE)).toHaveLength(2);
  });

  it('an order cancelled on its detail reloads the tabs held under it once, when they show again', async () => {
    // Retaining both tabs keeps their holders alive under the detail, as when the list stays
    // mounted beneath it.
    const release = [0, null].map((status) => orderListItemNotifierProvider.retain(status));
    const unpaid = orderListItemNotifierProvider.holderOf(0);
    const all = orderListItemNotifierProvider.holderOf(null);
    await Promise.all([unpaid.refreshOrderList(), all.refreshOrderList()]);
    const unpaidIds = () => unpaid.store.getState().orderList.map((o) => orderIdOf(o.id));
    expect(unpaidIds()).toContain(600001);
    // Nothing has been marked stale yet, so this sends no request.
    unpaid.refreshIfStale();
    expect(p.requests(PAGE)).toHaveLength(2);

    // The detail holder starts its own load in a microtask. The wait is needed because cancelOrder
    // returns false until an order is in its state.
    const detail = new OrderDetailNotifier(600001);
    await settle(5);
    expect(await detail.cancelOrder()).toBe(true);
    await settle(5);
    // Nothing reloads while the detail covers the list.
    expect(p.requests(PAGE)).toHaveLength(2);
    unpaid.refreshIfStale();
    await settle(5);
    expect(unpaidIds()).not.toContain(600001);
    // This tab has already caught up and sends nothing, while the other still reloads: each holder
    // keeps its own account of staleness. That gives four requests in all, two per tab.
    unpaid.refreshIfStale();
    all.refreshIfStale();
    await settle(5);
    expect(queriesOf(p, PAGE).map((q) => q.status)).toEqual(['0', null, '0', null]);
    // The afterEach only reaches the shared holder variable, so this detail holder and the
    // retained tabs are released here.
    detail.dispose();
    release.forEach((r) => r());
  });

  // Covers a false answer, a refusal and a dropped connection. All must come back as false and not
  // as a thrown error, and the single page request shows that no reload followed.
  it.each<[string, 'cancelOrder' | 'deleteOrder', string, Record<string, unknown>]>([
    [
      'a cancel answered false',
      'cancelOrder',
      '/trade/order/cancel',
      { type: 'envelope', code: 0, data: false },
    ],
    [
      'a cancel refused',
      'cancelOrder',
      '/trade/order/cancel',
      { type: 'envelope', code: 4011, msg: '不可取消' },
    ],
    [
      'a delete answered false',
      'deleteOrder',
      '/trade/order/delete',
      { type: 'envelope', code: 0, data: false },
    ],
    ['a delete dropped', 'deleteOrder', '/trade/order/delete', { type: 'drop' }],
  ])('%s is a failure and reloads nothing', async (_, action, path, fault) => {
    holder = new OrderListItemNotifier(null);
    await holder.refreshOrderList();
    p.fault(path, fault as never);
    expect(await holder[action](600002)).toBe(false);
    expect(p.requests(PAGE)).toHaveLength(1);
  });

  // Compares the whole request log, so a call to any path would fail the test. It also relies on
  // the list holder not loading by itself when constructed, unlike the detail holder.
  it('no id: false without a request', async () => {
    holder = new OrderListItemNotifier(null);
    expect(await holder.cancelOrder(null)).toBe(false);
    expect(await holder.deleteOrder(null)).toBe(false);
    expect(p.log).toEqual([]);
  });
});

describe('the sign-in', () => {
  // The refresh begins under the first account and its answer is held until the second has signed
  // in. The second account's list is set to be empty, so any id left over would belong to the
  // first. Cancelling the remembered id returns false, and the requests sent as the second account
  // contain the page load alone.
  it('lists the next account’s orders only, and cancels none of the previous one’s', async () => {
    holder = new OrderListItemNotifier(null);
    await holder.refreshOrderList();
    const first = orderIdOf(state().orderList[0].id);
    const sw = await switchAccountWhileLate(
      p,
      [PAGE],
      () => holder.refreshOrderList(),
      () => p.fault(PAGE, { type: 'envelope', code: 0, data: { list: [], hasMore: false } }),
    );
    expect([ids(), state().isLoading, state().isRefreshing]).toEqual([[], false, false]);
    expect(await holder.cancelOrder(first)).toBe(false);
    expect(sw.sentAsB().map((r) => r.path)).toEqual([PAGE]);
  });
});
