/*
 * Drives the search holder against a fake platform and checks its state together with the requests
 * it sends. Each accepted search sends a record of the word and then a page request, so many cases
 * compare the merged order of both. The others cover overlapping searches, failures and the
 * delayed reload after a filter change.
 */
import type { FakePlatform } from '../../../../../fake_platform';
import { installFakePlatform } from '@/test_support/fake_server';

import { queriesOf, setCurrentGame, settle, SPU_PAGE } from '../../common/testing';
import { SearchResult } from './search_result_provider';

const RECORD = '/product/search-log/record';
let p: FakePlatform;
let holder: SearchResult;

// The delayed reload takes its game from the current mall game, not from the argument of the
// earlier search, so that must be set here too.
beforeEach(() => {
  p = installFakePlatform();
  setCurrentGame(101);
  holder = new SearchResult();
});
// Real timers are restored here as well, in case a test stops while the fake ones are on.
afterEach(() => {
  holder.dispose();
  jest.useRealTimers();
});

const state = () => holder.store.getState();
/**
 * Called afresh at each check, since requests are added as the test goes on.
 */
const pages = () => queriesOf(p, SPU_PAGE);
const records = () => p.requests(RECORD).map((r) => r.body);
/** Record and page requests in the order sent. */
const order = () =>
  p.log
    .filter((r) => r.path === RECORD || r.path === SPU_PAGE)
    .map((r) =>
      r.path === RECORD
        ? `record:${String((r.body as { keyword: string }).keyword)}`
        : `page:${r.query[0][1]}`,
    );

