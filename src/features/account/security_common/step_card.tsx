/*
 * Draws the presentational shell of a step: a rounded card around its children and a heading for
 * its top. Sizes go through the screen_util helpers on each render, while colours and weight sit
 * in the shared style sheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

/** The white card of one step. */
export function StepCard({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={[styles.card, { margin: w(12), padding: w(16), borderRadius: r(8) }]}>
      {children}
    </View>
  );
}

/** A step's heading. */
export function StepHeading({ text, primary = false }: { text: string; primary?: boolean }) {
  // Primary comes last in the array, so its colour overrides the heading's; when it is false,
  // React Native ignores the entry.
  return (
    <Text
      allowFontScaling={false}
      style={[styles.heading, { fontSize: sp(16), marginBottom: h(12) }, primary && styles.primary]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white },
  heading: { color: AppThemeColors.textPrimary, fontWeight: '600' },
  primary: { color: AppThemeColors.primary },
});
