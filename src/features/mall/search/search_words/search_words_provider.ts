/*
 * Loads a game's hot words and the user's search history into one store, through two requests that
 * succeed or fail apart from each other. All writes go through patch, which stops working once the
 * holder is disposed. History answers must also pass a check of their sequence number and sign-in
 * ticket, so one that arrives late cannot overwrite newer state. The end of a sign-in clears the
 * history, and the start of the next fetches it again for the last game asked for.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { SignInScope } from '@/app/state/sign_in_scope';
import { HistoryWordsListModel } from '@/models/mall/history_words_list_model/history_words_list_model';
import { HotWordsListModel } from '@/models/mall/hot_words_list_model/hot_words_list_model';
import { bool, defineStateRecord, rec, text, type RecordOf } from '@/models/record';
import { ApiResultExt } from '@/models/res_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { HolderFamily } from '../../common/holder_family';
import { Owner } from '@/app/state/provider';

export const SearchWordsState = defineStateRecord('SearchWordsState', {
  hotSearchModel: rec(HotWordsListModel),
  historySearchModel: rec(HistoryWordsListModel),
  isLoadingHotSearch: bool().withDefault(false),
  isLoadingHistory: bool().withDefault(false),
  /** The field's text as last typed or tapped; nothing reads it. */
  searchKeyword: text().withDefault(''),
});
export type SearchWordsState = RecordOf<typeof SearchWordsState>;

/**
 * The game's hot words and the user's search history, loaded once per visit. The history is the
 * signed-in user's: another sign-in drops it and asks for its own.
 */
export class SearchWords {
  readonly store: StoreApi<SearchWordsState> = createStore<SearchWordsState>()(() => this.build());
  private disposed = false;
  /**
   * Number of the newest history request. A fetch raises it, and so does the end of a sign-in,
   * which makes answers still on their way outdated.
   */
  private historySeq = 0;
  /**
   * Null until the first history fetch, so a sign-in that begins earlier requests nothing.
   */
  private historyGameId: number | null = null;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.historySeq += 1;
      // The loading flag is cleared here because the outdated request will return without touching
      // it.
      this.patch({ historySearchModel: null, isLoadingHistory: false });
    },
    began: () => {
      if (this.historyGameId !== null) void this.fetchSearchHistory(this.historyGameId);
    },
  });

  build(): SearchWordsState {
    return SearchWordsState.create({});
  }

  private patch(p: Parameters<SearchWordsState['copyWith']>[0]): void {
    // The `true` replaces the state instead of merging it: zustand's merge would copy the record
    // into a plain object, and copyWith would be missing at the next patch.
    if (!this.disposed) this.store.setState(this.store.getState().copyWith(p), true);
  }

  async initData(gameId: number): Promise<void> {
    // Each fetch handles its own request failure, so one failing list does not keep the other from
    // arriving.
    await Promise.all([this.fetchHotSearchLog(gameId), this.fetchSearchHistory(gameId)]);
  }

  async fetchHotSearchLog(gameId: number): Promise<void> {
    // The flag goes up before the first await, so callers see it as soon as the call returns its
    // promise.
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
    const seq = ++this.historySeq;
    this.historyGameId = gameId;
    const signedIn = this.signIn.ticket();
    // With seq 1 in flight, a second fetch or the end of the sign-in moves historySeq to 2, and
    // the first answer then fails this test.
    const current = () => seq === this.historySeq && signedIn();
    this.patch({ isLoadingHistory: true });
    try {
      const result = await readRequestApi().getSearchLog(gameId);
      // An outdated answer leaves even the loading flag alone, since that now belongs to the newer
      // request or was already cleared.
      if (!current()) return;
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
      if (current()) this.patch({ isLoadingHistory: false });
    }
  }

  updateSearchKeyword(keyword: string): void {
    this.patch({ searchKeyword: keyword });
  }

  dispose(): void {
    // Set first, so that nothing triggered while the scope is torn down, or answered afterwards,
    // can write to the store.
    this.disposed = true;
    this.signIn.dispose();
  }
}

/** The words of a section: each item's keyword in order, empty ones dropped, duplicates kept. */
export function wordsOf(model: HotWordsListModel | HistoryWordsListModel | null): string[] {
  // A null model, a missing list and a null keyword all end up as "no word" rather than as an
  // error.
  return (model?.items ?? []).map((i) => i.keyword ?? '').filter((k) => k !== '');
}

export const searchWordsProvider = new HolderFamily<void, SearchWordsState, SearchWords>(
  Owner.signIn,
  () => new SearchWords(),
);
