import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { EmptyRecords, PagedRecordList } from '@/features/mine/components/paged_record_list';
import { KUVAppBar } from '@/features/widgets/kuv_ui/kuv_app_bar';
import { Pager } from '@/features/widgets/kuv_ui/kuv_pager';
import { KUVPagerTabBar } from '@/features/widgets/kuv_ui/kuv_pager_tab_bar';
import type { PointItemModel } from '@/models/mine/point_page_model/list';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { IntTimeFormatEx } from '@/utils/extension/string_ext';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  POINT_TABS,
  pointPageInfoOf,
  pointRecordsOf,
  pointServiceOf,
  pointServiceProvider,
  type PointService,
  type PointState,
  type PointTab,
} from './point_service';

/** The change as shown: "+" before 0 or more, a negative as it is. */
export function pointChangeText(point: number | null | undefined): { text: string; gained: boolean } {
  const p = point ?? 0;
  return p >= 0 ? { text: `+${p}`, gained: true } : { text: String(p), gained: false };
}

function PointRow({ item }: { item: PointItemModel }) {
  const { textStyles } = useThemeExtension();
  const change = pointChangeText(item.point);
  return (
    <View testID="point-record" style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(12) }]}>
      <View style={styles.grow}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[textStyles.normalText, styles.medium, { fontSize: sp(14) }]}
        >
          {item.title ?? ''}
        </Text>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.secondary, { fontSize: sp(12), marginTop: h(4) }]}
        >
          {item.description ?? ''}
        </Text>
        <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(11), marginTop: h(4) }]}>
          {IntTimeFormatEx.formatDateTime(item.createTime)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text
          allowFontScaling={false}
          style={[
            styles.bold,
            { fontSize: sp(16), color: change.gained ? AppThemeColors.primary : AppThemeColors.textPrimary },
          ]}
        >
          {change.text}
        </Text>
        <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(11), marginTop: h(4) }]}>
          结余：{item.totalPoint ?? 0}
        </Text>
      </View>
    </View>
  );
}

const renderPoint = (item: PointItemModel) => <PointRow item={item} />;

function TabView({ tab, state, service }: { tab: PointTab; state: PointState; service: PointService }) {
  const records = pointRecordsOf(state, tab);
  const info = pointPageInfoOf(state, tab);
  const _onLoadMore = useCallback(() => void service.loadMoreFromTrailingRow(tab), [service, tab]);
  const onNearEnd = useCallback(() => {
    const s = service.state;
    if (!s.isLoading && !pointPageInfoOf(s, tab).finished) void service.loadMore(tab);
  }, [service, tab]);
  if (records.length === 0 && !state.isLoading) {
    return <EmptyRecords testID={`point-empty-${tab}`} message={POINT_TABS[tab].empty} />;
  }
  return (
    <PagedRecordList
      testID={`point-list-${tab}`}
      records={records}
      renderRecord={renderPoint}
      keyOf={rowKeyExtractor(records, byId)}
      finished={info.finished}
      isLoading={state.isLoading}
      onTrailingRow={_onLoadMore}
      onNearEnd={onNearEnd}
      refreshing={state.isRefreshing}
      onRefresh={() => void service.refresh(tab)}
    />
  );
}

/** The user's points and its records in three tabs. */
export function PointPage() {
  const { textStyles } = useThemeExtension();
  const store = useFamily(pointServiceProvider, undefined);
  const state = useProvider(store);
  const service = pointServiceOf(store);
  const [tab, setTab] = useState<PointTab>(0);

  useEffect(() => {
    const t = setTimeout(() => void service.fetchPointDetail(0), 0);
    return () => clearTimeout(t);
  }, [service]);

  // A tap on a label or a swipe of the pages: a tab without records asks for its first page.
  const _onTabChanged = (index: number) => {
    const next: PointTab = index === 1 || index === 2 ? index : 0;
    if (next === tab) return;
    setTab(next);
    if (pointRecordsOf(service.state, next).length === 0) void service.fetchPointDetail(next);
  };

  const _onClickRules = () => void entryNavigatorKey.currentState?.push('/article?id=173');

  return (
    <View testID="point-page" style={styles.page}>
      <KUVAppBar title="积分详情" />
      <View style={[styles.header, { height: h(120) }]}>
        <View style={styles.points}>
          <Text
            testID="point-current"
            allowFontScaling={false}
            style={[styles.white, styles.bold, { fontSize: sp(32) }]}
          >
            {state.currentPoints}
          </Text>
          <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(14), marginLeft: w(4) }]}>
            积分
          </Text>
        </View>
        <Pressable
          testID="point-rules"
          accessibilityRole="link"
          onPress={_onClickRules}
          style={[styles.rules, { right: w(16), bottom: h(12) }]}
        >
          <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(12) }]}>
            积分规则
          </Text>
          <Svg width={r(14)} height={r(14)} viewBox="0 0 24 24">
            <Path d="M9 6l6 6-6 6" stroke={AppThemeColors.white} strokeWidth={2} fill="none" />
          </Svg>
        </Pressable>
      </View>
      <Pager
        testID="point-pager"
        pageCount={POINT_TABS.length}
        keep="all"
        onPageSelected={_onTabChanged}
        renderTabBar={(bar) => (
          <KUVPagerTabBar
            {...bar}
            tabTestID={(i) => `point-tab-${i}`}
            labels={POINT_TABS.map((t) => t.label)}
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
        renderPage={(i) => <TabView tab={i === 1 || i === 2 ? i : 0} state={state} service={service} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  grow: { flex: 1 },
  header: { backgroundColor: AppThemeColors.primary, alignItems: 'center', justifyContent: 'center' },
  points: { flexDirection: 'row', alignItems: 'baseline' },
  rules: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  white: { color: AppThemeColors.white },
  tabs: {
    backgroundColor: AppThemeColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppThemeColors.border,
  },
  selected: { color: AppThemeColors.primary },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.white },
  right: { alignItems: 'flex-end', marginLeft: 12 },
  medium: { fontWeight: '500' },
  bold: { fontWeight: '700' },
  secondary: { color: AppThemeColors.textSecondary },
});
