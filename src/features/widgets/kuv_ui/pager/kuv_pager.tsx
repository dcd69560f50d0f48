// Native variant; the web export uses kuv_pager.web.tsx (same exports, kuv_pager_types.ts).
import { useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageScrollEvent } from 'react-native-pager-view';

import { afterFirstScreen, useAfterFirstScreen } from '@/utils/after_first_screen';

import {
  centreScaleStops,
  interpolateClamped,
  pagesBetween,
  pagesDrawn,
  PagerTrack,
  type KUVPagerModule,
  type PagerEvents,
  type PagerIndicatorProps,
  type PagerProgress,
  type PagerProps,
} from './kuv_pager_types';

export * from './kuv_pager_types';

/**
 * The pages' motion on the UI thread (Reanimated) comes once the start-up's first screen is shown:
 * the first frame moves nothing. Until then the pages move as the platform's pager moves them, and
 * the tab bar's indicator and the pages' scale show the pages at rest.
 */
const motion = afterFirstScreen('the pager motion', () => import('./kuv_pager_motion'));

/** The position of a pager without its motion: the page it rests on. */
class RestingProgress {
  constructor(readonly page: number) {}
}

const restingAt = (progress: PagerProgress) => (progress instanceof RestingProgress ? progress.page : null);

type ScrollState = 'idle' | 'dragging' | 'settling';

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
  const events = useRef<PagerEvents>({});
  useLayoutEffect(() => {
    events.current = { onPageSelected, onPageSettled, onHeldChange };
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [track] = useState(() => new PagerTrack(initialPage, redraw, () => events.current));
  const [moved] = useState(() => (from: number, to: number) => track.moved([from, to]));
  const [stops] = useState(() => (centreScale ? centreScaleStops(centreScale) : null));

  // With the motion, one position for the tab bar and the pages, from the page shown then: the
  // platform's pager is made anew there.
  const m = useAfterFirstScreen(motion);
  const [withMotion] = useState<{ progress: PagerProgress | null; page: number }>(() => ({
    progress: null,
    page: initialPage,
  }));
  if (m && !withMotion.progress) {
    withMotion.page = track.selected;
    withMotion.progress = m.motionProgress(track.selected);
  }
  const progress = withMotion.progress ?? (new RestingProgress(track.selected) as unknown as PagerProgress);

  const onScrollState = (state: ScrollState) => {
    if (state === 'dragging') {
      track.beginMove();
      track.setDragging(true);
      return;
    }
    track.setDragging(false);
    if (state === 'idle') track.settle();
  };

  const setPage = (page: number, animated = true) => {
    const index = Math.min(pageCount - 1, Math.max(0, page));
    track.jumpTo(index);
    if (animated) pager.current?.setPage(index);
    else pager.current?.setPageWithoutAnimation(index);
  };
  useImperativeHandle(ref, () => ({ setPage }));

  const drawn = pagesDrawn(keep, pageCount, track.inView, track.visited);
  const pageOf = (i: number): ReactNode => {
    if (!drawn[i]) return null;
    if (!stops) return renderPage(i);
    if (m && withMotion.progress)
      return (
        <m.MotionScaledPage index={i} progress={withMotion.progress} stops={stops}>
          {renderPage(i)}
        </m.MotionScaledPage>
      );
    const scale = interpolateClamped(i - track.selected, stops.distance, stops.scale);
    return <View style={[styles.fill, { transform: [{ scale }] }]}>{renderPage(i)}</View>;
  };
  const pages = Array.from({ length: pageCount }, (_, i) => (
    <View key={i} collapsable={false} style={styles.fill}>
      {pageOf(i)}
    </View>
  ));
  const view = {
    testID: testID ? `${testID}.pages` : undefined,
    style: styles.fill,
    scrollEnabled: swipeEnabled,
    onPageSelected: (e: { nativeEvent: { position: number } }) => track.select(e.nativeEvent.position),
    onPageScrollStateChanged: (e: { nativeEvent: { pageScrollState: ScrollState } }) =>
      onScrollState(e.nativeEvent.pageScrollState),
  };

  return (
    <View testID={testID} style={[styles.fill, style]}>
      {renderTabBar?.({ selectedPage: track.selected, onSelect: (i) => setPage(i), progress })}
      <View
        style={styles.fill}
        onTouchStart={() => track.setTouching(true)}
        onTouchEnd={() => track.setTouching(false)}
        onTouchCancel={() => track.setTouching(false)}
      >
        {m && withMotion.progress ? (
          <m.MotionPagerView
            ref={pager}
            {...view}
            initialPage={withMotion.page}
            progress={withMotion.progress}
            onMoved={moved}
          >
            {pages}
          </m.MotionPagerView>
        ) : (
          <PagerView
            ref={pager}
            {...view}
            initialPage={initialPage}
            onPageScroll={(e: PagerViewOnPageScrollEvent) => {
              const [from, to] = pagesBetween(e.nativeEvent.position + e.nativeEvent.offset);
              moved(from, to);
            }}
          >
            {pages}
          </PagerView>
        )}
      </View>
    </View>
  );
}) satisfies KUVPagerModule['Pager'];

/** The tab bar's indicator: slides and stretches between the tabs' stops as the pages move. */
export const PagerIndicator = ((props: PagerIndicatorProps) => {
  const m = useAfterFirstScreen(motion);
  const page = restingAt(props.progress);
  if (m && page === null) return <m.MotionPagerIndicator {...props} />;
  const { left, width, style, testID } = props;
  const stops = left.map((_, i) => i);
  const at = page ?? 0;
  const resting =
    left.length === 0
      ? { opacity: 0 }
      : {
          opacity: 1,
          width: interpolateClamped(at, stops, width),
          transform: [{ translateX: interpolateClamped(at, stops, left) }],
        };
  return <View testID={testID} pointerEvents="none" style={[style, resting]} />;
}) satisfies KUVPagerModule['PagerIndicator'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
