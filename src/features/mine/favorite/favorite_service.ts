/*
 * Holds the user's favourites in two zustand stores, one for mall products and one for market
 * goods, and loads, sorts, selects and deletes them. The shared base class runs the work, and the
 * two subclasses supply the item key and the API calls. A load marks the state, asks for a page
 * and writes the answer only if neither a refresh nor a sign-in change came in between. State
 * objects are replaced rather than changed in place. The providers build store and service
 * together, and a WeakMap leads from one to the other.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import type { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import type { ApiResult } from '@/models/res_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/** One choice of the favourites' sort pop-up. */
export interface SortOption {
  readonly label: string;
  readonly sortField: string;
  /**
   * Null together with the direction for the default option, which sends no sort; `sortField` is
   * the key that the pop-up and the chip compare.
   */
  readonly sortFieldName: string | null;
  readonly sortDirection: 'ASC' | 'DESC' | null;
}

export const SORT_OPTIONS: readonly SortOption[] = Object.freeze([
  { label: '综合排序', sortField: 'default', sortFieldName: null, sortDirection: null },
  { label: '最新收藏', sortField: 'createTime_DESC', sortFieldName: 'createTime', sortDirection: 'DESC' },
  { label: '最早收藏', sortField: 'createTime_ASC', sortFieldName: 'createTime', sortDirection: 'ASC' },
  { label: '价格从低到高', sortField: 'price_ASC', sortFieldName: 'price', sortDirection: 'ASC' },
  { label: '价格从高到低', sortField: 'price_DESC', sortFieldName: 'price', sortDirection: 'DESC' },
]);

/** The label of the sort in force; the first option's for none or an unknown one. */
export function currentSortLabel(sortField: string): string {
  if (sortField === '' || sortField === 'default') return SORT_OPTIONS[0].label;
  return (SORT_OPTIONS.find((o) => o.sortField === sortField) ?? SORT_OPTIONS[0]).label;
}

/** What both favourites states hold besides their list. */
interface ListFields<T> {
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly isManageMode: boolean;
  /** Keys in the order they were selected. */
  readonly selectedItems: readonly number[];
  /**
   * The page that load-more asks for next: 1 at first, 2 once a refresh has loaded page 1.
   */
  readonly pageNo: number;
  readonly sortField: string;
  readonly sortFieldName: string;
  readonly sortDirection: string;
}

export interface FavoriteState extends ListFields<SpuModel> {
  readonly isPointActivity: 0 | 1;
  readonly isActivity: 0 | 1;
}

export type TradeFavoriteState = ListFields<GoodsModel>;

const baseDefaults = {
  items: [],
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  isManageMode: false,
  selectedItems: [],
  pageNo: 1,
  sortField: '',
  sortFieldName: '',
  sortDirection: '',
} as const;

export const initialFavoriteState = (): FavoriteState =>
  Object.freeze({ ...baseDefaults, isPointActivity: 0, isActivity: 0 });
export const initialTradeFavoriteState = (): TradeFavoriteState => Object.freeze({ ...baseDefaults });

/** A product's key: its `spuId`, 0 when it has none. */
export const spuKey = (spu: SpuModel): number => spu.spuId ?? 0;

/** Market goods' key: the `id` cut to a whole number, 0 when absent. */
export const goodsKey = (goods: GoodsModel): number => {
  // NaN and infinity also become 0, so goods without a usable id share one key and are selected
  // and removed together.
  const id = goods.id?.value;
  return id === undefined || !Number.isFinite(id) ? 0 : Math.trunc(id);
};

interface Page<T> {
  readonly list: readonly T[];
  readonly hasMore: boolean;
}

/**
 * The common part of the two favourites holders: paging with a sort, manage mode with a selection
 * by key, and deletion. A refresh drops the answers of every load started before it, and so does
 * a change of sign-in, which empties the list (the sort stays) and loads the next account's.
 */
