/*
 * Offers a short list of options in a bottom sheet and hands back the chosen value through a
 * promise. The exported function opens the sheet layer and passes its close callback into the
 * component, whose rows call it with their value and whose cancel row calls it with nothing. The
 * sheet keeps no state of its own, so the caller has to store the result and pass it as the
 * current value next time.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppThemeColors } from '@/app/theme';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { h, r, sp } from '@/utils/screen_util';

export interface ChoiceOption<T> {
  /**
   * Turned into a string for the React key and the row's testID, so the string forms must differ
   * within one list.
   */
  readonly value: T;
  readonly label: string;
}

interface ChoiceSheetProps<T> {
  title: string;
  options: readonly ChoiceOption<T>[];
  /**
   * Compared with ===, so an object value is marked as selected only when it is the same instance
   * as the option's.
   */
  current: T;
  /**
   * Called without an argument it means no choice, which the caller receives as undefined.
   */
  close: (result?: T) => void;
  testID: string;
}

const NEAR_BLACK = '#222222';

function ChoiceSheet<T>({ title, options, current, close, testID }: ChoiceSheetProps<T>) {
  // The bottom inset becomes padding, so the cancel row stays above the system's home indicator
  // area.
  const insets = useSafeAreaInsets();
  const rowStyle = { height: h(50) };
  return (
    <View
      testID={testID}
      style={[
        styles.sheet,
        { borderTopLeftRadius: r(12), borderTopRightRadius: r(12), paddingBottom: insets.bottom },
      ]}
    >
      <View style={[styles.row, rowStyle]}>
        <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(15) }]}>
          {title}
        </Text>
      </View>
      {options.map((o) => (
        <Pressable
          key={String(o.value)}
          testID={`${testID}.${String(o.value)}`}
          accessibilityRole="button"
          accessibilityState={{ selected: o.value === current }}
          onPress={() => close(o.value)}
          style={[styles.row, styles.divided, rowStyle]}
        >
          <Text
            allowFontScaling={false}
            style={{ fontSize: sp(15), color: o.value === current ? AppThemeColors.primary : NEAR_BLACK }}
          >
            {o.label}
          </Text>
        </Pressable>
      ))}
      <View style={[styles.gap, { height: h(8) }]} />
      <Pressable
        testID={`${testID}.cancel`}
        accessibilityRole="button"
        onPress={() => close()}
        style={[styles.row, rowStyle]}
      >
        <Text allowFontScaling={false} style={{ fontSize: sp(15), color: AppThemeColors.textSecondary }}>
          取消
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * A modal sheet at the bottom listing the options, the current one in the primary colour. Resolves
 * with the option tapped, or undefined after "取消", a tap outside, a drag down or the back key.
 */
export function showChoiceSheet<T>(
  title: string,
  options: readonly ChoiceOption<T>[],
  current: T,
  testID: string,
): Promise<T | undefined> {
  // The layer gets its own '-layer' testID, which keeps it distinct from the sheet's content.
  return showKUVBottomSheet<T>(
    (close) => (
      <ChoiceSheet title={title} options={options} current={current} close={close} testID={testID} />
    ),
    { testID: `${testID}-layer` },
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppThemeColors.divider },
  gap: { backgroundColor: AppThemeColors.pageBackground },
  title: { color: AppThemeColors.textSecondary },
});
