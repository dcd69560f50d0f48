/*
 * Runs the points mall's holder against a fake platform that answers requests and keeps them for
 * inspection. Each test has its own platform, signed-in user and holder, and checks both the
 * resulting store and the queries sent. Balance and product list are driven separately where the
 * rules for late or failed answers differ.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { queriesOf, settle, SPU_PAGE } from '../common/testing';
import { ScoreExchService } from './score_exch_service';

let p: FakePlatform;
let holder: ScoreExchService;
/**
 * A function, because each change puts a new state object in the store; a captured one would go
 * stale.
 */
const state = () => holder.store.getState();

// The login needs the platform, and the holder comes last so that it starts with a user signed in.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  holder = new ScoreExchService();
});
afterEach(() => holder.dispose());

describe('ScoreExchService', () => {
  // The 25 products come as 10, 10 and 5.
  it('loads the balance and pages through the points products to the end', async () => {
    await holder.refreshAll(101);
    expect(state().currentPoints).toBe(1280);
    expect(state().spuList).toHaveLength(10);
    await holder.loadSpuList(101, false);
    await holder.loadSpuList(101, false);
    expect(state().spuList).toHaveLength(25);
    expect(state().hasMore).toBe(false);
    // `hasMore` is false by now, so this fourth call sends nothing and the queries stay at three.
    await holder.loadSpuList(101, false);
    expect(queriesOf(p, SPU_PAGE)).toEqual(
      [1, 2, 3].map((page) => ({
        page: String(page),
        pageSize: '10',
        gameId: '101',
        searchBox: '',
        isRecommend: '0',
        type: '1',
      })),
    );
    // `currentPage` is the page to ask for next, hence 4 after three pages.
    expect(state().currentPage).toBe(4);
  });

  it('shows the next account’s balance, not the previous one’s late answer', async () => {
    await holder.refreshAll(101);
    // The fetch started here belongs to the first account. Its sign-in ticket has lapsed when the
    // answer comes, and the holder has already asked for the new account's balance, exactly once.
    const sw = await switchAccountWhileLate(p, ['/member/user/get'], () => holder.fetchUserPoints());
    // The next account's own balance.
    expect(state().currentPoints).toBe(15);
    expect(sw.sentAsB().map((r) => r.path)).toEqual(['/member/user/get']);
  });

  it('a game without points products: an empty list that does not page', async () => {
    await holder.loadSpuList(102, true);
    expect(state().spuList).toEqual([]);
    expect(state().hasMore).toBe(false);
  });

  it('one next page at a time', async () => {
    await holder.loadSpuList(101, true);
    // Neither call is awaited before the other starts, so the second must find the loading flag
    // already set by the first.
    const a = holder.loadSpuList(101, false);
    const b = holder.loadSpuList(101, false);
    await Promise.all([a, b]);
    expect(queriesOf(p, SPU_PAGE).map((q) => q.page)).toEqual(['1', '2']);
  });

  it('a refresh drops the late answer of a load in flight and sends its own page 1', async () => {
    await holder.loadSpuList(101, true);
    p.fault(SPU_PAGE, { type: 'delay', ms: 30 });
    const more = holder.loadSpuList(101, false);
    const refresh = holder.loadSpuList(101, true);
    await Promise.all([more, refresh]);
    // Outlasts the 30 ms delay, so a late page 2 has had time to arrive. Had it been appended, the
    // list would hold 20 rows instead of 10.
    await settle(40);
    expect(queriesOf(p, SPU_PAGE).map((q) => q.page)).toEqual(['1', '2', '1']);
    expect(state().spuList).toHaveLength(10);
    expect(state().currentPage).toBe(2);
  });

  it('a failed page clears the flags and keeps the list; a failed balance keeps the points', async () => {
    await holder.refreshAll(101);
    // The faults are set after a good load, so there are rows and points to keep.
    p.fault(SPU_PAGE, { type: 'envelope', code: 500, msg: '服务繁忙' });
    p.fault('/member/user/get', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await holder.loadSpuList(101, false);
    await holder.fetchUserPoints();
    expect(state().spuList).toHaveLength(10);
    expect(state().isLoadingMore).toBe(false);
    // Still 2: the failed page was not counted, and the next call asks for it again.
    expect(state().currentPage).toBe(2);
    expect(state().currentPoints).toBe(1280);
  });
});
