/**
 * Web variant of kuv_pager.tsx (same exports, kuv_pager_types.ts): the pages sit in a horizontal
 * scroll box with scroll snapping, so a finger (or a trackpad) moves them and the browser settles
 * them; the position follows the scroll into an animated value. Nothing here needs the gesture or
 * animation libraries, so a first screen with pages loads neither.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import {
  centreScaleStops,
  pagesAt,
  pagesDrawn,
  PagerTrack,
  type KUVPagerModule,
  type PagerEvents,
  type PagerIndicatorProps,
  type PagerProgress,
  type PagerProps,
} from './kuv_pager_types';

export * from './kuv_pager_types';

const valueOf = (progress: PagerProgress) => progress as unknown as Animated.Value;

// One page per swipe, however hard the flick (as the native pager).
const snapEach = { scrollSnapStop: 'always' } as ViewStyle;
// No swipe, but the box still slides for a tap, and the lists in it still scroll with a finger
// (the scroll view's own switch would turn touch panning off inside it as well).
const noSwipe = { overflowX: 'hidden' } as ViewStyle;

/**
 * What a finger may start on the pages at rest on `page`: no sideways move out past the first or
 * the last page (nor any with swiping off). Such a move has nothing to scroll, and the browser
 * takes it for a swipe through its history (back to the screen before, or forward again);
 * overscroll-behavior does not stop that once a scroll box inside the page ends the chain.
 */
export function pagesTouchAction(page: number, pageCount: number, swipeEnabled: boolean): string {
  const back = swipeEnabled && page > 0;
  const on = swipeEnabled && page < pageCount - 1;
  // pan-left scrolls towards the left, the finger moving right.
  const sideways = back && on ? 'pan-x' : back ? 'pan-left' : on ? 'pan-right' : '';
  return `${sideways} pan-y pinch-zoom`.trim();
}

/**
 * Pagers on screen: while one shows, the page's root takes no sideways overscroll, so no swipe
 * anywhere on the screen goes through the browser's history. The pages' touch-action does not
 * reach into a scroll box inside a page (a row of pictures or chips), and such a box at its end
 * hands the swipe to the browser whatever its own overscroll-behavior says; only the root's
 * stops it.
 */
let pagersShown = 0;

function holdHistorySwipe(): () => void {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  if (!root) return () => undefined;
  if (pagersShown++ === 0) root.style.overscrollBehaviorX = 'none';
  return () => {
    if (--pagersShown === 0) root.style.overscrollBehaviorX = '';
  };
}

/** Keeps the browser's sideways history swipe off while `shown`. */
function useNoHistorySwipe(shown: boolean): void {
  useEffect(() => (shown ? holdHistorySwipe() : undefined), [shown]);
}

