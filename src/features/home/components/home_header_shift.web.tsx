// Web variant of home_header_shift.tsx (same exports): the lists' scroll events move the header
// through an animated value, and the wheel over the header scrolls the list shown, so the home
// tab's first screen needs neither the gesture nor the animation library.
import { useMemo, useRef, useState } from 'react';
import { Animated, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type {
  HeaderShift,
  HeaderShiftModule,
  ListScrolled,
  ShiftingHeaderProps,
  ShiftListProps,
} from './home_header_shift_types';

interface WebShift extends HeaderShift {
  y: Animated.Value;
  collapse: number;
  lists: [{ current: FlatList<unknown> | null }, { current: FlatList<unknown> | null }];
  /** The list shown and each list's offset. */
  at: { followed: number; offsets: [number, number] };
  scrolled(list: number, y: number): void;
}

export const useHeaderShift = ((collapse: number): HeaderShift => {
  const first = useRef<FlatList<unknown> | null>(null);
  const second = useRef<FlatList<unknown> | null>(null);
  const [y] = useState(() => new Animated.Value(0));
  const [at] = useState(() => ({ followed: 0, offsets: [0, 0] as [number, number] }));
  return useMemo((): WebShift => {
    const lists: WebShift['lists'] = [first, second];
    const scrolled = (list: number, offset: number) => {
      at.offsets[list] = offset;
      if (list === at.followed) y.setValue(offset);
    };
    return {
      y,
      collapse,
      lists,
      at,
      scrolled,
      follow: (list, offset) => {
        at.followed = list;
        scrolled(list, offset);
      },
      // Where it gets to (a short list stops early) comes back through its scroll events.
      scrollList: (list, offset) => lists[list].current?.scrollToOffset({ offset, animated: false }),
      reset: (list) => scrolled(list, 0),
    };
  }, [at, collapse, y]);
}) satisfies HeaderShiftModule['useHeaderShift'];

export const useShiftList = (<T,>(shift: HeaderShift, list: number, onScrolled: ListScrolled) => {
  const web = shift as WebShift;
  return {
    ref: web.lists[list] as unknown as ShiftListProps<T>['ref'],
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      web.scrolled(list, contentOffset.y);
      onScrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
    },
    scrollEventThrottle: 16,
  };
}) satisfies HeaderShiftModule['useShiftList'];

export const ShiftingHeader = (({ shift, style, children }: ShiftingHeaderProps) => {
  const { y, collapse, at, lists } = shift as WebShift;
  const reach = Math.max(collapse, 1);
  const translateY = y.interpolate({
    inputRange: [0, reach],
    outputRange: [0, -reach],
    extrapolate: 'clamp',
  });
  const onWheel = (e: { deltaY: number }) => {
    const list = at.followed;
    lists[list].current?.scrollToOffset({
      offset: Math.max(0, at.offsets[list] + e.deltaY),
      animated: false,
    });
  };
  const wheel = { onWheel };
  return (
    <Animated.View pointerEvents="box-none" style={[style, { transform: [{ translateY }] }]} {...wheel}>
      {children}
    </Animated.View>
  );
}) satisfies HeaderShiftModule['ShiftingHeader'];
