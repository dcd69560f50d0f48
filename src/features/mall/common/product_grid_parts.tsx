/*
 * Draws what surrounds a product grid: the first load, the empty list and the footer. The
 * components keep no state and render from their props alone, the footer choosing its form from
 * the paging fields it is given. Scaled sizes are computed inline at each render, while the shared
 * style sheet is built once when the module loads.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import type { AssetGenImage } from '@/gen/asset_gen_image';
import { h, sp, w } from '@/utils/screen_util';

import type { SpuPagingFields } from './spu_paging';

/** The centred spinner of a first load, over its text. */
export function GridLoading({ text, testID }: { text: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.center, { paddingVertical: h(60), gap: h(8) }]}>
      <ActivityIndicator color={AppThemeColors.primary} />
      <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(13) }]}>
        {text}
      </Text>
    </View>
  );
}

/** A tinted picture over a text, for a list with nothing in it. */
export function GridEmpty({
  picture,
  text,
  testID,
}: {
  picture: AssetGenImage;
  text: string;
  testID?: string;
}) {
  // Width and height both use w(100), which keeps the picture's box square.
  return (
    <View testID={testID} style={[styles.center, { paddingVertical: h(60), gap: h(10) }]}>
      {picture.image({ width: w(100), height: w(100), fit: 'contain', color: AppThemeColors.lightGrey })}
      <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(13) }]}>
        {text}
      </Text>
    </View>
  );
}

/** The footer of a paged grid: a spinner with "加载中...", or "没有更多商品了" after the last page. */
export function GridFooter({ state }: { state: SpuPagingFields }) {
  // This test comes first, so an empty list gets neither the spinner nor the closing text,
  // whatever the other two fields say.
  if (state.spuList.length === 0) return null;
  if (state.isLoadingMore) {
    return (
      <View testID="grid-footer.loading" style={[styles.row, { paddingVertical: h(14), gap: w(6) }]}>
        <ActivityIndicator size="small" color={AppThemeColors.primary} />
        <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(12) }]}>
          加载中...
        </Text>
      </View>
    );
  }
  // Reached with products shown and no page loading: with hasMore true nothing is drawn, with
  // hasMore false the closing text follows.
  if (state.hasMore) return null;
  return (
    <View testID="grid-footer.no-more" style={[styles.row, { paddingVertical: h(14) }]}>
      <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(12) }]}>
        没有更多商品了
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  grey: { color: AppThemeColors.textSecondary, textAlign: 'center' },
});
