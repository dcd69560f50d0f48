/*
 * Drives the gift history service without a screen, against a fake server whose recorded requests
 * show what was asked. Each test signs in, evicts the cached holders and takes the service for
 * game 101 from the provider, so it starts at page 1 of the first tab. The cases cover paging, tab
 * switches, answers that arrive too late, failures and the time format.
 */
import type { FakePlatform } from '../../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import {
  _formatDateTime,
  GiftHistoryType,
  giftHistoryServiceOf,
  giftHistoryServiceProvider,
  type GiftHistoryService,
} from './gift_history_service';

const PAGE = '/member/gift/page';
let p: FakePlatform;
let s: GiftHistoryService;
const asked = () =>
  p.requests(PAGE).map((r) => Object.fromEntries(r.query.map(([k, v]) => [k, v])) as Record<string, string>);

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  giftHistoryServiceProvider.evictAll();
  s = giftHistoryServiceOf(giftHistoryServiceProvider.get(101).store);
});

describe('the gift history', () => {
  it('asks type, page, size 10 and the game; pages on and switches tabs afresh', async () => {
    await s.loadData();
    await s.loadMore();
    expect(s.state.list).toHaveLength(20);
    expect(asked()[0]).toEqual({ type: '1', pageNo: '1', pageSize: '10', gameId: '101' });
    await s.switchTab(GiftHistoryType.reward);
    // Choosing the tab already shown sends nothing: the count stays at the two pages loaded above.
    expect(p.requests(PAGE)).toHaveLength(2);
    await s.switchTab(GiftHistoryType.redemption);
    expect([s.state.currentType, s.state.list.length, s.state.pageNo]).toEqual([
      GiftHistoryType.redemption,
      10,
      1,
    ]);
    await s.loadMore();
    await s.loadMore();
    // The 25 records come as pages of 10, 10 and 5, and the third answer ends the list.
    expect([s.state.list.length, s.state.hasMore]).toEqual([25, false]);
    // With hasMore false this call returns before any request, so no "2:4" appears below.
    await s.loadMore();
    expect(asked().map((q) => `${q.type}:${q.pageNo}`)).toEqual(['1:1', '1:2', '2:1', '2:2', '2:3']);
    expect(String(GiftHistoryType.redemption)).toBe('GiftHistoryType.redemption');
  });

  it('drops answers for a tab that was left', async () => {
    p.fault(PAGE, { type: 'delay', ms: 40 });
    // Not awaited, so the tab changes while this answer is still on its way.
    const first = s.loadData();
    await s.switchTab(GiftHistoryType.redemption);
    await first;
    expect(s.state.currentType).toBe(GiftHistoryType.redemption);
    expect(s.state.list.every((r) => r.code?.startsWith('LYX-NEW-'))).toBe(true);
  });

  it('drops a next page that lands after a refresh', async () => {
    await s.loadData();
    p.fault(PAGE, { type: 'delay', ms: 40 });
    // Asked for before the refresh begins, so it belongs to the old list: its records are dropped,
    // yet its loading flag must still be cleared.
    const more = s.loadMore();
    await s.refresh();
    await more;
    expect([s.state.list.length, s.state.pageNo, s.state.isLoadingMore]).toEqual([10, 1, false]);
  });

  it('a failed next page keeps the page for the next try', async () => {
    await s.loadData();
    p.fault(PAGE, { type: 'envelope', code: 500, msg: '服务繁忙' });
    await s.loadMore();
    expect([s.state.pageNo, s.state.errorMessage, s.state.hasMore]).toEqual([1, '服务繁忙', true]);
    await s.loadMore();
    // The page number moves on with a success alone, so the retry asks for page 2 again.
    expect(asked().map((q) => q.pageNo)).toEqual(['1', '2', '2']);
  });

  it('a game without records and an answer without "hasMore" end the list', async () => {
    // The answer has no "hasMore" at all, which must count as the end and not as unknown.
    p.fault(PAGE, { type: 'envelope', code: 0, data: { list: [{ id: 1 }] } });
    await s.loadData();
    expect([s.state.list.length, s.state.hasMore]).toEqual([1, false]);
  });

  it.each([
    [0, ''],
    [undefined, ''],
    [NaN, ''],
    [8.64e16, ''],
  ])('formats %s as %j', (ms, text) => expect(_formatDateTime(ms)).toBe(text));

  it('formats a time to the second in local time, a fraction cut', () => {
    // Built from local date parts, so the expected text holds in whatever time zone the test runs.
    const t = new Date(2025, 0, 5, 7, 8, 9).getTime();
    expect(_formatDateTime(t + 0.9)).toBe('2025-01-05 07:08:09');
  });
});
