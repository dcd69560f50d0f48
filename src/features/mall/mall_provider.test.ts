/*
 * Drives a Mall holder against the in-process platform and checks both sides of each load: the
 * queries that were sent and the state that resulted. Every test starts with a new platform and a
 * new holder, so request counts and page numbers begin from nothing.
 */
import type { FakePlatform } from '../../../fake_platform';
import { installFakePlatform } from '@/test_support/fake_server';

import { queriesOf, settle, SPU_PAGE } from './common/testing';
import { Mall } from './mall_provider';

let p: FakePlatform;
let mall: Mall;

beforeEach(() => {
  p = installFakePlatform();
  mall = new Mall();
});
afterEach(() => mall.dispose());

const ids = () => mall.store.getState().spuList.map((s) => s.spuId);

describe('Mall.loadSpuList', () => {
  it('sends exactly the mall tab query, and pages through the recommended products to the end', async () => {
    await mall.loadSpuList(101, true);
    expect(queriesOf(p, SPU_PAGE)).toEqual([
      { page: '1', pageSize: '10', gameId: '101', searchBox: '', isRecommend: '1' },
    ]);
    // Four calls but three requests: pages 2 to 4 bring the list to 4 × 10 = 40, then hasMore is
    // false and the last call stops at the guard. currentPage ends at 5, one past the last page
    // loaded.
    for (let i = 0; i < 4; i++) await mall.loadSpuList(101, false);
    const s = mall.store.getState();
    expect(queriesOf(p, SPU_PAGE).map((q) => q.page)).toEqual(['1', '2', '3', '4']);
    expect(s.spuList).toHaveLength(40);
    expect(new Set(ids()).size).toBe(40);
    expect(s).toMatchObject({ hasMore: false, currentPage: 5, isLoading: false, isLoadingMore: false });
  });

  // The calls overlap on purpose. The pager sets its loading flag before its first await, so the
  // second call already finds it set.
  it.each<[string, (m: Mall) => Promise<unknown>, string[]]>([
    [
      'a next page while the first loads',
      (m) => Promise.all([m.loadSpuList(101, true), m.loadSpuList(101, false)]),
      ['1'],
    ],
    [
      'two next pages at once',
      async (m) => {
        await m.loadSpuList(101, true);
        await Promise.all([m.loadSpuList(101, false), m.loadSpuList(101, false)]);
      },
      ['1', '2'],
    ],
  ])('%s sends one request', async (_name, run, pages) => {
    await run(mall);
    expect(queriesOf(p, SPU_PAGE).map((q) => q.page)).toEqual(pages);
  });

  it('takes an absent "hasMore" as the last page; a next page then sends nothing', async () => {
    p.fault(SPU_PAGE, { type: 'envelope', code: 0, data: { list: [], total: 0 } });
    await mall.loadSpuList(101, true);
    expect(mall.store.getState().hasMore).toBe(false);
    await mall.loadSpuList(101, false);
    expect(p.requests(SPU_PAGE)).toHaveLength(1);
  });

  it('a failed next page keeps the products and asks for the same page again', async () => {
    await mall.loadSpuList(101, true);
    p.fault(SPU_PAGE, { type: 'envelope', code: 500, msg: '服务繁忙' });
    await mall.loadSpuList(101, false);
    // The page number advances only on success, so it still names page 2, the one to ask for
    // again.
    expect(mall.store.getState()).toMatchObject({ currentPage: 2, hasMore: true, isLoadingMore: false });
    expect(ids()).toHaveLength(10);
    await mall.loadSpuList(101, false);
    expect(queriesOf(p, SPU_PAGE).map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(ids()).toHaveLength(20);
  });

  it("a reload while the former game's page loads drops that answer and sends its own page 1", async () => {
    await mall.loadSpuList(101, true);
    // Holds back page 2 of game 101 long enough for the reload of game 102 to overtake it.
    p.fault(SPU_PAGE, { type: 'delay', ms: 40 });
    const late = mall.loadSpuList(101, false);
    await settle(5);
    await mall.loadSpuList(102, true);
    await late;
    await settle(50);
    expect(queriesOf(p, SPU_PAGE).map((q) => [q.gameId, q.page])).toEqual([
      ['101', '1'],
      ['101', '2'],
      ['102', '1'],
    ]);
    const s = mall.store.getState();
    expect(s.spuList.every((x) => x.gameId === 102)).toBe(true);
    // Page 1 of game 102 alone moves currentPage to 2; counting the late answer as well would make
    // it 3.
    expect(s).toMatchObject({ currentPage: 2, isLoading: false, isLoadingMore: false });
  });

  it('a first page that fails leaves an empty list that a next call asks again', async () => {
    p.fault(SPU_PAGE, { type: 'drop' });
    await mall.loadSpuList(101, true);
    // The reset before the request set hasMore to true and the failure leaves it so, which lets a
    // plain next-page call through the guard to ask for page 1.
    expect(mall.store.getState()).toMatchObject({
      spuList: [],
      currentPage: 1,
      hasMore: true,
      isLoading: false,
    });
    await mall.loadSpuList(101, false);
    expect(queriesOf(p, SPU_PAGE).map((q) => q.page)).toEqual(['1', '1']);
  });
});
