import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { Pager } from '@/features/widgets/kuv_ui/pager/kuv_pager';
import { KUVPagerTabBar } from '@/features/widgets/kuv_ui/pager/kuv_pager_tab_bar';
import { rowKeyExtractor } from '@/utils/row_keys';
import { h, sp, w } from '@/utils/screen_util';

import { EmptyRecords, PagedRecordList } from './paged_record_list';
import type { RecordTabs, RecordTabsState } from './record_tabs';

/** What the tabs ask of a screen's holder; each hands the work to its `RecordTabs`. */
export interface RecordTabsHolder<T, S extends RecordTabsState> {
  readonly records: RecordTabs<T, S>;
  readonly state: S;
  loadMore(tab: number): Promise<void>;
  loadMoreFromTrailingRow(tab: number): Promise<void>;
  refresh(tab: number): Promise<void>;
}

export interface RecordTabsViewProps<T, S extends RecordTabsState> {
  /** Names the test ids: "<name>-pager", "<name>-tab-<i>", "<name>-list-<i>", "<name>-empty-<i>". */
  name: string;
  labels: readonly string[];
  /** Each tab's text when it holds no records. */
  emptyTexts: readonly string[];
  /** The holder's state as the screen watches it. */
  state: S;
  holder: RecordTabsHolder<T, S>;
  /** The holder's load of a tab's page 1. */
  firstPage: (tab: number) => Promise<void>;
  /** One record of a tab; declared outside the view, so the rows are not all drawn again. */
  renderRecord: (item: T, tab: number) => ReactElement;
  /** The id of a record for `rowKeys`; declared outside the view. */
  idOf: (item: T) => unknown;
}

/**
 * The record tabs of a screen: a tab bar over swipeable pages, each a paged, pulled list of its
 * records or its empty text. A tab chosen (by a tap or a swipe) without records asks for its page 1.
 */
export function RecordTabsView<T, S extends RecordTabsState>(p: RecordTabsViewProps<T, S>) {
  const { textStyles } = useThemeExtension();
  const [tab, setTab] = useState(0);
  const { holder, firstPage } = p;

  const _onTabChanged = (index: number) => {
    const next = holder.records.tabOf(index);
    if (next === tab) return;
    setTab(next);
    if (holder.records.recordsOf(holder.state, next).length === 0) void firstPage(next);
  };

  return (
    <Pager
      testID={`${p.name}-pager`}
      pageCount={p.labels.length}
      keep="all"
      onPageSelected={_onTabChanged}
      renderTabBar={(bar) => (
        <KUVPagerTabBar
          {...bar}
          tabTestID={(i) => `${p.name}-tab-${i}`}
          labels={p.labels}
          mode="fixed"
          style={[styles.tabs, { height: h(44) }]}
          tabStyle={{ paddingBottom: 4 + h(2) }}
          labelStyle={[textStyles.normalText, { fontSize: sp(14), color: AppThemeColors.textPrimary }]}
          selectedLabelStyle={styles.selected}
          indicatorWidth={w(24)}
          indicatorHeight={h(2)}
          indicatorGap={4}
          indicatorColor={AppThemeColors.primary}
        />
      )}
      renderPage={(i) => <RecordTab {...p} tab={holder.records.tabOf(i)} />}
    />
  );
}

function RecordTab<T, S extends RecordTabsState>({
  name,
  emptyTexts,
  state,
  holder,
  renderRecord,
  idOf,
  tab,
}: RecordTabsViewProps<T, S> & { tab: number }) {
  const records = holder.records.recordsOf(state, tab);
  const info = holder.records.pageInfoOf(state, tab);
  const onTrailingRow = useCallback(() => void holder.loadMoreFromTrailingRow(tab), [holder, tab]);
  const onNearEnd = useCallback(() => {
    const s = holder.state;
    if (!s.isLoading && !holder.records.pageInfoOf(s, tab).finished) void holder.loadMore(tab);
  }, [holder, tab]);
  const render = useCallback((item: T) => renderRecord(item, tab), [renderRecord, tab]);
  if (records.length === 0 && !state.isLoading) {
    return <EmptyRecords testID={`${name}-empty-${tab}`} message={emptyTexts[tab]} />;
  }
  return (
    <PagedRecordList
      testID={`${name}-list-${tab}`}
      records={records}
      renderRecord={render}
      keyOf={rowKeyExtractor(records, idOf)}
      finished={info.finished}
      isLoading={state.isLoading}
      onTrailingRow={onTrailingRow}
      onNearEnd={onNearEnd}
      refreshing={state.isRefreshing}
      onRefresh={() => void holder.refresh(tab)}
    />
  );
}

const styles = StyleSheet.create({
  tabs: {
    backgroundColor: AppThemeColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppThemeColors.border,
  },
  selected: { color: AppThemeColors.primary },
});
