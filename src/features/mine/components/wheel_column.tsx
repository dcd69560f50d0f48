/*
 * Draws a scrolling column of labels, marks the one at the selected index and reports the index of
 * a tapped one; the parent holds the selection, and scrolling alone does not change it.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, sp } from '@/utils/screen_util';

const ITEM_HEIGHT = 32;

/** One picker wheel: a scrolling column of items, the selected one highlighted; a tap selects. */
export function WheelColumn({
  labels,
  selected,
  onSelect,
  testID,
}: {
  /**
   * The labels double as React keys, so they must be distinct within one wheel.
   */
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testID: string;
}) {
  // The same height sizes the rows and the scroll offset, which leaves two items above the
  // selected one. At a height of 32, index 5 gives (5 - 2) * 32 = 96; indexes 0 to 2 give 0.
  const itemHeight = h(ITEM_HEIGHT);
  return (
    <ScrollView
      testID={testID}
      style={styles.wheel}
      contentOffset={{ x: 0, y: Math.max(0, (selected - 2) * itemHeight) }}
      showsVerticalScrollIndicator={false}
    >
      {labels.map((label, i) => (
        <Pressable
          key={label}
          testID={`${testID}-${i}`}
          accessibilityRole="button"
          accessibilityState={{ selected: i === selected }}
          onPress={() => onSelect(i)}
          style={[styles.wheelItem, { height: itemHeight }, i === selected && styles.wheelSelected]}
        >
          <Text
            allowFontScaling={false}
            style={[styles.wheelText, { fontSize: sp(15) }, i === selected && styles.wheelTextSelected]}
          >
            {label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1 },
  wheelItem: { alignItems: 'center', justifyContent: 'center' },
  wheelSelected: { backgroundColor: AppThemeColors.surface },
  wheelText: { color: AppThemeColors.textSecondary },
  wheelTextSelected: { color: AppThemeColors.textPrimary, fontWeight: '600' },
});
