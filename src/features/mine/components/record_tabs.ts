import type { StoreApi } from 'zustand/vanilla';

import { bool, defineStateRecord, int, text, value, type RecordOf } from '@/models/record';
import type { ApiResult } from '@/models/res_model';

export const NETWORK_ERROR = '网络错误，请重试';

/** The paging of one record tab: the last page received and whether another exists. */
export const PageInfo = defineStateRecord('PageInfo', {
  pageNo: int().withDefault(1),
  finished: bool().withDefault(false),
});
export type PageInfo = RecordOf<typeof PageInfo>;

const START: PageInfo = PageInfo.create({});

/** The paging under a tab's key; a missing key counts as the start. */
export const pageInfoIn = (pageInfos: Readonly<Record<string, PageInfo>>, key: string): PageInfo =>
  pageInfos[key] ?? START;

/** The fields of a record-tabs state after its lists: one loading flag for all tabs, each tab's paging. */
export function recordTabFieldKinds(keys: readonly string[]) {
  return {
    isLoading: bool().withDefault(false),
    isRefreshing: bool().withDefault(false),
    hasError: bool().withDefault(false),
    errorMessage: text().withDefault(''),
    pageInfos: value<Readonly<Record<string, PageInfo>>>().withDefault(
      Object.freeze(Object.fromEntries(keys.map((k) => [k, START]))),
    ),
  };
}

type Patch = Record<string, unknown>;

/** The fields `recordTabFieldKinds` gives a state record. */
export interface RecordTabsState {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly hasError: boolean;
  readonly errorMessage: string;
  readonly pageInfos: Readonly<Record<string, PageInfo>>;
  copyWith(patch: Patch): this;
}

export interface RecordTabsOptions<T, S> {
  store: StoreApi<S>;
  /** By index: the tab's key in `pageInfos` and the state field holding its records. */
  tabs: readonly { readonly key: string; readonly list: keyof S & string }[];
  /** One page of a tab's records. */
  fetch: (
    tab: number,
    pageNo: number,
  ) => Promise<ApiResult<{ list?: readonly T[] | null; hasMore?: unknown }>>;
  /** Further fields a received page sets (the points header). */
  onPage?: (tab: number, items: readonly T[], isLoadMore: boolean) => Patch;
  /** The holder's sign-in ticket: true while the sign-in of the moment it was taken lasts. */
  ticket: () => () => boolean;
}

interface Queued {
  tab: number;
  done: Promise<void>;
  resolve: () => void;
}

/**
 * The record tabs of a screen (points, wallet): ten records a page per tab, one load at a time for
 * all tabs, pull-to-refresh and the trailing row's next page. A first page asked for while another
 * load runs waits its turn, at most one per tab in the order asked, and joins that tab's page 1
 * already on its way, so fast taps on the tabs ask each page 1 once. A refresh drops the answers
 * still on their way for the list it emptied. The holder owns the sign-in: it calls `reset` when
 * one ends and `reloadAsked` when the next begins.
 */
export class RecordTabs<T, S extends RecordTabsState> {
  private disposed = false;
  /** Bumped when a tab is reset, so an answer for its old list is dropped. */
  private readonly tabGen: number[];
  /** Tabs whose last next-page load failed: only a scroll asks again, not the list's own row. */
  private readonly moreFailed: boolean[];
  /** Tabs the screen has loaded, to load again for the next sign-in. */
  private readonly asked: boolean[];
  /** The load under way: its tab, whether it asks for page 1, for which list, its end. */
  private running: { tab: number; first: boolean; gen: number; done: Promise<void> } | null = null;
  /** One slot for all tabs lost a tab's page 1 when another was chosen meanwhile: one per tab. */
  private queued: Queued[] = [];

  constructor(private readonly o: RecordTabsOptions<T, S>) {
    this.tabGen = o.tabs.map(() => 0);
    this.moreFailed = o.tabs.map(() => false);
    this.asked = o.tabs.map(() => false);
  }

  /** A tab's index; any other number counts as the first tab. */
  tabOf(tab: number): number {
    return Number.isInteger(tab) && tab > 0 && tab < this.o.tabs.length ? tab : 0;
  }

  recordsOf(state: S, tab: number): readonly T[] {
    return state[this.o.tabs[this.tabOf(tab)].list] as unknown as readonly T[];
  }

  /** A tab's paging; a missing key counts as the start. */
  pageInfoOf(state: S, tab: number): PageInfo {
    return pageInfoIn(state.pageInfos, this.o.tabs[this.tabOf(tab)].key);
  }

  private get state(): S {
    return this.o.store.getState();
  }

  private patch(p: Patch): void {
    if (!this.disposed) this.o.store.setState(this.state.copyWith(p), true);
  }

