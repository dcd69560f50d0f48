/*
 * Draws the small marks of the feedback screens: an arrow that turns when opened, a still arrow
 * pointing right, and a badge for a progress value. The arrows are strokes in a 24-unit box scaled
 * to `size`, and the badge takes its text and colours from `progressBadge`.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { r, sp, w, h } from '@/utils/screen_util';
import { useTimingTo } from '@/utils/use_timing_to';

import { progressBadge } from '../my_feedback_service';

/** A downward chevron that turns half a turn in 200 ms while `open`. */
export function TurningArrow({ open, size = 20 }: { open: boolean; size?: number }) {
  const turn = useTimingTo(open ? 1 : 0, 200);
  // Maps the animated value to an angle, so halfway through the arrow stands at 90 degrees;
  // closing runs the same way back.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Svg width={r(size)} height={r(size)} viewBox="0 0 24 24">
        <Path d="M6 9 L12 15 L18 9" stroke={AppThemeColors.textSecondary} strokeWidth={2} fill="none" />
      </Svg>
    </Animated.View>
  );
}

/**
 * The path lives in the 24-unit view box, so the stroke scales with `size`: at 20, a width of 2 is
 * drawn as about 1.7.
 */
export function ChevronRight({ size = 20 }: { size?: number }) {
  return (
    <Svg width={r(size)} height={r(size)} viewBox="0 0 24 24">
      <Path d="M9 6 L15 12 L9 18" stroke={AppThemeColors.textSecondary} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** The progress of a feedback as a coloured badge. */
export function ProgressBadge({
  progress,
  fontSize,
}: {
  progress: number | null | undefined;
  fontSize: number;
}) {
  // A missing progress is passed on as it is; the choice of text and colours is left to the
  // service.
  const badge = progressBadge(progress);
  return (
    <View
      testID="feedback-progress"
      style={[styles.badge, { backgroundColor: badge.background, borderRadius: r(4) }]}
    >
      <Text
        allowFontScaling={false}
        style={{
          color: badge.color,
          fontSize: sp(fontSize),
          fontWeight: '500',
          paddingHorizontal: w(8),
          paddingVertical: h(4),
        }}
      >
        {badge.text}
      </Text>
    </View>
  );
}

/**
 * `flex-start` keeps the badge as wide as its text where a column parent would stretch it.
 */
const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start' },
});
