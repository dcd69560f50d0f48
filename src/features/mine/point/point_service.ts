import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/mine_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { PointItemModel } from '@/models/mine/point_page_model/list';
import { defineStateRecord, int, value, type RecordOf } from '@/models/record';

import { pageInfoIn, recordTabFieldKinds, RecordTabs, type PageInfo } from '../components/record_tabs';

export { NETWORK_ERROR, PageInfo } from '../components/record_tabs';

/** The three tabs by index: key, records field, "pointType" sent (none for all) and empty text. */
export const POINT_TABS = [
  { label: '全部积分明细', key: 'all', list: 'allRecords', pointType: null, empty: '暂无积分记录' },
  { label: '获得', key: 'income', list: 'incomeRecords', pointType: 0, empty: '暂无获得积分记录' },
  { label: '支出', key: 'expense', list: 'expenseRecords', pointType: 1, empty: '暂无支出积分记录' },
] as const;

export type PointTab = 0 | 1 | 2;
/** Any other index counts as the first tab. */
export const pointTabOf = (tab: number): PointTab => (tab === 1 || tab === 2 ? tab : 0);

export const PointState = defineStateRecord('PointState', {
  currentPoints: int().withDefault(0),
  allRecords: value<readonly PointItemModel[]>().withDefault([]),
  incomeRecords: value<readonly PointItemModel[]>().withDefault([]),
  expenseRecords: value<readonly PointItemModel[]>().withDefault([]),
  ...recordTabFieldKinds(POINT_TABS.map((t) => t.key)),
});
export type PointState = RecordOf<typeof PointState>;

export function pointRecordsOf(s: PointState, tab: number): readonly PointItemModel[] {
  return s[POINT_TABS[pointTabOf(tab)].list];
}

export function pointPageInfoOf(s: PointState, tab: number): PageInfo {
  return pageInfoIn(s.pageInfos, POINT_TABS[pointTabOf(tab)].key);
}

/**
 * The points header and the three tabs of points records, of the signed-in user: a change of
 * sign-in starts them over and loads again the tabs that were shown.
 */
export class PointService {
  private disposed = false;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.records.reset();
      if (!this.disposed) this.store.setState(PointState.create({}), true);
    },
    began: () => this.records.reloadAsked(),
  });
  /** The tabs' paging, shared with the wallet's record tabs. */
  readonly records: RecordTabs<PointItemModel, PointState>;

  constructor(readonly store: StoreApi<PointState>) {
    this.records = new RecordTabs({
      store,
      tabs: POINT_TABS,
      fetch: (tab, pageNo) =>
        readRequestApi().getScoreDetail({ pageNo, pointType: POINT_TABS[tab].pointType }),
      // The header is the running balance of the first record of the first page of all records.
      onPage: (tab, items, isLoadMore) =>
        tab === 0 && !isLoadMore && items.length > 0 ? { currentPoints: items[0].totalPoint ?? 0 } : {},
      ticket: () => this.signIn.ticket(),
    });
  }

  get state(): PointState {
    return this.store.getState();
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
    this.records.dispose();
  }

  fetchPointDetail(tabIndex: number, { isLoadMore = false } = {}): Promise<void> {
    return this.records.fetch(tabIndex, isLoadMore);
  }

  loadMore(tab: number): Promise<void> {
    return this.records.loadMore(tab);
  }

  /** The trailing row's ask: held back after a failed next page until the user scrolls. */
  loadMoreFromTrailingRow(tab: number): Promise<void> {
    return this.records.loadMoreFromTrailingRow(tab);
  }

  refresh(tabIndex: number): Promise<void> {
    return this.records.refresh(tabIndex);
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
