import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { HistoryWordsListModel } from '@/models/mall/history_words_list_model/history_words_list_model';
import { HotWordsListModel } from '@/models/mall/hot_words_list_model/hot_words_list_model';
import { bool, defineStateRecord, rec, text, type RecordOf } from '@/models/record';
import { ApiResultExt } from '@/models/res_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { HolderFamily } from '../../common/holder_family';

export const SearchWordsState = defineStateRecord('SearchWordsState', {
  hotSearchModel: rec(HotWordsListModel),
  historySearchModel: rec(HistoryWordsListModel),
  isLoadingHotSearch: bool().withDefault(false),
  isLoadingHistory: bool().withDefault(false),
  /** The field's text as last typed or tapped; nothing reads it. */
  searchKeyword: text().withDefault(''),
});
export type SearchWordsState = RecordOf<typeof SearchWordsState>;

/** The game's hot words and the user's search history, loaded once per visit. */
export class SearchWords {
  readonly store: StoreApi<SearchWordsState> = createStore<SearchWordsState>()(() => this.build());
  private disposed = false;

  build(): SearchWordsState {
    return SearchWordsState.create({});
  }

  private patch(p: Parameters<SearchWordsState['copyWith']>[0]): void {
    if (!this.disposed) this.store.setState(this.store.getState().copyWith(p), true);
  }

  async initData(gameId: number): Promise<void> {
    await Promise.all([this.fetchHotSearchLog(gameId), this.fetchSearchHistory(gameId)]);
  }

  async fetchHotSearchLog(gameId: number): Promise<void> {
    this.patch({ isLoadingHotSearch: true });
    try {
      const result = await readRequestApi().getHotSearchLog(gameId);
      ApiResultExt.handle(
        result,
        (message) => {
          debugLog(`热门搜索加载失败: ${message}`);
          this.patch({ isLoadingHotSearch: false });
        },
        (data) => this.patch({ hotSearchModel: data, isLoadingHotSearch: false }),
      );
    } catch (e) {
      debugLog(`热门搜索加载异常: ${describeFailure(e)}`);
      this.patch({ isLoadingHotSearch: false });
    }
  }

  async fetchSearchHistory(gameId: number): Promise<void> {
    this.patch({ isLoadingHistory: true });
    try {
      const result = await readRequestApi().getSearchLog(gameId);
      ApiResultExt.handle(
        result,
        (message) => {
          debugLog(`搜索历史加载失败: ${message}`);
          this.patch({ isLoadingHistory: false });
        },
        (data) => this.patch({ historySearchModel: data, isLoadingHistory: false }),
      );
    } catch (e) {
      debugLog(`搜索历史加载异常: ${describeFailure(e)}`);
      this.patch({ isLoadingHistory: false });
    }
  }

  updateSearchKeyword(keyword: string): void {
    this.patch({ searchKeyword: keyword });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The words of a section: each item's keyword in order, empty ones dropped, duplicates kept. */
export function wordsOf(model: HotWordsListModel | HistoryWordsListModel | null): string[] {
  return (model?.items ?? []).map((i) => i.keyword ?? '').filter((k) => k !== '');
}

export const searchWordsProvider = new HolderFamily<void, SearchWordsState, SearchWords>(
  () => new SearchWords(),
);