/** A scroll offset this close to a page's counts as on it. */
const ON_PAGE = 1;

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
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // Whether the box has a layout (a screen under another one, or a hidden tab, has none).
  const [shown, setShown] = useState(true);
  useNoHistorySwipe(shown);
  const box = useRef<ScrollView>(null);
  const [progress] = useState(() => new Animated.Value(initialPage));
  const events = useRef<PagerEvents>({});
  useLayoutEffect(() => {
    events.current = { onPageSelected, onPageSettled, onHeldChange };
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [track] = useState(() => new PagerTrack(initialPage, redraw, () => events.current));
  // The scroll offset, the page a tap slides to (its slide is no finger's move), a finger down,
  // and whether the box has no layout (its screen or tab is hidden, display none).
  const live = useRef({
    x: initialPage * width,
    target: null as number | null,
    touching: false,
    hidden: false,
  });

  // The first frame already shows the initial page; a new width keeps the selected one.
  useLayoutEffect(() => {
    box.current?.scrollTo({ x: track.selected * width, animated: false });
    live.current.x = track.selected * width;
  }, [track, width]);

  const restingPage = () => {
    const page = Math.round(live.current.x / width);
    return Math.abs(live.current.x - page * width) < ON_PAGE ? page : null;
  };

  const settleIfResting = () => {
    const page = restingPage();
    if (page === null || live.current.touching) return;
    track.select(Math.min(pageCount - 1, Math.max(0, page)));
    track.settle();
  };

  // A hidden box neither scrolls nor keeps its offset: once it shows again it is put back on the
  // selected page (the pages moved on meanwhile, or the browser restored an older offset).
  const placeOnSelected = () => {
    const x = track.selected * width;
    live.current.target = null;
    box.current?.scrollTo({ x, animated: false });
    live.current.x = x;
    progress.setValue(track.selected);
    track.settle();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (live.current.hidden) return;
    const x = e.nativeEvent.contentOffset.x;
    live.current.x = x;
    if (width <= 0) return;
    progress.setValue(x / width);
    const target = live.current.target;
    if (target !== null) {
      if (Math.abs(x - target * width) < ON_PAGE) {
        live.current.target = null;
        track.settle();
      }
      return;
    }
    track.beginMove();
    track.moved(pagesAt(x / width, pageCount));
    settleIfResting();
  };

  const setPage = (page: number, animated = true) => {
    const index = Math.min(pageCount - 1, Math.max(0, page));
    track.jumpTo(index);
    if (live.current.hidden) {
      // Nothing can slide: the page is taken at once, and shown when the box is.
      live.current.target = null;
      track.settle();
      return;
    }
    live.current.target = index;
    box.current?.scrollTo({ x: index * width, animated });
    if (Math.abs(live.current.x - index * width) < ON_PAGE) {
      live.current.target = null;
      track.settle();
    }
  };
  useImperativeHandle(ref, () => ({ setPage }));

  const touch = (on: boolean) => {
    live.current.touching = on;
    // A finger takes over from a tap's slide.
    if (on) live.current.target = null;
    track.setTouching(on);
    if (!on) settleIfResting();
  };

  const drawn = pagesDrawn(keep, pageCount, track.inView, track.visited);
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
      <ScrollView
        ref={box}
        testID={testID ? `${testID}.pages` : undefined}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e) => {
          const w = e.nativeEvent.layout.width;
          if (w <= 0) {
            live.current.hidden = true;
            setShown(false);
            return;
          }
          setShown(true);
          const shownAgain = live.current.hidden;
          live.current.hidden = false;
          if (shownAgain) placeOnSelected();
          // A new width places the pages again, by the layout effect above.
          if (w !== width) setWidth(w);
        }}
        onTouchStart={() => touch(true)}
        onTouchEnd={() => touch(false)}
        onTouchCancel={() => touch(false)}
        style={[
          styles.fill,
          { touchAction: pagesTouchAction(track.selected, pageCount, swipeEnabled) } as ViewStyle,
          !swipeEnabled && noSwipe,
        ]}
        contentContainerStyle={styles.full}
      >
        {Array.from({ length: pageCount }, (_, i) => (
          // As high as the box, so a list on a page scrolls inside it.
          <View key={i} style={[styles.full, { width }, snapEach]}>
            {pageOf(i)}
          </View>
        ))}
      </ScrollView>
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
  progress: Animated.Value;
  factor: number;
  children: ReactNode;
}) {
  const [scale] = useState(() => {
    const stops = centreScaleStops(factor);
    return progress.interpolate({
      inputRange: stops.distance.map((d) => index + d),
      outputRange: stops.scale,
      extrapolate: 'clamp',
    });
  });
  return <Animated.View style={[styles.fill, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** The tab bar's indicator: slides and stretches between the tabs' stops as the pages scroll. */
export const PagerIndicator = (({ progress, left, width, style, testID }: PagerIndicatorProps) => {
  const at = valueOf(progress);
  if (left.length === 0) return <View testID={testID} pointerEvents="none" style={[style, { opacity: 0 }]} />;
  if (left.length === 1) {
    return (
      <View
        testID={testID}
        pointerEvents="none"
        style={[style, { width: width[0], transform: [{ translateX: left[0] }] }]}
      />
    );
  }
  const inputRange = left.map((_, i) => i);
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[
        style,
        {
          width: at.interpolate({ inputRange, outputRange: [...width], extrapolate: 'clamp' }),
          transform: [
            { translateX: at.interpolate({ inputRange, outputRange: [...left], extrapolate: 'clamp' }) },
          ],
        },
      ]}
    />
  );
}) satisfies KUVPagerModule['PagerIndicator'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  full: { height: '100%' },
});
