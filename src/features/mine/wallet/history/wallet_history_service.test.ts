/*
 * Exercises the paging of the withdrawal history against a fake platform: reaching the end, an
 * answer without a list, a refresh that overtakes a page, and a retry after failure. Each test
 * takes its service after logging in and compares the resulting state with the page numbers
 * actually requested.
 */
import type { FakePlatform } from '../../../../../fake_platform';
import { walletFaults } from '../../../../../fake_platform/fixtures/wallet';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import {
  walletHistoryServiceOf,
  walletHistoryServiceProvider,
  type WalletHistoryService,
} from './wallet_history_service';

const PAGE = '/pay/transfer/page';
let p: FakePlatform;
let service: WalletHistoryService;
/**
 * The page numbers asked for, as query text and in request order.
 */
const asked = () => p.requests(PAGE).map((r) => r.query.find(([k]) => k === 'pageNo')?.[1]);

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  walletHistoryServiceProvider.evictAll();
  service = walletHistoryServiceOf(walletHistoryServiceProvider.get().store);
});

describe('the withdrawal history', () => {
  it('pages to the end, then asks nothing more', async () => {
    await service.fetchRecords();
    await service.loadMore();
    await service.loadMore();
    // The pages bring 10, 10 and 4 records; the third ends the list, so this fourth call returns
    // without a request.
    await service.loadMore();
    expect(service.state.records).toHaveLength(24);
    expect([service.state.pageNo, service.state.finished]).toEqual([3, true]);
    expect(asked()).toEqual(['1', '2', '3']);
  });

  it('a page with "hasMore" and no list keeps the records and goes on', async () => {
    await service.fetchRecords();
    // A missing list counts as empty: nothing is appended, yet pageNo moves on to 2.
    p.fault(PAGE, { type: 'envelope', code: 0, data: { hasMore: true } });
    await service.loadMore();
    expect([service.state.records.length, service.state.pageNo, service.state.finished]).toEqual([
      10,
      2,
      false,
    ]);
  });

  it('a refresh while a page loads drops that page and loads page 1', async () => {
    await service.fetchRecords();
    p.fault(PAGE, { type: 'delay', ms: 30 });
    // Left pending so that the refresh finds page 2 under way; page 1 is then requested after that
    // answer lands, giving 1, 2, 1.
    const more = service.loadMore();
    const refresh = service.refresh();
    expect(service.state.records).toHaveLength(0);
    void service.refresh(); // a second pull does nothing
    await Promise.all([more, refresh]);
    expect(asked()).toEqual(['1', '2', '1']);
    expect([service.state.records.length, service.state.pageNo, service.state.isRefreshing]).toEqual([
      10,
      1,
      false,
    ]);
  });

  it('a failed next page is asked again by a scroll, not by the trailing row', async () => {
    await service.fetchRecords();
    p.fault(PAGE, walletFaults.serverError);
    await service.loadMoreFromTrailingRow();
    // The first failure set moreFailed, so this call resolves without a request.
    await service.loadMoreFromTrailingRow();
    expect(asked()).toEqual(['1', '2']);
    expect(service.state.hasError).toBe(true);
    // Ignores that flag and asks for page 2 again, since the failure left pageNo at 1.
    await service.loadMore();
    expect(service.state.records).toHaveLength(20);
  });
});
