import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, w } from '@/utils/screen_util';

import type { SpuListState } from './spu_list_widget';

export interface LoadMoreIndicatorWidgetProps<S extends SpuListState> {
  /** The same list state as the list's. */
  provider: StoreApi<S>;
  /** Shown after the last page ("没有更多商品了"). */
  noMoreText: string;
  testID?: string;
}

/** The list's footer: the no-more text after the last page, a spinner while a page loads, else nothing. */
export function LoadMoreIndicatorWidget<S extends SpuListState>({
  provider,
  noMoreText,
  testID = 'load-more',
}: LoadMoreIndicatorWidgetProps<S>) {
  const { textStyles } = useThemeExtension();
  const state = useProvider(provider);
  if (!state.hasMore && state.spuList.length > 0) {
    return (
      <View testID={`${testID}.no-more`} style={[styles.box, room()]}>
        <Text allowFontScaling={false} style={[textStyles.secondaryText, styles.noMore]}>
          {noMoreText}
        </Text>
      </View>
    );
  }
  if (state.isLoadingMore) {
    return (
      <View testID={`${testID}.loading`} style={[styles.box, room()]}>
        <ActivityIndicator color={AppThemeColors.primary} />
      </View>
    );
  }
  return null;
}

function room() {
  return { paddingHorizontal: w(16), paddingVertical: h(16) };
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  noMore: { color: '#9E9E9E', textAlign: 'center' },
});
