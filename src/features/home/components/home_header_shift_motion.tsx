// The home header's motion on the UI thread (gesture handler, Reanimated), loaded once the
// start-up's first screen is shown; home_header_shift.tsx holds the header still until then.
import { useLayoutEffect, useMemo, useSyncExternalStore, type Ref } from 'react';
import { FlatList, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  makeMutable,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  type AnimatedRef,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ListScrolled, ShiftingHeaderProps } from './home_header_shift_types';

// A FlatList whose scroll events reach the UI thread (the cells are the masonry's own).
const AnimatedFlatList = Animated.createAnimatedComponent(FlatList);

/** What the header and the two lists share on the UI thread. */
export interface ShiftMotion {
  offsets: readonly [SharedValue<number>, SharedValue<number>];
  followed: SharedValue<number>;
  /** The lists' views, as they are drawn (`changed` tells the header). */
  lists: [AnimatedRef<FlatList> | null, AnimatedRef<FlatList> | null];
}

/** The shift's own part on the UI thread, from the list followed and the offsets known so far. */
export function makeShiftMotion(followed: number, offsets: readonly [number, number]): ShiftMotion {
  return {
    offsets: [makeMutable(offsets[0]), makeMutable(offsets[1])],
    followed: makeMutable(followed),
    lists: [null, null],
  };
}

/** What the header and the lists of one home page share; the header hears a list view come or go. */
export interface ShiftHub {
  motion: ShiftMotion | null;
  /** A list's view is drawn (until the returned call): the header's drag is made again. */
  register(list: number, view: AnimatedRef<FlatList>): () => void;
  subscribe(listener: () => void): () => void;
  version(): number;
}

type MotionListProps<T> = FlatListProps<T> & {
  ref?: Ref<FlatList<T>>;
  hub: ShiftHub;
  list: number;
  onScrolled: ListScrolled;
};

/** A home list whose offset is kept on the UI thread from its own scroll events. */
export function MotionShiftList<T>({ ref, hub, list, onScrolled, ...props }: MotionListProps<T>) {
  const view = useAnimatedRef<FlatList>();
  const offset = hub.motion!.offsets[list];
  useLayoutEffect(() => hub.register(list, view), [hub, list, view]);
  const onScroll = useAnimatedScrollHandler({
    onScroll: (e) => {
      offset.set(e.contentOffset.y);
      scheduleOnRN(onScrolled, e.contentOffset.y, e.contentSize.height, e.layoutMeasurement.height);
    },
  });
  const setRef = (node: FlatList | null) => {
    view(node);
    if (typeof ref === 'function') ref(node as FlatList<T> | null);
    else if (ref) (ref as { current: FlatList<T> | null }).current = node as FlatList<T> | null;
  };
  const List = AnimatedFlatList as unknown as typeof FlatList;
  return (
    <List {...(props as FlatListProps<unknown>)} ref={setRef} onScroll={onScroll} scrollEventThrottle={16} />
  );
}

export function MotionShiftingHeader({
  hub,
  collapse,
  style,
  children,
}: Omit<ShiftingHeaderProps, 'shift'> & { hub: ShiftHub; collapse: number }) {
  const { offsets, followed, lists } = hub.motion!;
  // The drag below is made again once a list view comes or goes.
  useSyncExternalStore(hub.subscribe, hub.version, hub.version);
  const [first, second] = lists;
  const moved = useAnimatedStyle(() => {
    const y = followed.value === 0 ? offsets[0].value : offsets[1].value;
    return { transform: [{ translateY: -Math.min(Math.max(y, 0), collapse) }] };
  });

  // A vertical drag on the header scrolls the list shown, and a flick carries it on; a sideways
  // one is left to the banners.
  const start = useSharedValue(0);
  const coast = useSharedValue(0);
  const coasting = useSharedValue(false);
  useAnimatedReaction(
    () => coast.value,
    (y) => {
      const list = followed.value === 0 ? first : second;
      if (coasting.value && list) scrollTo(list, 0, y, false);
    },
    [first, second],
  );
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-10, 10])
        .failOffsetX([-10, 10])
        .onBegin(() => {
          coasting.set(false);
          cancelAnimation(coast);
        })
        .onStart(() => {
          start.set(followed.value === 0 ? offsets[0].value : offsets[1].value);
        })
        .onUpdate((e) => {
          const list = followed.value === 0 ? first : second;
          if (list) scrollTo(list, 0, Math.max(0, start.value - e.translationY), false);
        })
        .onEnd((e) => {
          coast.set(Math.max(0, start.value - e.translationY));
          coasting.set(true);
          coast.set(
            withDecay({ velocity: -e.velocityY, clamp: [0, Number.MAX_SAFE_INTEGER] }, () => {
              coasting.set(false);
            }),
          );
        }),
    [coast, coasting, first, followed, offsets, second, start],
  );

  return (
    <GestureDetector gesture={drag}>
      <Animated.View style={[style, moved as StyleProp<ViewStyle>]}>{children}</Animated.View>
    </GestureDetector>
  );
}
