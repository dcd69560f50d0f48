/*
 * Loads the news categories of the current game and, per category, its articles page by page.
 * Starting the service fetches the categories, then the first page of the active one; other tabs
 * are fetched when first opened, and a game change starts everything again. Results go into one
 * immutable state record, which the selector functions read for the page. Each request remembers
 * the generation and game it was made for, and its answer is written only if both still hold.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/game_api';
import { readRequestApi } from '@/api';
import { gameManagerProvider } from '@/app/state/game_manager';
import { Family, Owner } from '@/app/state/provider';
import { ArticleCategoryModel } from '@/models/game/article_category_model/article_category_model';
import { ArticleItemModel } from '@/models/game/article_page_model/article_item_model';
import {
  bool,
  defineStateRecord,
  int,
  list,
  rec,
  text,
  value,
  type CopyInput,
  type RecordOf,
} from '@/models/record';
import { describeFailure } from '@/utils/http_util/debug_log';

/** An answer without "hasMore" goes on when it holds a full page. */
const FULL_PAGE = 10;
/** Articles are asked for with this game when none is current; categories with 0. */
const DEFAULT_ARTICLE_GAME = 101;

/** The articles of one category loaded so far. */
export const CategoryNewsData = defineStateRecord('CategoryNewsData', {
  list: list(rec(ArticleItemModel)).withDefault([]),
  /** The page the next load-more asks for. */
  page: int().withDefault(1),
  hasMore: bool().withDefault(true),
  isLoading: bool().withDefault(false),
});
export type CategoryNewsData = RecordOf<typeof CategoryNewsData>;

/**
 * isInitialized means that the first load has ended, also by failure, and so tells "no categories"
 * from "not loaded yet". The service replaces newsMap with a new map for each change and does not
 * alter the one in state.
 */
export const NewsState = defineStateRecord('NewsState', {
  categories: list(rec(ArticleCategoryModel)).withDefault([]),
  /** Category id → its articles. */
  newsMap: value<ReadonlyMap<number, CategoryNewsData>>().withDefault(new Map()),
  activeTabIndex: int().withDefault(0),
  isInitialized: bool().withDefault(false),
  errorMessage: text(),
});
export type NewsState = RecordOf<typeof NewsState>;

/**
 * Its id of 0 is a real id, so code here must test ids against null and not for truthiness.
 */
export const ALL_CATEGORY = ArticleCategoryModel.fromJson({ id: 0, name: '全部', picUrl: '' });

export function activeCategory(s: NewsState): ArticleCategoryModel | null {
  return s.activeTabIndex < s.categories.length ? s.categories[s.activeTabIndex] : null;
}

export function currentCategoryData(s: NewsState): CategoryNewsData | null {
  const id = activeCategory(s)?.id;
  return id === null || id === undefined ? null : (s.newsMap.get(id) ?? null);
}

export const currentNewsList = (s: NewsState): readonly ArticleItemModel[] =>
  currentCategoryData(s)?.list ?? [];

/**
 * True without an entry as well, but loadMore returns when there is none, so no request follows
 * from it.
 */
export const newsHasMore = (s: NewsState): boolean => currentCategoryData(s)?.hasMore ?? true;

