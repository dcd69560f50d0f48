/*
 * Draws a paged trading list and the tab bar above such lists. The list component holds no rows or
 * paging of its own: the caller passes items and flags, and it picks a spinner, an empty view or
 * the scrolling list from them. Pulling down calls the reload, and scrolling near the end calls
 * for the next page. The only state kept here is whether a pull is running.
 */
import { FlashList } from '@shopify/flash-list';
import { useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import type { PagerTabBarRenderProps } from '@/features/widgets/kuv_ui/pager/kuv_pager';
import { KUVPagerTabBar } from '@/features/widgets/kuv_ui/pager/kuv_pager_tab_bar';
import { Assets } from '@/gen/assets.gen';
import { h, r, sp, w } from '@/utils/screen_util';

/** The next page is asked for this close to the end of a trading list. */
export const TRADE_LOAD_MORE_DISTANCE = 100;

/** The id of the user's own goods for `rowKeyExtractor`: a listing (`consignmentId`) of an item (`id`). */
export const ownGoodsIdOf = (g: { readonly consignmentId?: unknown; readonly id?: unknown }): unknown => [
  g.consignmentId ?? null,
  g.id ?? null,
];

export interface TradeListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  isLoading: boolean;
  isRefreshing: boolean;
  hasMore: boolean;
  onRefresh: () => Promise<void>;
  /**
   * Called on every scroll event near the end, so it must put up with repeats; the trading pager
   * does so by returning while a page loads or when hasMore is false.
   */
  onLoadMore: () => void;
  emptyText: string;
  /** "orders": a spinner or "没有更多了"; "goods": "加载中...", "上拉加载更多" or "没有更多了". */
  footer: 'orders' | 'goods';
  testID: string;
}

/** A trading list: the centred spinner of a first load, the empty view, or the pulled, paged list. */
export function TradeList<T>(p: TradeListProps<T>) {
  // Both hooks stay above the early returns, since React needs them to run in the same order on
  // every render.
  const { textStyles } = useThemeExtension();
  const [pulling, setPulling] = useState(false);

  // Also reached during a pull when the reload empties the list first, as the trading pager's
  // does: the spinner then stands in for the list until the answer comes.
  if (p.items.length === 0 && p.isRefreshing) {
    return (
      <View testID={`${p.testID}-spinner`} style={styles.center}>
        <ActivityIndicator color={AppThemeColors.primary} />
      </View>
    );
  }
  // An empty list that is loading but not refreshing matches neither early return and falls
  // through to the list, with no footer.
  if (p.items.length === 0 && !p.isLoading && !p.isRefreshing) {
    return (
      <View testID={`${p.testID}-empty`} style={styles.center}>
        {Assets.images.resultEmpty.image({ width: r(100), height: r(100) })}
        <Text allowFontScaling={false} style={[textStyles.normalText, styles.muted, { marginTop: h(12) }]}>
          {p.emptyText}
        </Text>
      </View>
    );
  }

  // Kept apart from isRefreshing so that a reload started elsewhere does not show the pull
  // indicator. The finally block takes the indicator away even when the reload throws.
  const onPull = async () => {
    setPulling(true);
    try {
      await p.onRefresh();
    } finally {
      setPulling(false);
    }
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // With content 1000 high in a 600 high view, the next page is asked for from an offset of 300
    // on. Content shorter than the view gives a negative or small limit, so even a slight scroll
    // may ask.
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - TRADE_LOAD_MORE_DISTANCE)
      p.onLoadMore();
  };

  // No footer under an empty list. In the goods form loading is checked before hasMore, so a
  // running page reads as loading whatever hasMore says. A failed page from the trading pager sets
  // hasMore to false and therefore shows the end text.
  const footer =
    p.items.length === 0 ? null : p.footer === 'orders' ? (
      <View testID={`${p.testID}-footer`} style={[styles.footer, { paddingVertical: h(16) }]}>
        {p.isLoading && p.hasMore ? (
          <ActivityIndicator size={r(20)} color={AppThemeColors.primary} />
        ) : (
          <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12) }]}>
            没有更多了
          </Text>
        )}
      </View>
    ) : (
      <View testID={`${p.testID}-footer`} style={[styles.footer, { paddingVertical: h(16) }]}>
        {p.isLoading && <ActivityIndicator size={r(16)} color={AppThemeColors.primary} />}
        <Text
          allowFontScaling={false}
          style={[styles.muted, { fontSize: sp(12), marginLeft: p.isLoading ? w(8) : 0 }]}
        >
          {p.isLoading ? '加载中...' : p.hasMore ? '上拉加载更多' : '没有更多了'}
        </Text>
      </View>
    );

  return (
    <FlashList
      testID={p.testID}
      data={p.items as T[]}
      keyExtractor={p.keyOf}
      renderItem={({ item, index }) => p.renderItem(item, index)}
      contentContainerStyle={{ padding: w(12) }}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={pulling} onRefresh={onPull} colors={[AppThemeColors.primary]} />
      }
      onScroll={onScroll}
      scrollEventThrottle={100}
      ListFooterComponent={footer}
    />
  );
}

/** The status tabs of a trading screen: red label and a 60-wide red bar under the selected one. */
export function TradeTabBar({
  labels,
  bar,
  testID,
}: {
  labels: readonly string[];
  bar: PagerTabBarRenderProps;
  testID: string;
}) {
  // The pager's props are spread first, so the ones named after them win. Tab test ids append the
  // index: "order-buyer-tabs" gives "order-buyer-tabs-0" for the first tab.
  return (
    <KUVPagerTabBar
      {...bar}
      testID={testID}
      tabTestID={(i) => `${testID}-${i}`}
      labels={labels}
      mode="fixed"
      style={[styles.tabs, { height: h(44) }]}
      tabStyle={{ justifyContent: 'flex-end', paddingBottom: h(10) }}
      labelStyle={[styles.tabLabel, { fontSize: sp(14) }]}
      selectedLabelStyle={styles.tabLabelSelected}
      indicatorWidth={w(60)}
      indicatorHeight={h(2)}
      indicatorGap={h(8)}
      indicatorColor={AppThemeColors.primary}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: AppThemeColors.textSecondary },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tabs: { backgroundColor: AppThemeColors.white },
  tabLabel: { color: AppThemeColors.textPrimary },
  tabLabelSelected: { color: AppThemeColors.primary },
});
