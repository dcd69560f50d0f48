/*
 * Draws the progress row of account deletion: numbered circles with labels, joined by lines.
 * Everything follows from `step`, a zero-based index into the labels; the component keeps no
 * state.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

/**
 * The order defines what `step` means: 0 is the first label and 3 the last. The labels also serve
 * as React keys, so they must differ.
 */
export const DELETE_ACCOUNT_STEP_LABELS = ['身份验证', '确认账号', '阅读协议', '注销确认'] as const;

/** The four steps; those up to the current one are filled. Taps do nothing. */
export function StepIndicator({ step }: { step: number }) {
  // Diameter of a circle. Half of it is also the top margin of the joining lines, which puts them
  // level with the circles' centres.
  const edge = r(24);
  return (
    <View
      testID="delete-account-steps"
      style={[styles.bar, { paddingVertical: h(16), paddingHorizontal: w(12) }]}
    >
      {DELETE_ACCOUNT_STEP_LABELS.map((label, i) => {
        // With `step` 1, circles 1 and 2 are filled and the line between them is coloured, while
        // the later lines keep the border colour.
        const reached = i <= step;
        const color = reached ? AppThemeColors.primary : AppThemeColors.textSecondary;
        // The fragment makes line and item direct children of the row, so the lines can stretch
        // over the free width. Each item but the first brings the line to its left: four items,
        // three lines.
        return (
          <Fragment key={label}>
            {i > 0 ? (
              <View
                style={[
                  styles.joint,
                  { marginTop: edge / 2, backgroundColor: reached ? color : AppThemeColors.border },
                ]}
              />
            ) : null}
            <View
              testID={`delete-account-step-${i}`}
              accessibilityState={{ selected: reached }}
              style={styles.item}
            >
              <View
                style={[
                  styles.dot,
                  { width: edge, height: edge, borderRadius: edge / 2, borderColor: color },
                  reached && { backgroundColor: color },
                ]}
              >
                <Text
                  allowFontScaling={false}
                  style={{ fontSize: sp(12), color: reached ? AppThemeColors.white : color }}
                >
                  {i + 1}
                </Text>
              </View>
              <Text allowFontScaling={false} style={{ fontSize: sp(12), color, marginTop: h(6) }}>
                {label}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * `flex-start` aligns lines and items at the top, which the lines' margin relies on; centring
 * would shift them by the height of the labels.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: AppThemeColors.white },
  item: { alignItems: 'center' },
  dot: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  joint: { flex: 1, height: 1, marginHorizontal: 4 },
});