describe('SearchResult', () => {
  // `toBe` compares identity: the state object must not even be replaced by an equal copy.
  it.each(['', '   ', '\t'])('a blank word %p sends nothing and changes nothing', async (word) => {
    const before = state();
    await holder.searchProducts(101, true, word);
    expect(p.log.filter((r) => r.path === RECORD || r.path === SPU_PAGE)).toHaveLength(0);
    expect(state()).toBe(before);
  });

  // Trimming serves only the test for blanks, so the spaces reach both requests. The exact match
  // on the first page also shows that an unset sort and filters that are off are left out of the
  // query.
  it('records the word as handed in, then asks for its pages; the last page ends it', async () => {
    await holder.searchProducts(101, true, ' 时装 ');
    expect(records()).toEqual([{ gameId: 101, keyword: ' 时装 ' }]);
    expect(pages()[0]).toEqual({
      page: '1',
      pageSize: '10',
      gameId: '101',
      searchBox: ' 时装 ',
      isRecommend: '0',
    });
    // Another word starts again at page 1; the two calls after it fetch pages 2 and 3, which
    // leaves `currentPage` at 4.
    await holder.searchProducts(101, true, '时装');
    await holder.loadMore(101);
    await holder.loadMore(101);
    expect(state()).toMatchObject({ hasMore: false, searchKeyword: '时装', isEmpty: false, currentPage: 4 });
    expect(state().spuList.every((s) => String(s.name).includes('时装'))).toBe(true);
    // A next page records the word again before it is fetched. The page number is read from the
    // first query parameter.
    expect(order()).toEqual([
      'record: 时装 ',
      'page:1',
      'record:时装',
      'page:1',
      'record:时装',
      'page:2',
      'record:时装',
      'page:3',
    ]);
  });

  it('a load-more the guards stop sends neither record nor page', async () => {
    // This word fits on one page, so the first load-more is stopped by `hasMore`.
    await holder.searchProducts(101, true, '坐骑');
    expect(state().hasMore).toBe(false);
    await holder.loadMore(101);
    p.fault(SPU_PAGE, { type: 'delay', ms: 30 });
    const running = holder.searchProducts(101, true, '时装');
    // Lets the search get under way, so the next load-more meets a running load. The record is
    // sent only after the guards have passed, which is why it is missing too.
    await settle(5);
    await holder.loadMore(101);
    await running;
    expect(order()).toEqual(['record:坐骑', 'page:1', 'record:时装', 'page:1']);
  });

  it.each<[string, Parameters<FakePlatform['fault']>[1] | null]>([
    ['nothing found', null],
    ['a business error', { type: 'envelope', code: 1001, msg: '搜索服务繁忙' }],
    ['a dropped connection', { type: 'drop' }],
  ])('%s marks the result empty; the next word clears it', async (_n, fault) => {
    // The first case uses a word that matches nothing. The other two use one that has products, so
    // their empty result comes from the fault alone. Only a real answer can turn `hasMore` off; a
    // failure leaves it true.
    if (fault) p.fault(SPU_PAGE, fault);
    await holder.searchProducts(101, true, fault ? '时装' : '手机');
    expect(state()).toMatchObject({
      isEmpty: true,
      spuList: [],
      hasMore: fault ? true : false,
      isLoading: false,
    });
    // Not awaited on purpose: `isEmpty` must be cleared at once, before any answer, or the old
    // notice would stay up during the new search.
    const next = holder.searchProducts(101, true, '坐骑');
    expect(state().isEmpty).toBe(false);
    await next;
    expect(state().spuList.length).toBeGreaterThan(0);
  });

  it("a new word while the former one loads: only the new word's products", async () => {
    p.fault(SPU_PAGE, { type: 'delay', ms: 40 });
    const first = holder.searchProducts(101, true, '时装');
    // Gives the first search time to send its page request; the list of search words below proves
    // that it went out and that only its answer was dropped.
    await settle(5);
    await holder.searchProducts(101, true, '坐骑');
    await first;
    // Waits past the 40 ms delay, so a late answer could still do its damage before the checks.
    await settle(50);
    expect(state().searchKeyword).toBe('坐骑');
    expect(state().spuList.every((s) => String(s.name).includes('坐骑'))).toBe(true);
    expect(pages().map((q) => q.searchBox)).toEqual(['时装', '坐骑']);
  });

  it('sort and "活动" reload page 1 after 100 ms with the word; before any word they only change the state', async () => {
    // No word has been searched, so no timer is set, but both choices are kept and go out with the
    // first search.
    holder.setSortField('PRICE_DESC');
    holder.toggleActivity();
    await settle(150);
    expect(p.log.filter((r) => r.path === RECORD || r.path === SPU_PAGE)).toHaveLength(0);
    expect(state()).toMatchObject({ sortField: 'PRICE_DESC', isActivity: 1 });

    await holder.searchProducts(101, true, '道具');
    expect(pages()[0]).toMatchObject({ sortField: 'PRICE_DESC', isActivity: '1' });
    // The three left real let promises and answers proceed while the test holds the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    holder.toggleActivity();
    // Stops 1 ms short of the 100 ms delay; the next step crosses it.
    await jest.advanceTimersByTimeAsync(99);
    expect(pages()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await settle(10);
    expect(pages()).toHaveLength(2);
    // The second toggle turned the filter off again, so `isActivity` is gone from the query while
    // the sort stays.
    expect(pages()[1]).toEqual({
      page: '1',
      pageSize: '10',
      gameId: '101',
      searchBox: '道具',
      isRecommend: '0',
      sortField: 'PRICE_DESC',
    });
    // Choosing the sort already set returns early and starts no reload.
    holder.setSortField('PRICE_DESC');
    await settle(150);
    expect(pages()).toHaveLength(2);
    // One for the search and one for the reload, which goes through `searchProducts` and so
    // records the word again.
    expect(order().filter((x) => x.startsWith('record'))).toHaveLength(2);
  });

  // The state has an `isPointActivity` field, but no method of the holder changes it from 0, and 0
  // is handed on as null.
  it('"租赁" filters on rent; "isPointActivity" is never sent', async () => {
    holder.toggleRent();
    await holder.searchProducts(101, true, '租赁');
    expect(pages()[0]).toMatchObject({ isRent: '1' });
    expect(pages()[0]).not.toHaveProperty('isPointActivity');
    expect(state().spuList.every((s) => s.isRent === 1)).toBe(true);
  });
});
