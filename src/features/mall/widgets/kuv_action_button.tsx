import { Pressable, StyleSheet, Text } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, r, w } from '@/utils/screen_util';

export interface KUVActionButtonProps {
  /** The label. */
  label: string;
  /** Red border and label instead of the text colour. */
  isPrimary?: boolean;
  /** Run on a tap anywhere on the button. */
  onTap?: () => void;
  testID?: string;
}

/** A small outlined button with rounded ends (order lists, goods cards); it has no disabled look. */
export function KUVActionButton({ label, isPrimary = false, onTap, testID }: KUVActionButtonProps) {
  const { textStyles } = useThemeExtension();
  const color = isPrimary ? AppThemeColors.primary : AppThemeColors.textPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.box, { width: w(70), height: h(30), borderRadius: r(20), borderColor: color }]}
    >
      <Text allowFontScaling={false} numberOfLines={1} style={[textStyles.normalText, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'transparent',
    borderWidth: 0.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
