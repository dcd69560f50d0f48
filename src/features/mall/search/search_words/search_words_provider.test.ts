/*
 * Checks the search words holder against a fake platform that answers its requests and records
 * them. A logged-in session and a new holder are made before each test, so neither queued faults
 * nor stored words carry over. The cases follow the state from loading to words, through a failed
 * history and through a change of account with an answer still on its way.
 */
import type { FakePlatform } from '../../../../../fake_platform';
import { HotWordsListModel } from '@/models/mall/hot_words_list_model/hot_words_list_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { queriesOf } from '../../common/testing';
import { SearchWords, wordsOf } from './search_words_provider';

const HOT = '/product/hot-search-log/page';
const HISTORY = '/product/search-log/page';
let p: FakePlatform;
let holder: SearchWords;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  holder = new SearchWords();
});

describe('SearchWords', () => {
  it('loads both lists with their fixed queries; duplicates stay, empty words go', async () => {
    const run = holder.initData(101);
    // Checked before the await on purpose: initData raises both flags synchronously, ahead of its
    // first wait for the network.
    expect(holder.store.getState()).toMatchObject({ isLoadingHotSearch: true, isLoadingHistory: true });
    await run;
    expect(queriesOf(p, HOT)).toEqual([
      { gameId: '101', pageNo: '1', pageSize: '10', keyword: '', searchLevel: '0' },
    ]);
    expect(queriesOf(p, HISTORY)).toEqual([{ gameId: '101', pageNo: '1', pageSize: '10', keyword: '' }]);
    const s = holder.store.getState();
    // "坐骑" is expected first and fifth, which shows that repeats survive.
    expect(wordsOf(s.hotSearchModel)).toEqual(['坐骑', '霓裳羽衣', '经验符', '时装', '坐骑', '手机']);
    expect(wordsOf(s.historySearchModel)).toEqual(['麒麟', '时装']);
    expect(s).toMatchObject({ isLoadingHotSearch: false, isLoadingHistory: false });
  });

  it('shows the next account’s history, not the previous one’s late answer', async () => {
    // A finished load comes first, so the holder knows game 101 and has a history to drop at the
    // switch.
    await holder.initData(101);
    const sw = await switchAccountWhileLate(
      p,
      [HISTORY],
      () => holder.fetchSearchHistory(101),
      () =>
        p.fault(HISTORY, {
          type: 'envelope',
          code: 0,
          data: { list: [{ id: 1, keyword: '御剑', gameId: 101 }], total: 1 },
        }),
    );
    expect(wordsOf(holder.store.getState().historySearchModel)).toEqual(['御剑']);
    // Only the history is asked for again under the new account; the hot words are not.
    expect(sw.sentAsB().map((r) => r.path)).toEqual([HISTORY]);
  });

  it('a failed history leaves the hot words', async () => {
    p.fault(HISTORY, { type: 'envelope', code: 500, msg: '服务繁忙' });
    await holder.initData(101);
    const s = holder.store.getState();
    expect(wordsOf(s.hotSearchModel)).toHaveLength(6);
    // Null, not an empty list: the failure leaves the model as it was before the load.
    expect(s.historySearchModel).toBeNull();
    expect(s.isLoadingHistory).toBe(false);
  });

  it.each<[string, unknown]>([
    ['no list', { total: 0 }],
    ['items without keywords', { list: [{ id: 1 }, { id: 2, keyword: null }], total: 2 }],
  ])('%s gives no words', (_n, json) => {
    // Both a missing list and null keywords must reach the page as an empty array.
    expect(wordsOf(HotWordsListModel.fromJson(json))).toEqual([]);
  });

  it('updateSearchKeyword only stores the text', () => {
    holder.updateSearchKeyword('月卡');
    expect(holder.store.getState().searchKeyword).toBe('月卡');
    // An empty log shows that storing the text sends no request.
    expect(p.log).toHaveLength(0);
  });
});
