/*
 * Runs `RecordTabs` over a real store and a fake server, checking both the resulting state and the
 * exact list of page requests sent. The store is shared by the whole file, so each test starts by
 * putting the default state back and building new tabs and a new sign-in scope around it. The
 * scope drives the tabs when the account changes, and the tabs take a ticket from the scope for
 * each load. Faults set on the page path delay, replace or drop answers, which makes the overlaps
 * between loads repeatable.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { readRequestApi } from '@/api';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { PointItemModel } from '@/models/mine/point_page_model/list';
import { defineStateRecord, int, value, type RecordOf } from '@/models/record';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { recordTabFieldKinds, RecordTabs } from './record_tabs';

const PAGE = '/member/point/record/page';

// Two tabs over the points records: all of them, and the spent ones ("pointType" 1).
const TABS = [
  { key: 'all', list: 'allRecords', pointType: null },
  { key: 'spent', list: 'spentRecords', pointType: 1 },
] as const;
/**
 * Each `list` in `TABS` must name a field here, because `RecordTabs` writes a tab's records under
 * that name.
 */
const TabsState = defineStateRecord('TabsState', {
  header: int().withDefault(0),
  allRecords: value<readonly PointItemModel[]>().withDefault([]),
  spentRecords: value<readonly PointItemModel[]>().withDefault([]),
  ...recordTabFieldKinds(TABS.map((t) => t.key)),
});
type TabsState = RecordOf<typeof TabsState>;

let p: FakePlatform;
let tabs: RecordTabs<PointItemModel, TabsState>;
let signIn: SignInScope;
let balance: () => Promise<void>;

const store = createStore<TabsState>()(() => TabsState.create({}));
const state = () => store.getState();
const param = (r: { query: [string, string | null][] }, key: string) => r.query.find(([k]) => k === key)?.[1];
/** Each page asked for: the tab ("all" or "spent") and the page number. */
const asked = () =>
  p.requests(PAGE).map((r) => [param(r, 'pointType') === '1' ? 'spent' : 'all', param(r, 'pageNo')]);
const counts = () => [state().allRecords.length, state().spentRecords.length];

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  store.setState(TabsState.create({}), true);
  balance = jest.fn(() =>
    readRequestApi()
      .getWalletBalance()
      .then(() => undefined),
  );
  signIn = new SignInScope({
    // Order matters towards `began`: `reset` leaves `isLoading` as it is, so the store must be
    // cleared here. With the flag still set, the next account's loads would queue behind a load
    // whose answer is ignored.
    ended: () => {
      tabs.reset();
      store.setState(TabsState.create({}), true);
    },
    began: () => tabs.reloadAsked(),
  });
  tabs = new RecordTabs({
    store,
    tabs: TABS,
    fetch: (tab, pageNo) => readRequestApi().getScoreDetail({ pageNo, pointType: TABS[tab].pointType }),
    // An empty patch leaves the header as it was, so next pages, the spent tab and an empty first
    // page cannot change it.
    onPage: (tab, items, isLoadMore) =>
      tab === 0 && !isLoadMore && items.length > 0 ? { header: items[0].totalPoint ?? 0 } : {},
    ticket: () => signIn.ticket(),
  });
});
afterEach(() => {
  tabs.dispose();
  signIn.dispose();
});

