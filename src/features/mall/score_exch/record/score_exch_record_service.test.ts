/*
 * Tests the record statuses and the paging service against a fake platform. Each test logs in
 * afresh and gets its own service, then checks both the state in the store and the page queries
 * the platform received.
 */
import type { FakePlatform } from '../../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { queriesOf, settle } from '../../common/testing';
import { recordStatusColor, recordStatusText, ScoreExchRecordService } from './score_exch_record_service';

const PAGE = '/trade/order/page';
let p: FakePlatform;
let holder: ScoreExchRecordService;
/**
 * A function, so that each check reads the current state and not an earlier snapshot.
 */
const state = () => holder.store.getState();

// The login is awaited before the service is created, so its requests run as a logged-in user.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  holder = new ScoreExchRecordService();
});
afterEach(() => holder.dispose());

describe('record statuses', () => {
  // The rows for 50 and null cover the fallback for an unknown or missing status.
  it.each<[number | null, string, string]>([
    [0, '待付款', '#BD1A21'],
    [10, '待发货', '#333333'],
    [20, '已发货', '#333333'],
    [30, '已完成', '#52C41A'],
    [40, '已取消', '#8F8F8F'],
    [50, '未知', '#333333'],
    [null, '未知', '#333333'],
  ])('%p: %p', (status, text, color) => {
    expect(recordStatusText(status)).toBe(text);
    expect(recordStatusColor(status)).toBe(color);
  });
});

describe('ScoreExchRecordService', () => {
  it('pages through the records to the end', async () => {
    await holder.refresh();
    await holder.loadRecords();
    await holder.loadRecords();
    // The 24 records arrive as 10, 10 and 4. This fourth call finds no more pages and sends
    // nothing, hence three queries.
    await holder.loadRecords();
    expect(state().records).toHaveLength(24);
    expect(state().hasMore).toBe(false);
    expect(queriesOf(p, PAGE)).toEqual(
      [1, 2, 3].map((n) => ({ pageNo: String(n), pageSize: '10', status: null, type: '4' })),
    );
  });

  it('a refresh keeps the rows until its answer, and keeps them when it fails', async () => {
    await holder.refresh();
    await holder.loadRecords();
    // The delay leaves time to look at the state while the refresh is still running.
    p.fault(PAGE, { type: 'delay', ms: 20 });
    const refresh = holder.refresh();
    expect(state().records).toHaveLength(20);
    expect(state().isLoading).toBe(true);
    await refresh;
    expect(state().records).toHaveLength(10);
    // After page 1 is loaded, pageNo holds the next page to request.
    expect(state().pageNo).toBe(2);
    p.fault(PAGE, { type: 'envelope', code: 500, msg: '服务繁忙' });
    await holder.refresh();
    expect(state().records).toHaveLength(10);
    expect(state().isLoading).toBe(false);
  });

  it('a refresh drops the late answer of a next page in flight', async () => {
    await holder.refresh();
    p.fault(PAGE, { type: 'delay', ms: 30 });
    const more = holder.loadRecords();
    await holder.refresh();
    await more;
    // Waits longer than the 30 ms delay, so a late page 2 would have shown up in the rows.
    await settle(40);
    expect(state().records).toHaveLength(10);
    expect(state().isLoadingMore).toBe(false);
    expect(queriesOf(p, PAGE).map((q) => q.pageNo)).toEqual(['1', '2', '1']);
  });

  it('one next page at a time', async () => {
    await holder.refresh();
    // Both calls start before either answer, and only one query for page 2 goes out.
    await Promise.all([holder.loadRecords(), holder.loadRecords()]);
    expect(queriesOf(p, PAGE).map((q) => q.pageNo)).toEqual(['1', '2']);
  });
});
