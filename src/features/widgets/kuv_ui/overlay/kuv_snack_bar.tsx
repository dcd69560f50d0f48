import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, w } from '@/utils/screen_util';

import { showSnackBarEntry } from './kuv_overlay_host_store';

/** How long a snack bar stays, in milliseconds. */
export const KUV_SNACK_BAR_DURATION = 4000;

export interface KUVSnackBarProps {
  /** The text, white on the dark bar. */
  message: string;
  /** Room added under the text (the bottom system area). */
  bottomInset?: number;
  testID?: string;
  /** Applied last. */
  style?: StyleProp<ViewStyle>;
}

/** The dark bar across the bottom of whatever holds it; taps go through to what lies under it. */
export function KUVSnackBar({ message, bottomInset = 0, testID = 'kuv-snack-bar', style }: KUVSnackBarProps) {
  const { textStyles } = useThemeExtension();
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[
        styles.bar,
        { paddingHorizontal: w(16), paddingTop: h(14), paddingBottom: h(14) + bottomInset },
        style,
      ]}
    >
      <Text allowFontScaling={false} style={[textStyles.body1, styles.text]}>
        {message}
      </Text>
    </View>
  );
}

/** Shows a snack bar at the bottom of the screen (drawn by `KUVOverlayHost`); a new one replaces it. */
export function showKUVSnackBar(message: string, duration: number = KUV_SNACK_BAR_DURATION): void {
  showSnackBarEntry(String(message), duration);
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppThemeColors.textPrimary,
  },
  text: { color: AppThemeColors.white },
});
