import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { r, sp } from '@/utils/screen_util';

export interface KUVCircularTagProps {
  /** One character in practice. */
  text: string;
  /** Fill of the circle. */
  color: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A small filled circle with one white bold letter ("积", "租"). */
export function KUVCircularTag({ text, color, testID, style }: KUVCircularTagProps) {
  const d = r(16);
  return (
    <View
      testID={testID}
      style={[styles.circle, { width: d, height: d, borderRadius: d / 2, backgroundColor: color }, style]}
    >
      <Text allowFontScaling={false} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  text: { color: AppThemeColors.white, fontSize: sp(10), fontWeight: '700', textAlign: 'center' },
});
