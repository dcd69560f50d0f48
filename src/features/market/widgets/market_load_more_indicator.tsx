/*
 * Draws what stands below the goods grid, going by three values it watches in the market store:
 * whether goods are listed, whether more pages exist and whether one is loading. The end text is
 * tested first and the spinner second; with neither, nothing is drawn.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { h, sp } from '@/utils/screen_util';

import { marketProvider } from '../market';

export const NO_MORE_GOODS = '没有更多商品了';

/** The grid's footer: the end of the list, or a spinner while a next page loads. */
export function MarketLoadMoreIndicator() {
  const store = useFamily(marketProvider, undefined);
  const empty = useProvider(store, (s) => s.goodsList.length === 0);
  const hasMore = useProvider(store, (s) => s.hasMore);
  const loadingMore = useProvider(store, (s) => s.isLoadingMore);
  // An empty list gets no end text even when hasMore is false, as there are no goods to be at the
  // end of.
  if (!hasMore && !empty) {
    return (
      <View testID="market-no-more" style={[styles.box, { paddingVertical: h(16) }]}>
        <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(10) }]}>
          {NO_MORE_GOODS}
        </Text>
      </View>
    );
  }
  if (loadingMore) {
    return (
      <View testID="market-loading-more" style={[styles.box, { paddingVertical: h(16) }]}>
        <ActivityIndicator color={AppThemeColors.primary} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { color: AppThemeColors.grey },
});
