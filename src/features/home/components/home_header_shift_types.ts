// What home_header_shift.tsx (native, on the UI thread) and home_header_shift.web.tsx (browser)
// both export.
import type { ComponentType, ReactElement, ReactNode, Ref } from 'react';
import type { FlatList, FlatListProps, StyleProp, ViewStyle } from 'react-native';

/** The two home lists under one header that scrolls away with the list shown. */
export interface HeaderShift {
  /** The list shown changes; `y` is its scroll offset. */
  follow(list: number, y: number): void;
  /** Puts a list (not the one shown) at `y`. */
  scrollList(list: number, y: number): void;
  /** A list made anew starts at the top. */
  reset(list: number): void;
}

/** What a home list is drawn with: its ref, its scroll handler and the list view to draw. */
export interface ShiftListProps<T> {
  ref: Ref<FlatList<T>>;
  onScroll: NonNullable<FlatListProps<T>['onScroll']>;
  scrollEventThrottle: number;
  FlatListComponent?: ComponentType<FlatListProps<T> & { ref?: Ref<FlatList<T>> }>;
}

/** A list's scroll, for JavaScript: its offset, content height and visible height. */
export type ListScrolled = (y: number, content: number, viewport: number) => void;

export interface ShiftingHeaderProps {
  shift: HeaderShift;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface HeaderShiftModule {
  /** `collapse`: how far the header moves up (the part above the tab bar). */
  useHeaderShift: (collapse: number) => HeaderShift;
  /** Wires list `list` to the header; `onScrolled` hears its scroll (keep it stable). */
  useShiftList: <T>(shift: HeaderShift, list: number, onScrolled: ListScrolled) => ShiftListProps<T>;
  /** The header: up by the shown list's scroll (`collapse` at most); a drag on it scrolls that list. */
  ShiftingHeader: (props: ShiftingHeaderProps) => ReactElement;
}
