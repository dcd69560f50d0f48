// Native variant; the web export uses home_header_shift.web.tsx (same exports).
import { useMemo } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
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

import type {
  HeaderShift,
  HeaderShiftModule,
  ListScrolled,
  ShiftingHeaderProps,
  ShiftListProps,
} from './home_header_shift_types';

// A FlatList whose scroll events reach the UI thread (the cells are the masonry's own).
const AnimatedFlatList = Animated.createAnimatedComponent(FlatList);

interface NativeShift extends HeaderShift {
  lists: readonly [AnimatedRef<FlatList>, AnimatedRef<FlatList>];
  offsets: readonly [SharedValue<number>, SharedValue<number>];
  followed: SharedValue<number>;
  collapse: number;
}

/**
 * Each list's offset is kept on the UI thread from its own scroll events, so the header keeps up
 * with the finger; JavaScript only says which list is shown.
 */
export const useHeaderShift = ((collapse: number): HeaderShift => {
  const first = useAnimatedRef<FlatList>();
  const second = useAnimatedRef<FlatList>();
  const offsetOfFirst = useSharedValue(0);
  const offsetOfSecond = useSharedValue(0);
  const followed = useSharedValue(0);
  return useMemo((): NativeShift => {
    const lists = [first, second] as const;
    const offsets = [offsetOfFirst, offsetOfSecond] as const;
    return {
      lists,
      offsets,
      followed,
      collapse,
      follow: (list) => {
        followed.value = list;
      },
      scrollList: (list, y) => {
        lists[list].current?.scrollToOffset({ offset: y, animated: false });
      },
      reset: (list) => {
        offsets[list].value = 0;
      },
    };
  }, [collapse, first, followed, offsetOfFirst, offsetOfSecond, second]);
}) satisfies HeaderShiftModule['useHeaderShift'];

export const useShiftList = (<T,>(shift: HeaderShift, list: number, onScrolled: ListScrolled) => {
  const { lists, offsets } = shift as NativeShift;
  const offset = offsets[list];
  const onScroll = useAnimatedScrollHandler({
    onScroll: (e) => {
      offset.value = e.contentOffset.y;
      scheduleOnRN(onScrolled, e.contentOffset.y, e.contentSize.height, e.layoutMeasurement.height);
    },
  });
  return {
    ref: lists[list] as unknown as ShiftListProps<T>['ref'],
    onScroll: onScroll as unknown as ShiftListProps<T>['onScroll'],
    scrollEventThrottle: 16,
    FlatListComponent: AnimatedFlatList as unknown as ShiftListProps<T>['FlatListComponent'],
  };
}) satisfies HeaderShiftModule['useShiftList'];

export const ShiftingHeader = (({ shift, style, children }: ShiftingHeaderProps) => {
  const { lists, offsets, followed, collapse } = shift as NativeShift;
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
      if (coasting.value) scrollTo(followed.value === 0 ? lists[0] : lists[1], 0, y, false);
    },
  );
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-10, 10])
        .failOffsetX([-10, 10])
        .onBegin(() => {
          coasting.value = false;
          cancelAnimation(coast);
        })
        .onStart(() => {
          start.value = followed.value === 0 ? offsets[0].value : offsets[1].value;
        })
        .onUpdate((e) => {
          const list = followed.value === 0 ? lists[0] : lists[1];
          scrollTo(list, 0, Math.max(0, start.value - e.translationY), false);
        })
        .onEnd((e) => {
          coast.value = Math.max(0, start.value - e.translationY);
          coasting.value = true;
          coast.value = withDecay({ velocity: -e.velocityY, clamp: [0, Number.MAX_SAFE_INTEGER] }, () => {
            coasting.value = false;
          });
        }),
    [coast, coasting, followed, lists, offsets, start],
  );

  return (
    <GestureDetector gesture={drag}>
      <Animated.View style={[style, moved as StyleProp<ViewStyle>]}>{children}</Animated.View>
    </GestureDetector>
  );
}) satisfies HeaderShiftModule['ShiftingHeader'];
