// The native pager's motion on the UI thread (Reanimated), loaded once the start-up's first screen
// is shown (kuv_pager.tsx draws the pages at rest until then).
import type { ReactNode, Ref } from 'react';
import { StyleSheet } from 'react-native';
import PagerView, { type PagerViewOnPageScrollEvent, type PagerViewProps } from 'react-native-pager-view';
import Animated, {
  interpolate,
  makeMutable,
  useAnimatedStyle,
  useEvent,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { PagerIndicatorProps, PagerProgress } from './kuv_pager_types';

const AnimatedPagerView = Animated.createAnimatedComponent(PagerView);

const sharedOf = (progress: PagerProgress) => progress as unknown as SharedValue<number>;

/** The pager's position on the UI thread, starting on page `at`. */
export function motionProgress(at: number): PagerProgress {
  return makeMutable(at) as unknown as PagerProgress;
}

/**
 * The platform's pager whose position goes to `progress` on the UI thread as the pages move; the
 * pages it moves between are told to `onMoved` when they change.
 */
export function MotionPagerView({
  ref,
  progress,
  onMoved,
  ...props
}: Omit<PagerViewProps, 'onPageScroll'> & {
  ref: Ref<PagerView>;
  progress: PagerProgress;
  onMoved: (from: number, to: number) => void;
  initialPage: number;
}) {
  const at = sharedOf(progress);
  const shownFrom = useSharedValue(props.initialPage);
  const shownTo = useSharedValue(props.initialPage);
  const onPageScroll = useEvent<PagerViewOnPageScrollEvent>(
    (e) => {
      'worklet';
      const position = e.position + e.offset;
      at.set(position);
      // The two pages the position lies between (one when it is on a page), told on a change.
      const low = Math.floor(position);
      const rest = position - low;
      const from = rest > 0.998 ? low + 1 : low;
      const to = rest < 0.002 || rest > 0.998 ? from : low + 1;
      if (from !== shownFrom.value || to !== shownTo.value) {
        shownFrom.set(from);
        shownTo.set(to);
        scheduleOnRN(onMoved, from, to);
      }
    },
    ['onPageScroll'],
  );
  return <AnimatedPagerView ref={ref} {...props} onPageScroll={onPageScroll} />;
}

export function MotionScaledPage({
  index,
  progress,
  stops,
  children,
}: {
  index: number;
  progress: PagerProgress;
  stops: { distance: number[]; scale: number[] };
  children: ReactNode;
}) {
  const at = sharedOf(progress);
  const scaled = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(at.value - index, stops.distance, stops.scale, 'clamp') }],
  }));
  return <Animated.View style={[styles.fill, scaled]}>{children}</Animated.View>;
}

/** The tab bar's indicator: slides and stretches between the tabs' stops as the pages move. */
export function MotionPagerIndicator({ progress, left, width, style, testID }: PagerIndicatorProps) {
  const at = sharedOf(progress);
  const stops = left.map((_, i) => i);
  const moving = useAnimatedStyle(() => {
    if (left.length === 0) return { opacity: 0 };
    if (left.length === 1) return { opacity: 1, width: width[0], transform: [{ translateX: left[0] }] };
    return {
      opacity: 1,
      width: interpolate(at.value, stops, width as number[], 'clamp'),
      transform: [{ translateX: interpolate(at.value, stops, left as number[], 'clamp') }],
    };
  });
  return <Animated.View testID={testID} pointerEvents="none" style={[style, moving]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
