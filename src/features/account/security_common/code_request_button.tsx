import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

export interface CodeRequestButtonProps {
  /** The label: the idle text, the seconds left or the busy text. */
  label: string;
  /** Taps are taken only while enabled; otherwise the button is drawn grey. */
  enabled: boolean;
  onPress: () => void;
  /** Design units. */
  width?: number;
  /** Design units. */
  height?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The outlined get-code button beside a code field, in the primary colour while it can be tapped. */
export function CodeRequestButton({
  label,
  enabled,
  onPress,
  width = 100,
  height = 38,
  testID,
  style,
}: CodeRequestButtonProps) {
  const color = enabled ? AppThemeColors.primary : AppThemeColors.textTertiary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[
        styles.button,
        { width: w(width), height: h(height), borderRadius: r(5), borderColor: color },
        style,
      ]}
    >
      <Text allowFontScaling={false} numberOfLines={1} style={{ color, fontSize: sp(13) }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    backgroundColor: AppThemeColors.white,
  },
});