  /**
   * Page 1 of a tab, or the next one. A next page asked for while a load runs is dropped; a first
   * page waits its turn, and is asked once however often the tab is chosen while it waits or loads.
   */
  async fetch(tabIndex: number, isLoadMore = false): Promise<void> {
    if (this.disposed) return;
    const tab = this.tabOf(tabIndex);
    this.asked[tab] = true;
    if (this.state.isLoading) {
      if (isLoadMore) return;
      const r = this.running;
      // Page 1 of this very list is on its way (a refresh since has started the list over).
      if (r && r.first && r.tab === tab && r.gen === this.tabGen[tab]) return r.done;
      const waiting = this.queued.find((q) => q.tab === tab);
      if (waiting) return waiting.done;
      let resolve!: () => void;
      const done = new Promise<void>((res) => (resolve = res));
      this.queued.push({ tab, done, resolve });
      return done;
    }
    try {
      await this.run(tab, isLoadMore);
    } finally {
      await this.runQueued();
    }
  }

  private async run(tab: number, isLoadMore: boolean): Promise<void> {
    const gen = this.tabGen[tab];
    const done = this.load(tab, isLoadMore);
    const running = { tab, first: !isLoadMore, gen, done };
    this.running = running;
    try {
      await done;
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  private async runQueued(): Promise<void> {
    // Another load took the turn (one started under a new sign-in): its end runs the queue.
    if (this.state.isLoading && !this.disposed) return;
    const next = this.queued.shift();
    if (!next) return;
    if (this.disposed) {
      next.resolve();
      return;
    }
    try {
      await this.run(next.tab, false);
    } finally {
      next.resolve();
      await this.runQueued();
    }
  }

  private async load(tab: number, isLoadMore: boolean): Promise<void> {
    const current = this.o.ticket();
    this.patch({ isLoading: true, hasError: false });
    const info = this.pageInfoOf(this.state, tab);
    if (isLoadMore && info.finished) {
      this.patch({ isLoading: false });
      return;
    }
    const pageNo = isLoadMore ? info.pageNo + 1 : 1;
    const gen = this.tabGen[tab];
    try {
      const r = await this.o.fetch(tab, pageNo);
      // Another user's records by now: the lists were started over for them.
      if (!current()) return;
      if (gen !== this.tabGen[tab]) {
        // The tab was refreshed meanwhile: this page belongs to the list it emptied.
        this.patch({ isLoading: false });
        return;
      }
      if (r.kind !== 'success') {
        if (isLoadMore) this.moreFailed[tab] = true;
        this.patch({ isLoading: false, hasError: true, errorMessage: r.message });
        return;
      }
      const hasMore = r.data.hasMore;
      if (hasMore !== true && hasMore !== false && hasMore !== null && hasMore !== undefined) {
        throw new TypeError('hasMore');
      }
      const items = r.data.list ?? [];
      const old = isLoadMore ? this.recordsOf(this.state, tab) : [];
      const { key, list } = this.o.tabs[tab];
      this.moreFailed[tab] = false;
      this.patch({
        ...this.o.onPage?.(tab, items, isLoadMore),
        [list]: Object.freeze([...old, ...items]),
        pageInfos: Object.freeze({
          ...this.state.pageInfos,
          [key]: PageInfo.create({ pageNo, finished: hasMore !== true }),
        }),
        isLoading: false,
      });
    } catch {
      if (!current()) return;
      if (isLoadMore) this.moreFailed[tab] = true;
      this.patch({ isLoading: false, hasError: true, errorMessage: NETWORK_ERROR });
    }
  }

  loadMore(tab: number): Promise<void> {
    return this.fetch(tab, true);
  }

  /**
   * The list's trailing row asks for the next page whenever it comes within reach; after a failed
   * next page it waits for the user to scroll (`loadMore`), so a failing page is not asked in a loop.
   */
  loadMoreFromTrailingRow(tab: number): Promise<void> {
    return this.moreFailed[this.tabOf(tab)] ? Promise.resolve() : this.loadMore(tab);
  }

  /**
   * Pull-to-refresh of a tab: its records emptied and page 1 loaded anew. `before` (the wallet's
   * balances) is awaited first; the tab is emptied only when its sign-in still lasts after it.
   */
  async refresh(tabIndex: number, before?: () => Promise<void>): Promise<void> {
    if (this.state.isRefreshing || this.disposed) return;
    const tab = this.tabOf(tabIndex);
    const current = this.o.ticket();
    const { key, list } = this.o.tabs[tab];
    try {
      if (before) {
        this.patch({ isRefreshing: true });
        await before();
        if (!current()) return;
      }
      this.tabGen[tab] += 1;
      this.moreFailed[tab] = false;
      // Emptied with the refresh flag set, so the tab does not flash its empty text.
      this.patch({
        isRefreshing: true,
        [list]: [],
        pageInfos: Object.freeze({ ...this.state.pageInfos, [key]: START }),
      });
      await this.fetch(tab);
    } finally {
      if (current()) this.patch({ isRefreshing: false });
    }
  }

  /** The sign-in ended: every answer still on its way is dropped and every waiting page let go. */
  reset(): void {
    this.tabGen.forEach((_, i) => (this.tabGen[i] += 1));
    this.moreFailed.fill(false);
    this.dropQueued();
  }

  /** The next sign-in began: the tabs the screen had loaded load again. */
  reloadAsked(): void {
    this.asked.forEach((asked, tab) => {
      if (asked) void this.fetch(tab);
    });
  }

  private dropQueued(): void {
    const queued = this.queued;
    this.queued = [];
    for (const q of queued) q.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.dropQueued();
  }
}
