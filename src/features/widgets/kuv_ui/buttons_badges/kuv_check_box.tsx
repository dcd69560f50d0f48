import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Assets } from '@/gen/assets.gen';
import { w } from '@/utils/screen_util';

export interface KUVCheckBoxProps {
  /** Whether it shows checked; the caller keeps the value. */
  value: boolean;
  /** Called with the opposite of `value` on a tap. */
  onChanged?: (value: boolean) => void;
  /** Edge of the box picture, design units. */
  size?: number;
  /** Shown after the box; tapping it toggles as well. */
  label?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** An image checkbox that changes only when its caller rebuilds it with a new value. */
export function KUVCheckBox({ value, onChanged, size = 18, label, testID, style }: KUVCheckBoxProps) {
  const picture = value ? Assets.images.iconCheckboxChecked : Assets.images.iconCheckboxUnchecked;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      // The browser's aria-checked: react-native-web does not read accessibilityState.
      aria-checked={value}
      onPress={() => onChanged?.(!value)}
      style={[styles.row, style]}
    >
      {picture.image({ width: w(size), height: w(size), fit: 'contain', style: styles.box })}
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { margin: w(6) },
});
