/*
 * Drives an order tab against a fake server and checks which requests go out and what the store
 * holds afterwards. Before each test a user is logged in and page 1 is loaded, so request counts
 * below include that first page. Faults delay, drop or replace an answer, which lets a test
 * overlap a page with a reload, a deletion with a second tap, or either with a change of account.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { readRequestApi } from '@/api';
import type { OrderSellerItemModel } from '@/models/market/order_seller_page_model/order_seller_item_model';
import { truncOrNull } from '@/models/market/money';
import { defineStateRecord, value } from '@/models/record';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import { OrderTabList } from './order_tab_list';
import { pagingFieldKinds } from './trade_pager';

const PAGE = '/c2c/trade/order/seller/page';
const DELETE = '/c2c/trade/order/seller/delete';

/**
 * The list field has to be called orderList, because the tab hands that name to its pager as the
 * key to read and write.
 */
const TabState = defineStateRecord('TabState', {
  orderList: value<readonly OrderSellerItemModel[]>().withDefault([]),
  ...pagingFieldKinds(),
});

let p: FakePlatform;
let tab: OrderTabList<OrderSellerItemModel, ReturnType<typeof TabState.create>>;
const state = () => tab.store.getState();
/** The id of the first completed or cancelled order shown. */
const closedId = () =>
  truncOrNull(state().orderList.find((o) => [30, 40].includes(truncOrNull(o.status) ?? -1))?.id);

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  tab = new OrderTabList(
    createStore(() => TabState.create({})),
    {
      fetch: (pageNo) => readRequestApi().getOrderSellerPage({ gameId: 101, pageNo }),
      remove: (id) => readRequestApi().deleteOrderSeller(id),
    },
  );
  await tab.refreshOrderList();
});
afterEach(() => tab.dispose());

describe('an order tab', () => {
  it('pages on, and a reload drops the page asked for before it', async () => {
    // pageNo is the page to ask for next: page 1 answered with hasMore true, so it moved from 1 to
    // 2.
    expect(state()).toMatchObject({ pageNo: 2, hasMore: true, isRefreshing: false });
    p.fault(PAGE, { type: 'delay', ms: 40 });
    // Must start before the reload: it asks for page 2, then the reload raises the generation and
    // asks for page 1. The late answer no longer matches, so 10 rows remain instead of 20.
    const late = tab.loadMoreOrders();
    const fresh = tab.refreshOrderList();
    await Promise.all([late, fresh]);
    expect(p.requests(PAGE).map((r) => Object.fromEntries(r.query).pageNo)).toEqual(['1', '2', '1']);
    expect(state().orderList).toHaveLength(10);
    expect(state().pageNo).toBe(2);
  });

  it.each([
    ['true', true, 2, { type: 'envelope', code: 0, data: true }],
    ['false', false, 1, { type: 'envelope', code: 0, data: false }],
    ['an error', false, 1, { type: 'envelope', code: 2012, msg: '订单当前状态不可删除' }],
    ['nothing', false, 1, { type: 'drop' }],
  ] as const)('a deletion answered %s gives %s; only a yes reloads the tab', async (_, ok, pages, fault) => {
    p.fault(DELETE, fault);
    expect(await tab.deleteOrder(closedId())).toBe(ok);
    // The reload after a yes is not awaited by deleteOrder, so its page request needs a moment
    // before the count is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(p.requests(DELETE)).toHaveLength(1);
    expect(p.requests(PAGE)).toHaveLength(pages);
  });

  it('starts nothing on a second tap while the deletion runs, and sends nothing for an order not shown', async () => {
    const id = closedId();
    p.fault(DELETE, { type: 'delay', ms: 30 });
    // The second call finds the key still running and resolves to false at once.
    expect(await Promise.all([tab.deleteOrder(id), tab.deleteOrder(id)])).toEqual([true, false]);
    expect(await Promise.all([tab.deleteOrder(null), tab.deleteOrder(99_999_999)])).toEqual([false, false]);
    expect(p.requests(DELETE)).toHaveLength(1);
  });

  it('shows the next account’s orders, not the previous one’s late page', async () => {
    const sw = await switchAccountWhileLate(
      p,
      [PAGE],
      () => tab.refreshOrderList(),
      () => p.fault(PAGE, { type: 'envelope', code: 0, data: { list: [], hasMore: false } }),
    );
    // The second account's page is empty, so any row here could only come from the first account.
    expect([state().orderList, state().isLoading, state().isRefreshing]).toEqual([[], false, false]);
    expect(sw.sentAsB().map((r) => r.path)).toEqual([PAGE]);
  });

  it('sends no deletion tapped under a sign-in that has ended since', async () => {
    const id = closedId();
    // Taken before the sign-out and passed on explicitly; the default would take a new ticket
    // under the second account.
    const asked = tab.sameSignIn();
    await AppStorage.instance.clearUser();
    await logIn(p, ACCOUNT_B);
    expect(await tab.deleteOrder(id, asked)).toBe(false);
    expect(p.requests(DELETE)).toEqual([]);
  });
});
