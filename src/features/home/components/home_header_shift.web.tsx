// Web variant of home_header_shift.tsx (same exports): the lists' scroll events move the header
// through an animated value, and the wheel over the header scrolls the list shown, so the home
// tab's first screen needs neither the gesture nor the animation library.
import { useState } from 'react';
import { Animated } from 'react-native';

import type {
  HeaderShift,
  HeaderShiftModule,
  ShiftingHeaderProps,
  ShiftList,
  ShiftListRef,
} from './home_header_shift_types';

interface WebShift extends HeaderShift {
  y: Animated.Value;
  collapse: number;
  /** The list shown and each list's offset. */
  at: { followed: number; offsets: [number, number] };
}

function listRef(): ShiftListRef {
  const holder = { current: null as ShiftList | null };
  const ref = ((list: ShiftList | null) => {
    holder.current = list;
  }) as ShiftListRef;
  Object.defineProperty(ref, 'current', { get: () => holder.current });
  return ref;
}

export const useHeaderShift = ((collapse: number): HeaderShift => {
  const [refs] = useState(() => [listRef(), listRef()] as const);
  const [y] = useState(() => new Animated.Value(0));
  const [at] = useState(() => ({ followed: 0, offsets: [0, 0] as [number, number] }));
  const shift: WebShift = {
    refs,
    y,
    collapse,
    at,
    follow: (list, offset) => {
      at.followed = list;
      at.offsets[list] = offset;
      y.setValue(offset);
    },
    scrolled: (list, offset) => {
      at.offsets[list] = offset;
      if (list === at.followed) y.setValue(offset);
    },
    reset: (list) => shift.scrolled(list, 0),
  };
  return shift;
}) satisfies HeaderShiftModule['useHeaderShift'];

export const ShiftingHeader = (({ shift, style, children }: ShiftingHeaderProps) => {
  const { y, collapse, at, refs } = shift as WebShift;
  const reach = Math.max(collapse, 1);
  const translateY = y.interpolate({
    inputRange: [0, reach],
    outputRange: [0, -reach],
    extrapolate: 'clamp',
  });
  const onWheel = (e: { deltaY: number }) => {
    const list = at.followed;
    refs[list].current?.scrollToOffset({ offset: Math.max(0, at.offsets[list] + e.deltaY), animated: false });
  };
  const wheel = { onWheel };
  return (
    <Animated.View pointerEvents="box-none" style={[style, { transform: [{ translateY }] }]} {...wheel}>
      {children}
    </Animated.View>
  );
}) satisfies HeaderShiftModule['ShiftingHeader'];
