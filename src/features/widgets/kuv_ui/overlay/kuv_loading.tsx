import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

export interface KUVLoadingCardProps {
  /** The text under the spinner, e.g. "下架中...". */
  message: string;
}

/** The white card of the blocking loading overlay: spinner over a message. */
export function KUVLoadingCard({ message }: KUVLoadingCardProps) {
  return (
    <View
      testID="kuv-loading"
      accessibilityRole="progressbar"
      style={[styles.card, { borderRadius: r(12), paddingHorizontal: w(24), paddingVertical: h(20) }]}
    >
      <ActivityIndicator size={r(32)} color={AppThemeColors.primary} />
      <Text allowFontScaling={false} style={[styles.text, { marginTop: h(16), fontSize: sp(14) }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white, alignItems: 'center' },
  text: { color: AppThemeColors.textPrimary, fontWeight: '400', textAlign: 'center' },
});