describe('one load at a time', () => {
  // `isLoading` is set before the first await, so the second call already sees a load running. For
  // 0, 1, 0, 1, 1, 0 the first 0 loads, the first 1 queues, later 0s join the running load and
  // later 1s join the queued one: two requests for six calls.
  it.each([
    ['all, spent', [0, 1]],
    ['all, spent, all', [0, 1, 0]],
    ['all, spent, all, spent, spent, all', [0, 1, 0, 1, 1, 0]],
    ['spent, all, spent, all', [1, 0, 1, 0]],
  ])('%s asked while loads run ask each page 1 once, in the order first asked', async (_, order) => {
    p.fault(PAGE, { type: 'delay', ms: 30 }, 2);
    await Promise.all(order.map((tab) => tabs.fetch(tab)));
    const first = order[0] === 0 ? 'all' : 'spent';
    const second = first === 'all' ? 'spent' : 'all';
    expect(asked()).toEqual([
      [first, '1'],
      [second, '1'],
    ]);
    expect(counts()).toEqual([10, 10]);
    expect(state().isLoading).toBe(false);
  });

  it('drops a next page asked for while a load runs, and pages a tab to its end', async () => {
    p.fault(PAGE, { type: 'delay', ms: 30 });
    await Promise.all([tabs.fetch(0), tabs.loadMore(1), tabs.loadMore(0)]);
    expect(asked()).toEqual([['all', '1']]);
    // `finished` turns true with the first answer whose `hasMore` is not true; the extra call
    // after the loop then returns before it reaches the server.
    while (!tabs.pageInfoOf(state(), 0).finished) await tabs.loadMore(0);
    await tabs.loadMore(0);
    const pages = asked().map(([, n]) => n);
    expect(pages).toEqual(pages.map((_, i) => String(i + 1)));
    expect(state().allRecords.length).toBeGreaterThan(10);
  });

  it('sets the header from page 1 of the first tab only', async () => {
    // `hasMore` has to be true here, or the tab would count as finished and the `loadMore` below
    // would send nothing.
    p.fault(PAGE, { type: 'envelope', code: 0, data: { list: [{ totalPoint: 125 }], hasMore: true } });
    await tabs.fetch(0);
    p.fault(PAGE, { type: 'envelope', code: 0, data: { list: [{ totalPoint: 9 }], hasMore: false } });
    await tabs.loadMore(0);
    await tabs.fetch(1);
    expect(state().header).toBe(125);
  });

  it.each([
    ['an error answer', { type: 'envelope', code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [
      'a "hasMore" of another kind',
      { type: 'envelope', code: 0, data: { list: [], hasMore: 'yes' } },
      '网络错误，请重试',
    ],
    ['a dropped connection', { type: 'drop' }, '网络异常，请稍后重试'],
  ] as const)(
    'a next page failing with %s is asked again on a scroll, not by the trailing row',
    async (_, fault, message) => {
      // The failure leaves `pageNo` at 1, so the scroll asks for page 2 again and the list grows
      // from 10 to 20. The second trailing-row call sends nothing, which keeps the count at two
      // requests.
      await tabs.fetch(0);
      p.fault(PAGE, fault);
      await tabs.loadMoreFromTrailingRow(0);
      expect([state().hasError, state().errorMessage, state().allRecords.length]).toEqual([
        true,
        message,
        10,
      ]);
      await tabs.loadMoreFromTrailingRow(0);
      expect(asked()).toHaveLength(2);
      await tabs.loadMore(0);
      expect([state().hasError, state().allRecords.length]).toEqual([false, 20]);
    },
  );
});

describe('a refresh', () => {
  it('drops the page of the list it emptied and loads page 1 anew', async () => {
    await tabs.fetch(1);
    p.fault(PAGE, { type: 'delay', ms: 30 }, 2);
    const more = tabs.loadMore(1);
    const refresh = tabs.refresh(1);
    // Checked without awaiting: a refresh with no `before` empties the list synchronously, while
    // page 2 is still on its way.
    expect([state().spentRecords.length, state().isRefreshing]).toEqual([0, true]);
    await Promise.all([more, refresh]);
    expect(asked()).toEqual([
      ['spent', '1'],
      ['spent', '2'],
      ['spent', '1'],
    ]);
    expect([state().spentRecords.length, tabs.pageInfoOf(state(), 1).pageNo, state().isRefreshing]).toEqual([
      10,
      1,
      false,
    ]);
  });

  it('awaits what goes before it, then empties and reloads only its tab; a second pull does nothing', async () => {
    await tabs.fetch(0);
    await tabs.fetch(1);
    // The first call sets `isRefreshing` before it awaits the balance, so the second returns at
    // once and the wallet is asked only once.
    await Promise.all([tabs.refresh(0, balance), tabs.refresh(0, balance)]);
    expect(p.requests('/pay/wallet/get')).toHaveLength(1);
    expect(asked()).toEqual([
      ['all', '1'],
      ['spent', '1'],
      ['all', '1'],
    ]);
    expect(counts()).toEqual([10, 10]);
  });
});

describe('the sign-in', () => {
  it('drops the previous account’s late page and its waiting pages, and loads the tabs shown for the next', async () => {
    // Loading both tabs first marks them as asked, which is what makes `reloadAsked` load both for
    // the next account.
    await tabs.fetch(0);
    await tabs.fetch(1);
    const sw = await switchAccountWhileLate(
      p,
      [PAGE],
      () => Promise.all([tabs.refresh(0), tabs.fetch(1)]),
      () => p.fault(PAGE, { type: 'envelope', code: 0, data: { list: [{ totalPoint: 15, title: 'B' }] } }, 2),
    );
    expect([
      state().header,
      state().allRecords.map((r) => r.title),
      state().spentRecords.map((r) => r.title),
    ]).toEqual([15, ['B'], ['B']]);
    expect([state().isLoading, state().isRefreshing]).toEqual([false, false]);
    // B's own two tabs, each once: one load at a time, none of A's left to run beside them.
    expect(sw.sentAsB().map((r) => (param(r, 'pointType') === '1' ? 'spent' : 'all'))).toEqual([
      'all',
      'spent',
    ]);
  });
});
