import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/mine_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { PointItemModel } from '@/models/mine/point_page_model/list';
import { bool, defineStateRecord, int, text, value, type RecordOf } from '@/models/record';

export const NETWORK_ERROR = '网络错误，请重试';

/** The paging of one points tab: the last page received and whether another exists. */
export const PageInfo = defineStateRecord('PageInfo', {
  pageNo: int().withDefault(1),
  finished: bool().withDefault(false),
});
export type PageInfo = RecordOf<typeof PageInfo>;

/** The three tabs by index: key, "pointType" sent (none for all) and empty text. */
export const POINT_TABS = [
  { label: '全部积分明细', key: 'all', pointType: null, empty: '暂无积分记录' },
  { label: '获得', key: 'income', pointType: 0, empty: '暂无获得积分记录' },
  { label: '支出', key: 'expense', pointType: 1, empty: '暂无支出积分记录' },
] as const;

export type PointTab = 0 | 1 | 2;
/** Any other index counts as the first tab. */
export const pointTabOf = (tab: number): PointTab => (tab === 1 || tab === 2 ? tab : 0);

const START: PageInfo = PageInfo.create({});

export const PointState = defineStateRecord('PointState', {
  currentPoints: int().withDefault(0),
  allRecords: value<readonly PointItemModel[]>().withDefault([]),
  incomeRecords: value<readonly PointItemModel[]>().withDefault([]),
  expenseRecords: value<readonly PointItemModel[]>().withDefault([]),
  isLoading: bool().withDefault(false),
  isRefreshing: bool().withDefault(false),
  hasError: bool().withDefault(false),
  errorMessage: text().withDefault(''),
  pageInfos: value<Readonly<Record<string, PageInfo>>>().withDefault(
    Object.freeze({ all: START, income: START, expense: START }),
  ),
});
export type PointState = RecordOf<typeof PointState>;
type Patch = Parameters<PointState['copyWith']>[0];

const LIST_FIELDS = ['allRecords', 'incomeRecords', 'expenseRecords'] as const;

export function pointRecordsOf(s: PointState, tab: number): readonly PointItemModel[] {
  return s[LIST_FIELDS[pointTabOf(tab)]];
}

export function pointPageInfoOf(s: PointState, tab: number): PageInfo {
  return s.pageInfos[POINT_TABS[pointTabOf(tab)].key] ?? START;
}

/**
 * The points header and the three tabs of points records, of the signed-in user: a change of
 * sign-in starts them over and loads again the tabs that were shown.
 */
export class PointService {
  private disposed = false;
  private readonly tabGen = [0, 0, 0];
  private readonly moreFailed = [false, false, false];
  /** A first page asked for while another tab's page loaded; it runs when that load ends. */
  private pendingFirstPage: { tab: PointTab; done: Promise<void>; resolve: () => void } | null = null;
  private readonly asked = [false, false, false];
  private readonly signIn = new SignInScope({
    ended: () => {
      this.tabGen.forEach((_, i) => (this.tabGen[i] += 1));
      this.moreFailed.fill(false);
      this.pendingFirstPage?.resolve();
      this.pendingFirstPage = null;
      if (!this.disposed) this.store.setState(PointState.create({}), true);
    },
    began: () =>
      this.asked.forEach((asked, tab) => {
        if (asked) void this.fetchPointDetail(tab);
      }),
  });

  constructor(readonly store: StoreApi<PointState>) {}

  get state(): PointState {
    return this.store.getState();
  }

  private patch(p: Patch): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
    this.pendingFirstPage?.resolve();
    this.pendingFirstPage = null;
  }

  async fetchPointDetail(tabIndex: number, { isLoadMore = false } = {}): Promise<void> {
    const tab = pointTabOf(tabIndex);
    if (this.disposed) return;
    this.asked[tab] = true;
    if (this.state.isLoading) {
      if (isLoadMore) return;
      if (this.pendingFirstPage) {
        this.pendingFirstPage.tab = tab;
        return this.pendingFirstPage.done;
      }
      let resolve!: () => void;
      const done = new Promise<void>((r) => (resolve = r));
      this.pendingFirstPage = { tab, done, resolve };
      return done;
    }
    try {
      await this.load(tab, isLoadMore);
    } finally {
      await this.runPending();
    }
  }

  private async runPending(): Promise<void> {
    const pending = this.pendingFirstPage;
    if (!pending || this.disposed) return;
    this.pendingFirstPage = null;
    try {
      await this.load(pending.tab, false);
    } finally {
      pending.resolve();
      await this.runPending();
    }
  }

  private async load(tab: PointTab, isLoadMore: boolean): Promise<void> {
    const current = this.signIn.ticket();
    this.patch({ isLoading: true, hasError: false });
    const info = pointPageInfoOf(this.state, tab);
    if (isLoadMore && info.finished) {
      this.patch({ isLoading: false });
      return;
    }
    const pageNo = isLoadMore ? info.pageNo + 1 : 1;
    const gen = this.tabGen[tab];
    try {
      const r = await readRequestApi().getScoreDetail({ pageNo, pointType: POINT_TABS[tab].pointType });
      // Another user's points by now: the list was started over for them.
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
      const old = isLoadMore ? pointRecordsOf(this.state, tab) : [];
      this.moreFailed[tab] = false;
      this.patch({
        ...(tab === 0 && !isLoadMore && items.length > 0 ? { currentPoints: items[0].totalPoint ?? 0 } : {}),
        [LIST_FIELDS[tab]]: Object.freeze([...old, ...items]),
        pageInfos: Object.freeze({
          ...this.state.pageInfos,
          [POINT_TABS[tab].key]: PageInfo.create({ pageNo, finished: hasMore !== true }),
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
    return this.fetchPointDetail(tab, { isLoadMore: true });
  }

  /** The trailing row's ask: held back after a failed next page until the user scrolls. */
  loadMoreFromTrailingRow(tab: number): Promise<void> {
    return this.moreFailed[pointTabOf(tab)] ? Promise.resolve() : this.loadMore(tab);
  }

  async refresh(tabIndex: number): Promise<void> {
    const tab = pointTabOf(tabIndex);
    if (this.state.isRefreshing || this.disposed) return;
    const current = this.signIn.ticket();
    this.tabGen[tab] += 1;
    this.moreFailed[tab] = false;
    this.patch({
      isRefreshing: true,
      [LIST_FIELDS[tab]]: [],
      pageInfos: Object.freeze({ ...this.state.pageInfos, [POINT_TABS[tab].key]: START }),
    });
    try {
      await this.fetchPointDetail(tab);
    } finally {
      if (current()) this.patch({ isRefreshing: false });
    }
  }
}

const services = new WeakMap<StoreApi<PointState>, PointService>();

export const pointServiceProvider = new Family<void, PointState>(
  Owner.signIn,
  () => {
    const store = createStore<PointState>()(() => PointState.create({}));
    const service = new PointService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'point',
);

export function pointServiceOf(store: StoreApi<PointState>): PointService {
  const s = services.get(store);
  if (!s) throw new Error('not a points store');
  return s;
}
