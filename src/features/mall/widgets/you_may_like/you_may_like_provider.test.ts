/*
 * Checks the recommendation holder against a fake server, without rendering the widget. Each test
 * stages an answer or a failure for the one path, calls the holder and then reads its store or the
 * recorded queries. As the expectations show, an unstaged request gets no products for game 0 and
 * three for game 101.
 */
import type { FakePlatform } from '../../../../../fake_platform';
import { spu, spuPage } from '../../../../../fake_platform/fixtures/mall';
import { installFakePlatform } from '@/test_support/fake_server';

import { queriesOf, settle } from '../../common/testing';
import { YouMayLike } from './you_may_like_provider';

const PATH = '/product/spu/search/you-may-like';
let p: FakePlatform;
let block: YouMayLike;

// A new platform and a new holder for each test, so neither recorded requests nor a stored error
// carry over.
beforeEach(() => {
  p = installFakePlatform();
  block = new YouMayLike();
});
afterEach(() => block.dispose());

/**
 * Goes through the fault hook but stages a success, code 0, with ids counting up from 9001:
 * `answer(2)` gives 9001 and 9002.
 */
const answer = (n: number) =>
  p.fault(PATH, {
    type: 'envelope',
    code: 0,
    data: spuPage(
      Array.from({ length: n }, (_, i) => spu({ spuId: 9001 + i, name: `推荐${i + 1}` })),
      true,
    ),
  });
const state = () => block.store.getState();

describe('YouMayLike', () => {
  it('keeps the first three of five, asked with the one "gameId"', async () => {
    answer(5);
    await block.fetchYouMayLike(0);
    expect(queriesOf(p, PATH)).toEqual([{ gameId: '0' }]);
    expect(state().items.map((s) => s.spuId)).toEqual([9001, 9002, 9003]);
    expect(state()).toMatchObject({ isLoading: false, hasAttempted: true, error: null });
  });

  it('an empty list is answered once; a new batch asks again', async () => {
    await block.fetchYouMayLike(0);
    expect(state()).toMatchObject({ items: [], hasAttempted: true, error: null });
    answer(2);
    await block.refreshYouMayLike(101);
    expect(queriesOf(p, PATH)).toEqual([{ gameId: '0' }, { gameId: '101' }]);
    expect(state().items).toHaveLength(2);
  });

  it('a business error shows its message; "重新加载" clears it and asks again', async () => {
    p.fault(PATH, { type: 'envelope', code: 1001, msg: '推荐服务维护中' });
    await block.fetchYouMayLike(101);
    expect(state()).toMatchObject({ error: '推荐服务维护中', hasAttempted: true, isLoading: false });
    block.resetAttempt();
    // Not awaited yet: the method runs up to its first wait, so the loading state can be read
    // before the answer arrives.
    const again = block.fetchYouMayLike(101);
    expect(state()).toMatchObject({ isLoading: true, error: null, hasAttempted: false });
    await again;
    expect(state().items).toHaveLength(3);
  });

  // Both cases expect the general text and not the holder's "加载失败" or "刷新失败", which shows that
  // they come back as results and are not thrown.
  it.each<[string, Parameters<FakePlatform['fault']>[1], string, string]>([
    ['a system error', { type: 'envelope', code: 500 }, '系统异常，请稍后重试', '系统异常，请稍后重试'],
    [
      'a broken answer',
      { type: 'envelope', code: 0, data: { list: 'x' } },
      '系统异常，请稍后重试',
      '系统异常，请稍后重试',
    ],
  ])('%s: first load "%s", new batch "%s"', async (_n, fault, first, batch) => {
    p.fault(PATH, fault);
    await block.fetchYouMayLike(101);
    expect(state().error).toBe(first);
    // Staged again because a fault serves one request; the retry test above relies on the same
    // thing to get its three products.
    p.fault(PATH, fault);
    await block.refreshYouMayLike(101);
    expect(state().error).toBe(batch);
  });

  it('a failed batch keeps the products; a later good batch keeps the stored error', async () => {
    await block.fetchYouMayLike(101);
    p.fault(PATH, { type: 'envelope', code: 1002, msg: '换一批失败' });
    await block.refreshYouMayLike(101);
    expect(state().items).toHaveLength(3);
    expect(state().error).toBe('换一批失败');
    // A successful batch writes `items` but leaves `error` alone, so the earlier message is still
    // there once the list is empty.
    answer(0);
    await block.refreshYouMayLike(101);
    expect(state()).toMatchObject({ items: [], error: '换一批失败' });
  });

  it('two quick "换一批" send one request', async () => {
    // The delay keeps the first request open while the second call is made. Waiting 30 ms
    // afterwards gives a stray request time to show up in the count.
    p.fault(PATH, { type: 'delay', ms: 20 });
    const a = block.refreshYouMayLike(101);
    const b = block.refreshYouMayLike(101);
    expect(state().isRefreshing).toBe(true);
    await Promise.all([a, b]);
    await settle(30);
    expect(p.requests(PATH)).toHaveLength(1);
    expect(state()).toMatchObject({ isRefreshing: false, isLoading: false, hasAttempted: false });
  });
});
