// Native variant; the web export uses kuv_pager.web.tsx (same exports, kuv_pager_types.ts).
import { useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageScrollEvent } from 'react-native-pager-view';
import Animated, {
  interpolate,
  useAnimatedStyle,
  useEvent,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  centreScaleStops,
  pagesDrawn,
  PagerTrack,
  type KUVPagerModule,
  type PagerEvents,
  type PagerIndicatorProps,
  type PagerProgress,
  type PagerProps,
} from './kuv_pager_types';

export * from './kuv_pager_types';

const AnimatedPagerView = Animated.createAnimatedComponent(PagerView);

type ScrollState = 'idle' | 'dragging' | 'settling';

/**
 * Changes the static type only: the value handed in must be the shared value that `Pager` gives to
 * the tab bar.
 */
const sharedOf = (progress: PagerProgress) => progress as unknown as SharedValue<number>;

/**
 * Pages side by side on the platform's pager: a finger moves them and they settle with the
 * pager's own animation; the position goes to a shared value on the UI thread as they move, for
 * the tab bar's indicator and the pages' scale.
 */
export const Pager = (({
  pageCount,
  renderPage,
  renderTabBar,
  initialPage = 0,
  keep = 'visited',
  swipeEnabled = true,
  onPageSelected,
  onPageSettled,
  onHeldChange,
  centreScale,
  ref,
  testID,
  style,
}: PagerProps) => {
  const pager = useRef<PagerView>(null);
  const progress = useSharedValue(initialPage);
  // The pair of pages last told to the JS side. The scroll worklet compares against it, so a drag
  // sends one message per change of pages and not one per frame.
  const shownFrom = useSharedValue(initialPage);
  const shownTo = useSharedValue(initialPage);
  const events = useRef<PagerEvents>({});
  // Has no dependency list on purpose of freshness: it runs after each render, so the track, which
  // is created once, calls the current callbacks.
  useLayoutEffect(() => {
    events.current = { onPageSelected, onPageSettled, onHeldChange };
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once, so that the selected and visited pages survive renders. The track gets `redraw`
  // to ask for a render, and a getter instead of the callbacks themselves, which may change.
  const [track] = useState(() => new PagerTrack(initialPage, redraw, () => events.current));
  const [moved] = useState(() => (from: number, to: number) => track.moved([from, to]));

  const onPageScroll = useEvent<PagerViewOnPageScrollEvent>(
    (e) => {
      'worklet';
      // `position` is the page on the left and `offset` the share of the way to the next one: 1
      // and 0.25 give 1.25.
      const at = e.position + e.offset;
      progress.value = at;
      // The two pages the position lies between (one when it is on a page), told on a change.
      const low = Math.floor(at);
      // The small margins absorb rounding near a page. At 1.25 the pair is 1 and 2; at 1.999 the
      // rest is over 0.998, so both ends become page 2.
      const rest = at - low;
      const from = rest > 0.998 ? low + 1 : low;
      const to = rest < 0.002 || rest > 0.998 ? from : low + 1;
      if (from !== shownFrom.value || to !== shownTo.value) {
        shownFrom.value = from;
        shownTo.value = to;
        // The worklet runs on the UI thread while the track lives on the JS thread, so the call
        // has to be scheduled across.
        scheduleOnRN(moved, from, to);
      }
    },
    ['onPageScroll'],
  );

  const onScrollState = (state: ScrollState) => {
    if (state === 'dragging') {
      track.beginMove();
      track.setDragging(true);
      return;
    }
    // Settling already counts as released, but the move is over only when the pager is idle.
    track.setDragging(false);
    if (state === 'idle') track.settle();
  };

  const setPage = (page: number, animated = true) => {
    // Holds the target within the pages: with three pages 5 becomes 2 and -1 becomes 0.
    const index = Math.min(pageCount - 1, Math.max(0, page));
    // The track learns the target before the native pager starts moving, so it knows it by the
    // time the pager's events arrive.
    track.jumpTo(index);
    if (animated) pager.current?.setPage(index);
    else pager.current?.setPageWithoutAnimation(index);
  };
  // Rebuilt on each render, so a caller's `setPage` clamps with the current page count.
  useImperativeHandle(ref, () => ({ setPage }));

  const drawn = pagesDrawn(keep, pageCount, track.inView, track.visited);
  // A page that is not drawn returns null, but its wrapping view below stays, which keeps the
  // native pager's positions equal to the page indexes.
  const pageOf = (i: number): ReactNode =>
    !drawn[i] ? null : centreScale ? (
      <ScaledPage index={i} progress={progress} factor={centreScale}>
        {renderPage(i)}
      </ScaledPage>
    ) : (
      renderPage(i)
    );

  return (
    <View testID={testID} style={[styles.fill, style]}>
      {renderTabBar?.({
        selectedPage: track.selected,
        onSelect: (i) => setPage(i),
        progress: progress as unknown as PagerProgress,
      })}
      <View
        style={styles.fill}
        onTouchStart={() => track.setTouching(true)}
        onTouchEnd={() => track.setTouching(false)}
        onTouchCancel={() => track.setTouching(false)}
      >
        <AnimatedPagerView
          ref={pager}
          testID={testID ? `${testID}.pages` : undefined}
          style={styles.fill}
          initialPage={initialPage}
          scrollEnabled={swipeEnabled}
          onPageScroll={onPageScroll}
          onPageSelected={(e) => track.select(e.nativeEvent.position)}
          onPageScrollStateChanged={(e) => onScrollState(e.nativeEvent.pageScrollState)}
        >
          {Array.from({ length: pageCount }, (_, i) => (
            <View key={i} collapsable={false} style={styles.fill}>
              {pageOf(i)}
            </View>
          ))}
        </AnimatedPagerView>
      </View>
    </View>
  );
}) satisfies KUVPagerModule['Pager'];

function ScaledPage({
  index,
  progress,
  factor,
  children,
}: {
  index: number;
  progress: SharedValue<number>;
  factor: number;
  children: ReactNode;
}) {
  const [stops] = useState(() => centreScaleStops(factor));
  // The difference is the page's signed distance from the centre: at position 1.25 page 1 reads
  // 0.25 and page 2 reads -0.75. Clamping holds the outermost scale for pages further away.
  const scaled = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(progress.value - index, stops.distance, stops.scale, 'clamp') }],
  }));
  return <Animated.View style={[styles.fill, scaled]}>{children}</Animated.View>;
}

/** The tab bar's indicator: slides and stretches between the tabs' stops as the pages move. */
export const PagerIndicator = (({ progress, left, width, style, testID }: PagerIndicatorProps) => {
  const at = sharedOf(progress);
  // The tab indexes serve as the input range. With left edges 0, 100 and 220, position 1.5 puts
  // the indicator at 160; the width is interpolated the same way.
  const stops = left.map((_, i) => i);
  const moving = useAnimatedStyle(() => {
    // Interpolation needs at least two stops, so no tabs (hidden) and a single tab (fixed place)
    // are answered before it.
    if (left.length === 0) return { opacity: 0 };
    if (left.length === 1) return { opacity: 1, width: width[0], transform: [{ translateX: left[0] }] };
    return {
      opacity: 1,
      width: interpolate(at.value, stops, width as number[], 'clamp'),
      transform: [{ translateX: interpolate(at.value, stops, left as number[], 'clamp') }],
    };
  });
  return <Animated.View testID={testID} pointerEvents="none" style={[style, moving]} />;
}) satisfies KUVPagerModule['PagerIndicator'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
