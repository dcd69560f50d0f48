/*
 * Draws the market's filter button, whose icon, label and text style all follow one flag worked
 * out from the props. It keeps no state and applies no filter itself; a tap only calls `onTap`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { Assets } from '@/gen/assets.gen';
import type { GameItemCategoryModel } from '@/models/market/game_item_category_model/game_item_category_model';
import { h, r, sp, w } from '@/utils/screen_util';

/**
 * The two labels are exported, so other code can refer to them without repeating the text.
 */
export const FILTER_TEXT = '筛选';
export const FILTERED_TEXT = '已筛选';

export interface KUVItemCategoryButtonProps {
  /** The chosen item category, if any. */
  selectedCategory?: GameItemCategoryModel | null;
  /** Another filter is applied. */
  hasFilter: boolean;
  /** The sheet it opens is showing. */
  isSelected: boolean;
  /** Opens the category and filter sheet. */
  onTap: () => void;
  testID?: string;
  /**
   * Merged after the button's own box style, so a caller can override its padding or background.
   */
  style?: StyleProp<ViewStyle>;
}

/** The market's filter button: "已筛选" in the primary colour while any filter applies. */
export function KUVItemCategoryButton({
  selectedCategory,
  hasFilter,
  isSelected,
  onTap,
  testID,
  style,
}: KUVItemCategoryButtonProps) {
  // The loose `!= null` treats an omitted category like null. `isSelected` counts as well, so with
  // no category and no other filter the button still reads "已筛选" while its sheet is showing, and
  // goes back to "筛选" once that ends.
  const active = selectedCategory != null || hasFilter || isSelected;
  // Icon and label use the same flag, so they cannot contradict each other.
  const icon = active ? Assets.images.iconFilterSelected : Assets.images.iconFilterNormal;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={[styles.box, style]}>
      {icon.image({ width: w(16), height: w(16), fit: 'contain' })}
      <Text allowFontScaling={false} style={[styles.text, active ? styles.active : styles.normal]}>
        {active ? FILTERED_TEXT : FILTER_TEXT}
      </Text>
    </Pressable>
  );
}

/**
 * `active` and `normal` set the same two properties, so switching between them leaves nothing over
 * from the other state.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(4),
    borderRadius: r(4),
    paddingHorizontal: w(8),
    paddingVertical: h(6),
    backgroundColor: AppThemeColors.transparent,
  },
  text: { fontSize: sp(14) },
  active: { color: AppThemeColors.primary, fontWeight: '500' },
  normal: { color: AppThemeColors.textPrimary, fontWeight: '400' },
});
