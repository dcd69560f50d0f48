import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, r, sp, w } from '@/utils/screen_util';

export const SKU_OPTION_DISABLED_TOAST = '此角色无法购买该物品';

export interface KUVSkuOptionItemProps {
  label: string;
  isSelected: boolean;
  /** A tap only explains why the option cannot be chosen. */
  isDisabled: boolean;
  /** A small "跨服" tag on the top right corner. */
  showCrossServerBadge: boolean;
  onTap?: () => void;
  testID?: string;
}

const CHIP_BORDER = 1;
const chipPaddingY = () => h(6);

/** How far a chip's text stands below the chip's top: a label beside a row of chips sits as low. */
export const skuOptionTextInset = (): number => CHIP_BORDER + chipPaddingY();

/** A selectable option chip: a property value, a payment option or a game role. */
export function KUVSkuOptionItem({
  label,
  isSelected,
  isDisabled,
  showCrossServerBadge,
  onTap,
  testID,
}: KUVSkuOptionItemProps) {
  const look = isDisabled ? styles.disabled : isSelected ? styles.selected : styles.normal;
  const color = isDisabled
    ? AppThemeColors.textTertiary
    : isSelected
      ? AppThemeColors.primary
      : AppThemeColors.textPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected, disabled: isDisabled }}
      onPress={() => {
        if (isDisabled) StringToastEx.iToast(SKU_OPTION_DISABLED_TOAST);
        else onTap?.();
      }}
      style={[
        styles.chip,
        look,
        { paddingHorizontal: w(12), paddingVertical: chipPaddingY(), borderRadius: r(4) },
      ]}
    >
      <Text allowFontScaling={false} style={{ fontSize: sp(13), color }}>
        {label}
      </Text>
      {showCrossServerBadge && (
        <View style={[styles.badge, { borderRadius: r(3), paddingHorizontal: w(3) }]}>
          <Text allowFontScaling={false} style={[styles.badgeText, { fontSize: sp(8) }]}>
            跨服
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: CHIP_BORDER },
  disabled: { backgroundColor: '#EEEEEE', borderColor: '#EEEEEE' },
  selected: { backgroundColor: 'rgba(189, 26, 33, 0.1)', borderColor: AppThemeColors.primary },
  normal: { backgroundColor: '#F7F7F7', borderColor: '#F7F7F7' },
  badge: { position: 'absolute', top: -6, right: -6, backgroundColor: AppThemeColors.info },
  badgeText: { color: AppThemeColors.white },
});
