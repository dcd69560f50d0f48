/*
 * Tests the points service without a screen, against a fake server whose request log shows which
 * pages were asked for and in what order. Each test has a fresh service over its own store,
 * created after the login. The groups cover the header balance, the paging and queueing of the
 * three tabs, and what is left when the account changes while a response is late.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { pointPageInfoOf, PointService, PointState } from './point_service';

const PAGE = '/member/point/record/page';
let p: FakePlatform;
let service: PointService;
/**
 * Gives undefined when the parameter was not sent, which is how a request of tab 0 differs from
 * the others.
 */
const param = (r: { query: [string, string | null][] }, key: string) => r.query.find(([k]) => k === key)?.[1];
/**
 * One pair of pointType and pageNo per request, in sending order; '-' marks a request without a
 * type.
 */
const asked = () => p.requests(PAGE).map((r) => [param(r, 'pointType') ?? '-', param(r, 'pageNo')]);
/**
 * hasMore is typed unknown so that a test can also answer with a value of the wrong kind.
 */
const page = (list: unknown[], hasMore: unknown = false) =>
  ({ type: 'envelope', code: 0, data: { list, hasMore } }) as const;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // The holder on its own: a family's member ends with the sign-in, this one follows it.
  service = new PointService(createStore<PointState>()(() => PointState.create({})));
});

describe('the points header', () => {
  it('is the running balance of the first record of the first page of tab 0 only', async () => {
    // hasMore is true here so that tab 0 has a next page for the loadMore below.
    p.fault(PAGE, page([{ totalPoint: 125, point: 5 }, { totalPoint: 120 }], true));
    await service.fetchPointDetail(0);
    expect(service.state.currentPoints).toBe(125);
    // Neither 999 from a later page of tab 0 nor 777 from the first page of tab 1 may replace the
    // 125: the header is written only for tab 0 when the load is not a loadMore.
    p.fault(PAGE, page([{ totalPoint: 999 }], true));
    await service.loadMore(0);
    p.fault(PAGE, page([{ totalPoint: 777 }]));
    await service.fetchPointDetail(1);
    expect(service.state.currentPoints).toBe(125);
  });

  // The two cases reach 0 differently: an empty list leaves the header at its default, while a
  // record without totalPoint makes the fallback write 0.
  it.each([
    ['no records', [], 0],
    ['a first record without a balance', [{ point: 3 }], 0],
  ])('reads 0 with %s', async (_, list, points) => {
    p.fault(PAGE, page(list));
    await service.fetchPointDetail(0);
    expect(service.state.currentPoints).toBe(points);
  });
});