/** "yyyy-MM-dd" in local time; none gives the empty text. */
export function formatTimestamp(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  // A finite number can still lie outside the range of Date, such as 9e15, and would otherwise
  // print as NaN parts.
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const gameIdOrNone = () => gameManagerProvider.getState().currentGame?.gameId ?? null;

/** The official news by category, each category loaded lazily and page by page. */
export class NewsService {
  private disposed = false;
  /** Bumped by every restart: answers of an earlier start (another game) are dropped. */
  private generation = 0;
  private stopGame: (() => void) | null = null;

  constructor(readonly store: StoreApi<NewsState>) {}

  private get state(): NewsState {
    return this.store.getState();
  }

  /**
   * Passing true replaces the state with the copied record instead of merging fields into a plain
   * object. After disposal late answers write nothing.
   */
  private update(patch: CopyInput<typeof NewsState.fields>): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  start(): void {
    this.stopGame = gameManagerProvider.subscribe((s, prev) => {
      if ((s.currentGame?.gameId ?? null) === (prev.currentGame?.gameId ?? null)) return;
      // Deferred until the game store has finished notifying; disposed is read inside, since the
      // holder may end in between.
      queueMicrotask(() => void (this.disposed ? undefined : this.reinitialize()));
    });
    void this.initializeData();
  }

  dispose(): void {
    this.disposed = true;
    this.stopGame?.();
    this.stopGame = null;
  }

  /** The answer still belongs to what is shown: same start, same game. */
  private isCurrent(generation: number, gameId: number | null): boolean {
    return !this.disposed && generation === this.generation && gameId === gameIdOrNone();
  }

  /**
   * Fetches the tabs for the current game and gives each an empty entry. A refusal or an exception
   * also sets isInitialized, so the page leaves its spinner.
   */
  async loadCategories(): Promise<void> {
    const generation = this.generation;
    const gameId = gameIdOrNone();
    try {
      const result = await readRequestApi().getArticleCategory(gameId ?? 0);
      if (!this.isCurrent(generation, gameId)) return;
      if (result.kind !== 'success') {
        this.update({ errorMessage: result.message, isInitialized: true });
        return;
      }
      const categories = [ALL_CATEGORY, ...result.data];
      const newsMap = new Map<number, CategoryNewsData>();
      for (const c of categories) if (c.id !== null) newsMap.set(c.id, CategoryNewsData.create({}));
      // Written in one update, so that no reader sees tabs whose entries are still missing.
      this.update({ categories, newsMap, isInitialized: true });
    } catch (e) {
      if (this.isCurrent(generation, gameId))
        this.update({ errorMessage: `加载分类失败: ${describeFailure(e)}`, isInitialized: true });
    }
  }

  private putEntry(categoryId: number, entry: CategoryNewsData): void {
    // A fresh copy of the map as it is now, so answers for other categories are kept.
    const newsMap = new Map(this.state.newsMap);
    newsMap.set(categoryId, entry);
    this.update({ newsMap });
  }

  /**
   * Loads a page for the active category: with refresh page 1, replacing the list, otherwise the
   * entry's next page, appended. A category that is already loading is left alone even on refresh.
   */
  async loadArticleList(refresh: boolean): Promise<void> {
    const category = activeCategory(this.state);
    const categoryId = category?.id;
    if (categoryId === null || categoryId === undefined) return;
    const entry = this.state.newsMap.get(categoryId) ?? CategoryNewsData.create({});
    if (entry.isLoading || !(refresh || entry.hasMore)) return;
    // Marked before the first await, so a second call in the same tick sees it and returns.
    this.putEntry(categoryId, entry.copyWith({ isLoading: true }));
    const generation = this.generation;
    const gameId = gameIdOrNone();
    const page = refresh ? 1 : entry.page;
    // Clearing hasMore keeps the scroll listener from repeating a failing request, while articles
    // already loaded stay. A refresh ignores hasMore and can therefore try again.
    const fail = (message: string) => {
      const now = this.state.newsMap.get(categoryId) ?? entry;
      this.putEntry(categoryId, now.copyWith({ isLoading: false, hasMore: false }));
      this.update({ errorMessage: message });
    };
    try {
      const result = await readRequestApi().getArticleList({
        categoryId,
        gameId: gameId ?? DEFAULT_ARTICLE_GAME,
        pageNo: page,
      });
      // A dropped answer need not clear isLoading, because the restart that outdates it replaces
      // the whole map.
      if (!this.isCurrent(generation, gameId)) return;
      if (result.kind !== 'success') return fail(result.message);
      const articles = result.data.list ?? [];
      // Without the flag, 10 articles mean more and 9 mean the end. A category that ends on
      // exactly 10 costs one further request, whose empty answer then ends it.
      const hasMore = result.data.hasMore ?? articles.length >= FULL_PAGE;
      const now = this.state.newsMap.get(categoryId) ?? entry;
      this.putEntry(
        categoryId,
        CategoryNewsData.create({
          list: refresh ? articles : [...now.list, ...articles],
          page: page + 1,
          hasMore,
          isLoading: false,
        }),
      );
    } catch (e) {
      if (this.isCurrent(generation, gameId)) fail(`加载文章失败: ${describeFailure(e)}`);
    }
  }

  /**
   * An index past the last tab changes nothing, though the active tab is still loaded if it is
   * empty. Tabs holding articles are shown as they are.
   */
  async changeTab(index: number): Promise<void> {
    if (index !== this.state.activeTabIndex && index < this.state.categories.length) {
      this.update({ activeTabIndex: index });
    }
    const id = activeCategory(this.state)?.id;
    if (id === null || id === undefined) return;
    const entry = this.state.newsMap.get(id);
    if (!entry || entry.list.length === 0) await this.loadArticleList(true);
  }

  /** The load-more step of the footer and the scroll listener. */
  async loadMore(): Promise<void> {
    const entry = currentCategoryData(this.state);
    if (!entry || entry.isLoading || !entry.hasMore) return;
    await this.loadArticleList(false);
  }

  /**
   * The generation must rise first: initializeData reads it anew, and answers from before are
   * recognised by the lower number.
   */
  async reinitialize(): Promise<void> {
    this.generation += 1;
    if (!this.disposed) this.store.setState(NewsState.create({}), true);
    await this.initializeData();
  }

  private async initializeData(): Promise<void> {
    const generation = this.generation;
    try {
      await this.loadCategories();
      // If a restart came while the categories were loading, the articles are left to that newer
      // run. Without categories none are asked for.
      if (generation === this.generation && this.state.categories.length > 0)
        await this.loadArticleList(true);
    } catch (e) {
      if (generation === this.generation)
        this.update({ errorMessage: `初始化失败: ${describeFailure(e)}`, isInitialized: true });
    }
  }
}

/**
 * Weak keys, so this table does not keep a store or its service alive once the family has let go
 * of them.
 */
const services = new WeakMap<StoreApi<NewsState>, NewsService>();

/** One holder while the news page shows; the next visit starts again. */
export const newsServiceProvider = new Family<void, NewsState>(
  Owner.screen,
  () => {
    const store = createStore<NewsState>()(() => NewsState.create({}));
    const service = new NewsService(store);
    services.set(store, service);
    // Started only after the service is registered under its store.
    service.start();
    return { store, dispose: () => service.dispose() };
  },
  () => 'news',
);

/**
 * Throws for a store that the provider above did not build, since only its factory registers
 * services.
 */
export function newsServiceOf(store: StoreApi<NewsState>): NewsService {
  const service = services.get(store);
  if (!service) throw new Error('no news holder for this store');
  return service;
}
