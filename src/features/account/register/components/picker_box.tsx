/*
 * Draws a pressable box with the current choice on the left and an arrow on the right. It holds no
 * state: the parent supplies the text and, on a tap, opens the choices and later passes in the new
 * text.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

export interface PickerBoxProps {
  /** The current choice. */
  text: string;
  /** Opens the choices. */
  onPress: () => void;
  /**
   * Set on the pressable itself, so a test can press the box by this id.
   */
  testID: string;
}

/** A box showing the current choice with a drop-down arrow. */
export function PickerBox({ text, onPress, testID }: PickerBoxProps) {
  // Scales the icon's square; the path keeps its own 24 by 24 coordinates.
  const arrow = r(16);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.box, { height: h(38), borderRadius: r(5), paddingHorizontal: w(12) }]}
    >
      <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14) }]}>
        {text}
      </Text>
      <Svg width={arrow} height={arrow} viewBox="0 0 24 24" fill="none">
        <Path
          d="M6 9l6 6 6-6"
          stroke={AppThemeColors.textSecondary}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: AppThemeColors.border,
    backgroundColor: AppThemeColors.white,
  },
  text: { color: AppThemeColors.textPrimary },
});
