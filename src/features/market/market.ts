import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/account_api';
import '@/api/market_api';
import { readRequestApi } from '@/api/request_api';
import { isLogin } from '@/app/state/login_state';
import { Family, Owner } from '@/app/state/provider';
import { roleManagerProvider } from '@/app/state/role_manager';
import { SignInScope, signInTicket } from '@/app/state/sign_in_scope';
import { GameItemCategoryModel } from '@/models/market/game_item_category_model/game_item_category_model';
import { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { bool, defineStateRecord, int, list, rec, text, value, type RecordOf } from '@/models/record';
import { debugLog } from '@/utils/http_util/debug_log';

/** Whether goods that can be bought across servers are included; sent with a chosen server only. */
export const TradeType = Object.freeze({
  localServerOnly: Object.freeze({ name: 'localServerOnly', code: 0, label: '只看本服' }),
  crossServerOnly: Object.freeze({ name: 'crossServerOnly', code: 1, label: '含跨服可买' }),
});
export type TradeType = (typeof TradeType)[keyof typeof TradeType];

export const MarketState = defineStateRecord('MarketState', {
  goodsList: list(rec(GoodsModel)).withDefault([]),
  isLoading: bool().withDefault(false),
  isLoadingMore: bool().withDefault(false),
  hasMore: bool().withDefault(true),
  currentPage: int().withDefault(1),
  categoryId: int().withDefault(0),
  sortField: text().withDefault(''),
  /** 2 on sale, 1 publicity; never both. */
  statusFilter: value<readonly number[]>().withDefault([2]),
  searchKeyword: text().withDefault(''),
  itemHasTopQuality: bool().withDefault(false),
  /** 0 stands for every server. */
  gameServerId: int(),
  selectedCategory: rec(GameItemCategoryModel),
  genderNo: int(),
  itemJobNo: text(),
  selectedJobName: text(),
  selectedGenderName: text(),
  tradeType: value<TradeType>().withDefault(TradeType.localServerOnly),
  itemLevelStart: int(),
  itemLevelEnd: int(),
});
export type MarketState = RecordOf<typeof MarketState>;

export interface ItemFilter {
  category?: GameItemCategoryModel | null;
  genderName?: string | null;
  genderNo?: number | null;
  itemLevelEnd?: number | null;
  itemLevelStart?: number | null;
  jobName?: string | null;
  jobNo?: string | null;
}

/**
 * The market tab's goods search: filters, sort, and the goods paged in so far. The text searched
 * for is the signed-in user's: it goes when the sign-in ends, with the goods it found.
 */
export class Market {
  /** Bumped by every request; an answer of an older one is dropped. */
  private seq = 0;
  private disposed = false;
  /** The game of the last load, for the one that follows a dropped search text. */
  private lastGameId = 0;
  private readonly signIn = new SignInScope({ ended: () => this.dropSearchText() });

  constructor(readonly store: StoreApi<MarketState>) {}

  /** The goods of the dropped text are not shown: the list is asked for again without it. */
  private dropSearchText(): void {
    if (this.state.searchKeyword === '') return;
    this.set({ searchKeyword: '' });
    void this.loadGoodsList(this.lastGameId, true);
  }

  build(): MarketState {
    return MarketState.create({});
  }

  get state(): MarketState {
    return this.store.getState();
  }

  private set(patch: Parameters<MarketState['copyWith']>[0]): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  /** The query of one page: keys are left out under the conditions the server expects. */
  private request(gameId: number, s: MarketState) {
    const server = s.gameServerId ?? 0;
    return readRequestApi().getMarketGoodsList({
      gameId,
      pageNo: s.currentPage,
      categoryId: s.categoryId !== 0 ? s.categoryId : null,
      searchBox: s.searchKeyword,
      gameServerId: server !== 0 ? server : null,
      tradeType: server !== 0 ? s.tradeType.code : null,
      sortField: s.sortField,
      status: s.statusFilter.length === 1 ? s.statusFilter[0] : null,
      genderNo: s.genderNo,
      itemJobNo: s.itemJobNo,
      itemHasTopQuality: s.itemHasTopQuality,
      itemLevelStart: s.itemLevelStart,
      itemLevelEnd: s.itemLevelEnd,
    });
  }

  /**
   * A refresh is always sent, with the filters of now; whatever load ran before it is dropped. A next
   * page waits for nothing: it is refused while any load runs or after the last page.
   */
  async loadGoodsList(gameId: number, isRefresh: boolean): Promise<void> {
    if (isRefresh) {
      this.set({ goodsList: [], hasMore: true, currentPage: 1 });
    } else if (this.state.isLoading || this.state.isLoadingMore || !this.state.hasMore) {
      return;
    }
    const seq = ++this.seq;
    this.lastGameId = gameId;
    this.set({ isLoading: isRefresh, isLoadingMore: !isRefresh });
    const mine = () => seq === this.seq && !this.disposed;
    try {
      const result = await this.request(gameId, this.state);
      if (!mine()) return;
      if (result.kind === 'success') {
        const page = result.data.list ?? [];
        this.set({
          goodsList: isRefresh ? page : [...this.state.goodsList, ...page],
          hasMore: result.data.hasMore ?? false,
          currentPage: this.state.currentPage + 1,
          isLoading: false,
          isLoadingMore: false,
        });
      } else {
        this.set({ isLoading: false, isLoadingMore: false });
      }
    } catch (e) {
      debugLog(`市场商品加载失败: ${String(e)}`);
      if (mine()) this.set({ isLoading: false, isLoadingMore: false });
    }
  }

  setSearchKeyword(keyword: string): void {
    this.set({ searchKeyword: keyword });
  }

  setSortField(sortField: string): void {
    this.set({ sortField });
  }

  /** The two statuses exclude each other; both may be off. */
  toggleStatusFilter(status: number): void {
    const next = [...this.state.statusFilter];
    const at = next.indexOf(status);
    if (at >= 0) {
      next.splice(at, 1);
    } else {
      const other = status === 1 ? 2 : status === 2 ? 1 : null;
      const otherAt = other === null ? -1 : next.indexOf(other);
      if (otherAt >= 0) next.splice(otherAt, 1);
      next.push(status);
    }
    this.set({ statusFilter: Object.freeze(next) });
  }

  toggleTopQualityFilter(): void {
    this.set({ itemHasTopQuality: !this.state.itemHasTopQuality });
  }

  setTradeType(tradeType: TradeType): void {
    this.set({ tradeType });
  }

  setGameServerId(gameServerId: number): void {
    this.set({ gameServerId });
  }

  /** Takes the item selector's choice: every value exactly as given, an absent one clears its field. */
  setItemFilter(filter: ItemFilter): void {
    const category = filter.category ?? null;
    this.set({
      selectedCategory: category,
      categoryId: category?.id ?? 0,
      genderNo: filter.genderNo ?? null,
      selectedGenderName: filter.genderName ?? null,
      itemJobNo: filter.jobNo ?? null,
      selectedJobName: filter.jobName ?? null,
      itemLevelStart: filter.itemLevelStart ?? null,
      itemLevelEnd: filter.itemLevelEnd ?? null,
    });
  }

  /** Clears the category only (a game change); gender, job and levels stay. */
  setSelectedCategory(): void {
    this.set({ categoryId: 0, selectedCategory: null });
  }

  /**
   * The user's current role in the current game; an error leaves the role as it was. Asked only while
   * logged in: the tab page stays alive after a logout, and its refresh must not open the login screen.
   */
  async loadUserInfo(): Promise<void> {
    if (!isLogin()) return;
    const current = signInTicket();
    const result = await readRequestApi().getCurrentRole();
    // The role of a user whose sign-in ended meanwhile is not the next user's.
    if (result.kind === 'success' && result.data && current()) {
      await roleManagerProvider.getState().setCurrentRole(result.data);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

const markets = new WeakMap<StoreApi<MarketState>, Market>();

/** One search while the market tab shows it; a new holder starts from the initial values. */
export const marketProvider = new Family<void, MarketState>(
  Owner.screen,
  () => {
    const store = createStore<MarketState>()(() => MarketState.create({}));
    const market = new Market(store);
    markets.set(store, market);
    return { store, dispose: () => market.dispose() };
  },
  () => 'market',
);

/** The holder's actions for the store a view watches. */
export function marketOf(store: StoreApi<MarketState>): Market {
  const market = markets.get(store);
  if (!market) throw new Error('not a market store');
  return market;
}
