import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, r, w } from '@/utils/screen_util';

const INACTIVE_FILL = 'rgba(143, 143, 143, 0.3)';
const INACTIVE_LABEL = 'rgba(255, 255, 255, 0.7)';

export interface KUVNormalButtonProps {
  /** The label. */
  text: string;
  /** The action; without it the button is inactive. */
  onPressed?: () => void;
  /** Whether the button may be pressed. */
  enabled?: boolean;
  /** Fill while active. */
  backgroundColor?: string;
  /** Label colour while active. */
  textColor?: string;
  /** Corner radius, design units. */
  borderRadius?: number;
  /** Replaces the label style in both states. */
  textStyle?: StyleProp<TextStyle>;
  /** Width, design units. */
  width?: number;
  /** Height, design units. */
  height?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A flat filled button; faded and without a handler unless enabled and given an action. */
export function KUVNormalButton({
  text,
  onPressed,
  enabled = true,
  backgroundColor = AppThemeColors.primary,
  textColor = AppThemeColors.white,
  borderRadius = 4,
  textStyle,
  width,
  height,
  testID,
  style,
}: KUVNormalButtonProps) {
  const { textStyles } = useThemeExtension();
  const active = enabled && onPressed !== undefined;
  const label = textStyle ?? [textStyles.title, { color: active ? textColor : INACTIVE_LABEL }];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={active ? onPressed : undefined}
      style={[
        styles.button,
        {
          width: width === undefined ? undefined : w(width),
          height: height === undefined ? undefined : h(height),
          borderRadius: r(borderRadius),
          backgroundColor: active ? backgroundColor : INACTIVE_FILL,
        },
        style,
      ]}
    >
      <Text allowFontScaling={false} numberOfLines={1} style={label}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(12),
    paddingVertical: h(4),
  },
});