describe('the points tabs', () => {
  it('send no "pointType" for all, 0 for gains, 1 for spending; pages to the end', async () => {
    await service.fetchPointDetail(0);
    await service.fetchPointDetail(1);
    await service.fetchPointDetail(2);
    await service.loadMore(1);
    await service.loadMore(1);
    // This third call sends nothing: the 24 gains ended with page 3, and a finished tab is not
    // asked again.
    await service.loadMore(1);
    expect(asked()).toEqual([
      ['-', '1'],
      ['0', '1'],
      ['1', '1'],
      ['0', '2'],
      ['0', '3'],
    ]);
    expect(service.state.incomeRecords).toHaveLength(24);
    // A change of 0 belongs to the gains, in line with the "+0" the screen shows for it.
    expect(service.state.incomeRecords.some((r) => r.point === 0)).toBe(true);
    expect(service.state.expenseRecords.every((r) => (r.point ?? 0) < 0)).toBe(true);
    expect(pointPageInfoOf(service.state, 1).finished).toBe(true);
  });

  it('a tab chosen while another tab loads gets its first page after it', async () => {
    p.fault(PAGE, { type: 'delay', ms: 30 });
    // The promise for tab 2 must cover its queued load as well, because its records are counted
    // right after this line.
    await Promise.all([service.fetchPointDetail(0), service.fetchPointDetail(2)]);
    expect(asked()).toEqual([
      ['-', '1'],
      ['1', '1'],
    ]);
    expect(service.state.expenseRecords).toHaveLength(10);
  });

  it('a tab asked for again and again while loads run gets its page 1 once, in the order asked', async () => {
    p.fault(PAGE, { type: 'delay', ms: 30 }, 3);
    // Six asks become three requests: tab 0 starts at once, tabs 2 and 1 follow in the order of
    // their first ask, and the repeats of 0 and 2 add nothing.
    await Promise.all([0, 2, 0, 1, 2, 0].map((tab) => service.fetchPointDetail(tab)));
    expect(asked()).toEqual([
      ['-', '1'],
      ['1', '1'],
      ['0', '1'],
    ]);
    const s = service.state;
    expect([s.allRecords.length, s.incomeRecords.length, s.expenseRecords.length]).toEqual([10, 10, 10]);
  });

  it('a refresh during a page load of that list drops the page and loads page 1', async () => {
    await service.fetchPointDetail(1);
    p.fault(PAGE, { type: 'delay', ms: 30 });
    // Left without an await so that page 2 is still on its way when the refresh comes.
    const more = service.loadMore(1);
    const refresh = service.refresh(1);
    // The list is emptied by the call itself, before any answer has arrived.
    expect(service.state.incomeRecords).toHaveLength(0);
    await Promise.all([more, refresh]);
    expect(asked()).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['0', '1'],
    ]);
    // Ten records and page 1, not twenty and page 2: the late page was neither appended nor
    // counted.
    expect(service.state.incomeRecords).toHaveLength(10);
    expect(pointPageInfoOf(service.state, 1).pageNo).toBe(1);
    expect(service.state.isRefreshing).toBe(false);
  });

  it('a "hasMore" of another kind is a failure that keeps the tab', async () => {
    // The list itself is readable, but 'yes' is not a boolean, so the page is rejected as a whole
    // and none of its records is kept.
    p.fault(PAGE, page([{ totalPoint: 1 }], 'yes'));
    await service.fetchPointDetail(0);
    expect([service.state.hasError, service.state.errorMessage, service.state.allRecords.length]).toEqual([
      true,
      '网络错误，请重试',
      0,
    ]);
  });

  it('a failed next page is asked again on a scroll, not by the trailing row', async () => {
    await service.fetchPointDetail(0);
    p.fault(PAGE, { type: 'envelope', code: 500, msg: '服务繁忙' });
    await service.loadMoreFromTrailingRow(0);
    await service.loadMoreFromTrailingRow(0);
    // Two requests are page 1 and the failed page 2; the second ask of the trailing row sent
    // nothing. The plain loadMore below does ask for page 2 again and brings the list to 20.
    expect(p.requests(PAGE)).toHaveLength(2);
    await service.loadMore(0);
    expect(service.state.allRecords).toHaveLength(20);
  });
});

describe('the sign-in', () => {
  it('shows the next account’s points, not the previous one’s late page', async () => {
    // Two tabs are loaded before the switch, so these two have to be loaded again for the next
    // account. Tab 1 was not asked for and must stay empty.
    await service.fetchPointDetail(0);
    await service.fetchPointDetail(2);
    expect(service.state.allRecords.length).toBeGreaterThan(0);
    // The refresh of tab 0 is the request that is late across the switch. The faulted page is set
    // for two answers, one per reloaded tab, which is why 'B' is expected in both lists.
    const sw = await switchAccountWhileLate(
      p,
      [PAGE],
      () => service.refresh(0),
      () => p.fault(PAGE, page([{ totalPoint: 15, point: 15, title: 'B' }]), 2),
    );
    const s = service.state;
    expect([s.currentPoints, s.allRecords.map((r) => r.title), s.expenseRecords.map((r) => r.title)]).toEqual(
      [15, ['B'], ['B']],
    );
    expect([s.isLoading, s.isRefreshing, s.incomeRecords]).toEqual([false, false, []]);
    // B's own two tabs, each once; nothing else goes out under B's token.
    expect(sw.sentAsB().map((r) => param(r, 'pointType') ?? '-')).toEqual(['-', '1']);
  });
});
