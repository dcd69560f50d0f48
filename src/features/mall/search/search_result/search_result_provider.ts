import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { bool, defineStateRecord, int, list, rec, text, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { HolderFamily } from '../../common/holder_family';
import { currentMallGameId } from '../../common/mall_game';
import { SpuPager } from '../../common/spu_paging';
import { FILTER_RELOAD_DELAY_MS } from '../../product_category/product_category_provider';
import { Owner } from '@/app/state/provider';

export const SearchResultState = defineStateRecord('SearchResultState', {
  spuList: list(rec(SpuModel)).withDefault([]),
  isLoading: bool().withDefault(false),
  isLoadingMore: bool().withDefault(false),
  hasMore: bool().withDefault(true),
  currentPage: int().withDefault(1),
  /** The latest word searched that was not blank, as handed in. */
  searchKeyword: text().withDefault(''),
  /** The latest first page found nothing or failed. */
  isEmpty: bool().withDefault(false),
  sortField: text().withDefault(''),
  isPointActivity: int().withDefault(0),
  isRent: int().withDefault(0),
  isActivity: int().withDefault(0),
});
export type SearchResultState = RecordOf<typeof SearchResultState>;

const onWhen = (on: boolean) => (on ? 1 : null);

/** The products matching one search word, ten a page, with the sort and the "活动" filter. */
export class SearchResult {
  readonly store: StoreApi<SearchResultState> = createStore<SearchResultState>()(() => this.build());
  private readonly pager = new SpuPager<SearchResultState>(this.store);
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  build(): SearchResultState {
    return SearchResultState.create({});
  }

  private get state(): SearchResultState {
    return this.store.getState();
  }

  private set(next: SearchResultState): void {
    if (!this.disposed) this.store.setState(next, true);
  }

  /**
   * Records the word, then loads page 1 afresh (`refresh`) or the next page. A blank word does
   * nothing; a next page that the guards stop sends neither the record nor the page request.
   */
  searchProducts(gameId: number, refresh: boolean, keyword: string): Promise<void> {
    if (keyword.trim() === '') return Promise.resolve();
    return this.pager.load(refresh, {
      label: '搜索商品',
      onReset: (s) => s.copyWith({ searchKeyword: keyword, isEmpty: false }),
      before: async () => {
        this.set(this.state.copyWith({ searchKeyword: keyword }));
        await this.recordSearchBehavior(keyword, gameId);
      },
      fetch: (page) => {
        const s = this.state;
        return readRequestApi().getSpuPageWithFilter({
          page,
          gameId,
          searchBox: keyword,
          isRecommend: 0,
          sortField: s.sortField,
          isPointActivity: onWhen(s.isPointActivity === 1),
          isRent: onWhen(s.isRent === 1),
          isActivity: onWhen(s.isActivity === 1),
        });
      },
      after: (s, outcome, isRefresh) => {
        if (outcome.kind === 'success')
          return s.copyWith({ isEmpty: isRefresh && outcome.list.length === 0 });
        return isRefresh ? s.copyWith({ isEmpty: true }) : s;
      },
    });
  }

  loadMore(gameId: number): Promise<void> {
    const keyword = this.state.searchKeyword;
    return keyword === '' ? Promise.resolve() : this.searchProducts(gameId, false, keyword);
  }

  setSortField(sortField: string): void {
    if (sortField === this.state.sortField) return;
    this.set(this.state.copyWith({ sortField }));
    this.refreshSearch();
  }

  toggleActivity(): void {
    this.set(this.state.copyWith({ isActivity: this.state.isActivity === 0 ? 1 : 0 }));
    this.refreshSearch();
  }

  toggleRent(): void {
    this.set(this.state.copyWith({ isRent: this.state.isRent === 0 ? 1 : 0 }));
    this.refreshSearch();
  }

  /** The result of the record call is not looked at. */
  private async recordSearchBehavior(keyword: string, gameId: number): Promise<void> {
    try {
      await readRequestApi().searchRecordProduct({ gameId, keyword });
    } catch (e) {
      debugLog(`记录搜索行为失败: ${describeFailure(e)}`);
    }
  }

  /** Page 1 afresh a moment later, only once a word has been searched. */
  private refreshSearch(): void {
    if (this.disposed || this.state.searchKeyword === '') return;
    if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = undefined;
      void this.searchProducts(currentMallGameId(), true, this.state.searchKeyword);
    }, FILTER_RELOAD_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
    this.pager.dispose();
  }
}

/** Dropped with the results view: the next search starts with the default sort, filters off. */
export const searchResultProvider = new HolderFamily<void, SearchResultState, SearchResult>(
  Owner.screen,
  () => new SearchResult(),
);
