/*
 * Draws one option as a small text chip whose look depends only on the `selected` it is given. The
 * chip holds no state: a tap just calls `onPress`, and the look changes once the caller renders it
 * with a new `selected`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

export interface SelectorOptionChipProps {
  /** The label. */
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** An option chip of the mall's look (never disabled, no cross-server badge). */
export function SelectorOptionChip({ label, selected, onPress, testID }: SelectorOptionChipProps) {
  // The sizes that go through the screen helpers are worked out again at each render, while the
  // colours and border width sit in the static styles.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? styles.selected : styles.normal,
        { paddingHorizontal: w(8), paddingVertical: h(2), borderRadius: r(3) },
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[
          styles.label,
          { fontSize: sp(11), color: selected ? AppThemeColors.primary : AppThemeColors.textPrimary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both variants set a border colour, so the 0.5 border is there in either state and a chip keeps
 * its size when selected.
 */
const styles = StyleSheet.create({
  chip: { borderWidth: 0.5 },
  selected: { borderColor: AppThemeColors.primary, backgroundColor: 'rgba(189, 26, 33, 0.1)' },
  normal: { borderColor: AppThemeColors.surface, backgroundColor: AppThemeColors.surface },
  label: { fontWeight: '400' },
});