abstract class FavoriteListService<T, S extends ListFields<T>> {
  /**
   * Raised by each refresh and each end of a sign-in. A load keeps the number it started with, and
   * its answer counts only while the two are equal.
   */
  private seq = 0;
  private disposed = false;
  private deleting = false;
  /** The game of the last list asked for; none before the first. */
  private shownGame: number | null = null;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.seq += 1;
      // The sort and, for the mall, the two filters are not in this list and so carry over to the
      // next account.
      const { items, selectedItems, isManageMode, isLoading, isLoadingMore, hasMore, pageNo } = baseDefaults;
      this.setList({ items, selectedItems, isManageMode, isLoading, isLoadingMore, hasMore, pageNo });
    },
    began: () => {
      // Nothing to reload if no list was asked for yet.
      if (this.shownGame !== null) void this.searchFavorites(this.shownGame, true);
    },
  });

  constructor(readonly store: StoreApi<S>) {}

  get state(): S {
    return this.store.getState();
  }

  protected set(patch: Partial<S>): void {
    // After `dispose` late answers write nothing. The `true` makes zustand replace the state
    // instead of merging, which keeps the stored object frozen.
    if (!this.disposed) this.store.setState(Object.freeze({ ...this.state, ...patch }), true);
  }

  private setList(patch: Partial<ListFields<T>>): void {
    this.set(patch as unknown as Partial<S>);
  }

  /**
   * Selection, select-all and deletion match items by this number alone, so it must stay the same
   * for an item across loads.
   */
  protected abstract keyOf(item: T): number;
  protected abstract requestPage(gameId: number, pageNo: number): Promise<ApiResult<Page<T>>>;
  protected abstract requestDelete(gameId: number, keys: readonly number[]): Promise<ApiResult<boolean>>;

  async searchFavorites(gameId: number, isRefresh: boolean): Promise<void> {
    // Load-more gives up during a refresh, as `pageNo` then still belongs to the old list.
    if (this.state.isLoading && !isRefresh) return;
    this.shownGame = gameId;
    // Example: a load-more starts with 1, a refresh then raises the count to 2, and the
    // load-more's late answer finds 1 against 2 and is dropped.
    const seq = isRefresh ? ++this.seq : this.seq;
    const pageNo = isRefresh ? 1 : this.state.pageNo;
    this.setList(isRefresh ? { isLoading: true, items: [] } : { isLoadingMore: true });
    const sameSignIn = this.signIn.ticket();
    const current = () => sameSignIn() && seq === this.seq;
    try {
      const result = await this.requestPage(gameId, pageNo);
      // Leaves the loading flags alone: they now belong to the newer refresh, or were reset when
      // the sign-in ended.
      if (!current()) return;
      if (result.kind === 'success') {
        const page = result.data;
        // Built on the state at the time of the answer. A refresh also drops the selection, whose
        // keys may be gone from the new list; a load-more keeps it.
        this.setList({
          items: isRefresh ? page.list : [...this.state.items, ...page.list],
          isLoading: false,
          isLoadingMore: false,
          hasMore: page.hasMore,
          pageNo: pageNo + 1,
          ...(isRefresh ? { selectedItems: [] } : {}),
        });
        return;
      }
      this.failed(isRefresh);
    } catch (e) {
      debugLog(`加载收藏失败: ${describeFailure(e)}`);
      // The failure is logged in any case, but a stale one must not touch the newer load's flags
      // or list.
      if (current()) this.failed(isRefresh);
    }
  }

  private failed(isRefresh: boolean): void {
    // A failed load-more keeps the rows and the page number, so the next call asks for the same
    // page again.
    this.setList({ isLoading: false, isLoadingMore: false, ...(isRefresh ? { items: [] } : {}) });
  }

  refresh(gameId: number): Promise<void> {
    return this.searchFavorites(gameId, true);
  }

  async loadMore(gameId: number): Promise<void> {
    if (!this.state.isLoadingMore && this.state.hasMore) await this.searchFavorites(gameId, false);
  }

  setSort(
    gameId: number,
    sortDirection: string | null,
    sortFieldName: string | null,
    sortField: string,
  ): void {
    // Stored first, because `searchFavorites` reads the sort for its request before it returns
    // here.
    this.setList({ sortField, sortFieldName: sortFieldName ?? '', sortDirection: sortDirection ?? '' });
    void this.searchFavorites(gameId, true);
  }

  /** The sort as the requests carry it: only with both its field and direction. */
  protected sort(): { field: string; direction: string } | null {
    const { sortFieldName, sortDirection } = this.state;
    return sortFieldName !== '' && sortDirection !== ''
      ? { field: sortFieldName, direction: sortDirection }
      : null;
  }

  toggleManageMode(): void {
    const on = !this.state.isManageMode;
    this.setList({ isManageMode: on, ...(on ? { selectedItems: [] } : {}) });
  }

  toggleItemSelection(key: number): void {
    const keys = this.state.selectedItems;
    this.setList({ selectedItems: keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key] });
  }

  /** The keys of the list, each once, in list order. */
  private listKeys(): number[] {
    // A Set keeps the order of first insertion: keys 1, 1, 2, 0 give 1, 2, 0.
    return [...new Set(this.state.items.map((i) => this.keyOf(i)))];
  }

  /** Whether every key of a non-empty list is selected (keys compared, not counts). */
  get isAllSelected(): boolean {
    const keys = this.listKeys();
    const selected = new Set(this.state.selectedItems);
    // `every` is true for an empty array, hence the length test; otherwise an empty list would
    // count as fully selected.
    return keys.length > 0 && keys.every((k) => selected.has(k));
  }

  toggleSelectAll(): void {
    this.setList({ selectedItems: this.isAllSelected ? [] : this.listKeys() });
  }

  /** Deletes the selection; true only when the server answered true. A second call while one runs gives false. */
  async deleteSelectedFavorites(gameId: number): Promise<boolean> {
    const keys = this.state.selectedItems;
    if (keys.length === 0 || this.deleting) return false;
    this.deleting = true;
    const current = this.signIn.ticket();
    try {
      const result = await this.requestDelete(gameId, keys);
      // A success whose data is false counts as a refusal, and an answer for the former sign-in
      // must not edit the next account's list.
      if (!current() || result.kind !== 'success' || result.data !== true) return false;
      const gone = new Set(keys);
      // Filters the list as it is now, so rows added by a load-more during the wait stay unless
      // their key was deleted.
      this.setList({
        items: this.state.items.filter((i) => !gone.has(this.keyOf(i))),
        selectedItems: [],
        isManageMode: false,
      });
      return true;
    } catch (e) {
      debugLog(`删除收藏失败: ${describeFailure(e)}`);
      return false;
    } finally {
      // Runs on the early return too; otherwise one refused delete would block further ones.
      this.deleting = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

/** The favourite mall products, with the points and activity filters. */
export class FavoriteService extends FavoriteListService<SpuModel, FavoriteState> {
  protected keyOf(item: SpuModel): number {
    return spuKey(item);
  }

  protected async requestPage(gameId: number, pageNo: number): Promise<ApiResult<Page<SpuModel>>> {
    const sort = this.sort();
    const result = await readRequestApi().getFavoritePage({
      gameId,
      isPointActivity: this.state.isPointActivity,
      isActivity: this.state.isActivity,
      pageNo,
      sortField: sort?.field ?? null,
      sortDirection: sort?.direction ?? null,
    });
    // A missing list becomes empty, and `hasMore` must be exactly true, so an answer without it
    // ends the paging.
    return result.kind === 'success'
      ? { ...result, data: { list: result.data.list ?? [], hasMore: result.data.hasMore === true } }
      : result;
  }

  protected requestDelete(gameId: number, keys: readonly number[]): Promise<ApiResult<boolean>> {
    return readRequestApi().batchDeleteProductFavorite({ gameId, spuIds: keys });
  }

  togglePointActivity(gameId: number): void {
    this.set({ isPointActivity: this.state.isPointActivity === 0 ? 1 : 0 });
    void this.searchFavorites(gameId, true);
  }

  toggleActivity(gameId: number): void {
    this.set({ isActivity: this.state.isActivity === 0 ? 1 : 0 });
    void this.searchFavorites(gameId, true);
  }
}

/** The favourite player-market goods. */
export class TradeFavoriteService extends FavoriteListService<GoodsModel, TradeFavoriteState> {
  protected keyOf(item: GoodsModel): number {
    return goodsKey(item);
  }

  protected async requestPage(gameId: number, pageNo: number): Promise<ApiResult<Page<GoodsModel>>> {
    const sort = this.sort();
    // The market call takes its sorts as a list, here of one entry or null, in place of the mall
    // call's two separate fields.
    const result = await readRequestApi().getGoodsFavoritePage({
      gameId,
      pageNo,
      sorts: sort ? [sort] : null,
    });
    return result.kind === 'success'
      ? { ...result, data: { list: result.data.list ?? [], hasMore: result.data.hasMore === true } }
      : result;
  }

  protected requestDelete(gameId: number, keys: readonly number[]): Promise<ApiResult<boolean>> {
    return readRequestApi().deleteGoodsFavorite({ gameId, goodsIds: keys });
  }
}

/**
 * Lead from a store to its service, as components get just the store from `useFamily`. Weak keys
 * let a pair be collected once the store is out of use.
 */
const mall = new WeakMap<StoreApi<FavoriteState>, FavoriteService>();
const trade = new WeakMap<StoreApi<TradeFavoriteState>, TradeFavoriteService>();

export const favoriteServiceProvider = new Family<void, FavoriteState>(
  Owner.signIn,
  () => {
    const store = createStore<FavoriteState>()(initialFavoriteState);
    const service = new FavoriteService(store);
    // Registered before the store is returned, because `favoriteServiceOf` relies on the entry.
    mall.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'favorite-mall',
);

export const tradeFavoriteServiceProvider = new Family<void, TradeFavoriteState>(
  Owner.signIn,
  () => {
    const store = createStore<TradeFavoriteState>()(initialTradeFavoriteState);
    const service = new TradeFavoriteService(store);
    trade.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'favorite-trade',
);

export function favoriteServiceOf(store: StoreApi<FavoriteState>): FavoriteService {
  // The `!` holds for stores made by the provider above; one created by hand has no entry and
  // would give undefined.
  return mall.get(store)!;
}

export function tradeFavoriteServiceOf(store: StoreApi<TradeFavoriteState>): TradeFavoriteService {
  return trade.get(store)!;
}
