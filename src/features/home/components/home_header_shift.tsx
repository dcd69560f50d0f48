// Native variant; the web export uses home_header_shift.web.tsx (same exports).
import { useMemo, useRef, useState } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { afterFirstScreen, useAfterFirstScreen } from '@/utils/after_first_screen';

import type { ShiftHub } from './home_header_shift_motion';
import type {
  HeaderShift,
  HeaderShiftModule,
  ListScrolled,
  ShiftingHeaderProps,
  ShiftListProps,
} from './home_header_shift_types';

/**
 * The header's motion on the UI thread (the gesture and animation libraries) comes once the
 * start-up's first screen is shown: the first frame moves nothing. Until then the header stays
 * where it is and the lists scroll on their own.
 */
const motion = afterFirstScreen('the home header motion', () => import('./home_header_shift_motion'));

interface Hub extends ShiftHub {
  /** The list shown and each list's offset, as JavaScript last heard them. */
  at: { followed: number; offsets: [number, number] };
}

interface NativeShift extends HeaderShift {
  hub: Hub;
  lists: readonly [{ current: FlatList | null }, { current: FlatList | null }];
  collapse: number;
  /** Whether the motion was here when this shift was made. */
  withMotion: boolean;
}

function makeHub(): Hub {
  const listeners = new Set<() => void>();
  let version = 0;
  const changed = () => {
    version++;
    listeners.forEach((l) => l());
  };
  const hub: Hub = {
    at: { followed: 0, offsets: [0, 0] },
    motion: null,
    register: (list, view) => {
      const lists = hub.motion?.lists;
      if (!lists) return () => {};
      lists[list] = view;
      changed();
      return () => {
        if (lists[list] === view) lists[list] = null;
      };
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    version: () => version,
  };
  return hub;
}

/**
 * Each list's offset is kept on the UI thread from its own scroll events, so the header keeps up
 * with the finger; JavaScript only says which list is shown.
 */
export const useHeaderShift = ((collapse: number): HeaderShift => {
  const first = useRef<FlatList>(null);
  const second = useRef<FlatList>(null);
  const [hub] = useState(makeHub);
  const m = useAfterFirstScreen(motion);
  if (m && !hub.motion) hub.motion = m.makeShiftMotion(hub.at.followed, hub.at.offsets);
  const withMotion = hub.motion !== null;
  // A new shift once the motion is here too: the views that hold it draw again with it.
  return useMemo((): NativeShift => {
    const lists = [first, second] as const;
    return {
      hub,
      lists,
      collapse,
      withMotion,
      follow: (list, y) => {
        hub.at.followed = list;
        hub.at.offsets[list] = y;
        hub.motion?.followed.set(list);
      },
      scrollList: (list, y) => {
        lists[list].current?.scrollToOffset({ offset: y, animated: false });
      },
      reset: (list) => {
        hub.at.offsets[list] = 0;
        hub.motion?.offsets[list].set(0);
      },
    };
  }, [collapse, hub, withMotion]);
}) satisfies HeaderShiftModule['useHeaderShift'];

export const useShiftList = (<T,>(shift: HeaderShift, list: number, onScrolled: ListScrolled) => {
  const { hub, lists } = shift as NativeShift;
  const m = useAfterFirstScreen(motion);
  const heard = useRef(onScrolled);
  heard.current = onScrolled;
  // Stable, so the list view below stays the same view while its owner's callbacks change.
  const [scrolled] = useState(
    () => (y: number, content: number, viewport: number) => heard.current(y, content, viewport),
  );
  const [resting] = useState(() => (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    hub.at.offsets[list] = contentOffset.y;
    scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
  });
  const withMotion = m !== null && hub.motion !== null;
  const MotionList = useMemo(() => {
    if (!m || !withMotion) return undefined;
    const Motion = m.MotionShiftList;
    return function HomeShiftList(
      props: Omit<Parameters<typeof Motion<T>>[0], 'hub' | 'list' | 'onScrolled'>,
    ) {
      return <Motion<T> {...props} hub={hub} list={list} onScrolled={scrolled} />;
    };
  }, [m, withMotion, hub, list, scrolled]);
  return {
    ref: lists[list] as unknown as ShiftListProps<T>['ref'],
    onScroll: resting as ShiftListProps<T>['onScroll'],
    scrollEventThrottle: 16,
    FlatListComponent: MotionList as unknown as ShiftListProps<T>['FlatListComponent'],
  };
}) satisfies HeaderShiftModule['useShiftList'];

export const ShiftingHeader = (({ shift, style, children }: ShiftingHeaderProps) => {
  const { hub, collapse, withMotion } = shift as NativeShift;
  const m = useAfterFirstScreen(motion);
  if (m && withMotion)
    return (
      <m.MotionShiftingHeader hub={hub} collapse={collapse} style={style}>
        {children}
      </m.MotionShiftingHeader>
    );
  return <View style={style}>{children}</View>;
}) satisfies HeaderShiftModule['ShiftingHeader'];
