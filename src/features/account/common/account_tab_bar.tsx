/*
 * Draws a row of tabs from a list of labels and reports a tap on an unselected one. The bar keeps
 * no selection of its own: a tap only calls `onChange`, and the highlight moves when the parent
 * renders it again with a new `index`.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, w } from '@/utils/screen_util';

export interface AccountTabBarProps {
  /** The tab labels, in order. */
  labels: readonly string[];
  /** The selected tab. */
  index: number;
  /** Called with the tapped tab's index when it is not the selected one. */
  onChange: (index: number) => void;
  /**
   * Also the stem of the tab ids: with `bar` the tabs are `bar-0`, `bar-1` and so on; without it
   * they get no id.
   */
  testID?: string;
  /**
   * Comes last in the row's style list, so it can override the direction and the height.
   */
  style?: StyleProp<ViewStyle>;
}

/** Equal-width tabs with a red bar under the selected one; tabs change only by a tap. */
export function AccountTabBar({ labels, index, onChange, testID, style }: AccountTabBarProps) {
  const { textStyles } = useThemeExtension();
  return (
    <View testID={testID} accessibilityRole="tablist" style={[styles.row, { height: h(44) }, style]}>
      {labels.map((label, i) => {
        // An `index` outside the list, such as -1, matches no tab: nothing is underlined and a tap
        // on any tab is reported.
        const selected = i === index;
        // The label doubles as the React key, so the labels of one bar must differ from each
        // other.
        return (
          <Pressable
            key={label}
            testID={testID ? `${testID}-${i}` : undefined}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => {
              if (!selected) onChange(i);
            }}
            style={styles.tab}
          >
            <Text
              allowFontScaling={false}
              style={[
                selected ? textStyles.title : textStyles.secondaryTitle,
                { color: selected ? AppThemeColors.textPrimary : AppThemeColors.textSecondary },
                !selected && styles.unselected,
              ]}
            >
              {label}
            </Text>
            <View
              style={[
                styles.indicator,
                { width: w(24), height: h(3), borderRadius: h(1.5), marginTop: h(6) },
                !selected && styles.hidden,
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `hidden` makes the bar transparent instead of removing it, so it keeps its space and the labels
 * do not shift when the selection moves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  unselected: { fontWeight: '400' },
  indicator: { backgroundColor: AppThemeColors.primary },
  hidden: { backgroundColor: 'transparent' },
});
