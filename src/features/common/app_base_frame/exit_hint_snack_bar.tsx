import { StyleSheet, Text, View } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, w } from '@/utils/screen_util';

export const EXIT_HINT = '再按一次退出应用';
export const EXIT_HINT_MS = 2000;

/** The hint bar at the bottom of the frame; the frame decides when it shows. */
export function ExitHintSnackBar() {
  const { textStyles } = useThemeExtension();
  return (
    <View testID="exit-hint" style={styles.bar} pointerEvents="none">
      <Text allowFontScaling={false} style={[textStyles.body1, styles.text]}>
        {EXIT_HINT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppThemeColors.textPrimary,
    paddingHorizontal: w(16),
    paddingVertical: h(14),
  },
  text: { color: AppThemeColors.white },
});
