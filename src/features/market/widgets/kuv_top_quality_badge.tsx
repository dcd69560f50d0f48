import { StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { sp, w } from '@/utils/screen_util';

export interface KUVTopQualityBadgeProps {
  /** Design width, scaled; 33 when absent. */
  width?: number;
  /** Height in logical pixels (not scaled); 14 when absent. */
  height?: number;
  testID?: string;
}

/** The amber "极品" pill of goods with top-quality attributes. */
export function KUVTopQualityBadge({ width = 33, height = 14, testID }: KUVTopQualityBadgeProps) {
  return (
    <View testID={testID} style={[styles.pill, { width: w(width), height }]}>
      <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(10) }]}>
        极品
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 20,
    backgroundColor: '#FFB109',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: AppThemeColors.white, fontWeight: '700' },
});
