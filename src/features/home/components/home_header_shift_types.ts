// What home_header_shift.tsx (native, on the UI thread) and home_header_shift.web.tsx (browser)
// both export.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A home list as the header needs it: scrolled to a place without animation. */
export interface ShiftList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** A list's ref: give list i `refs[i]` as its ref; `current` is the list. */
export type ShiftListRef = ((list: ShiftList | null) => void) & { readonly current: ShiftList | null };

/** The two home lists under one header that scrolls away with the list shown. */
export interface HeaderShift {
  refs: readonly [ShiftListRef, ShiftListRef];
  /** The list shown changes; `y` is its scroll offset. */
  follow(list: number, y: number): void;
  /** A list's scroll offset, from its scroll events. */
  scrolled(list: number, y: number): void;
  /** A list made anew starts at the top. */
  reset(list: number): void;
}

export interface ShiftingHeaderProps {
  shift: HeaderShift;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface HeaderShiftModule {
  /** `collapse`: how far the header moves up (the part above the tab bar). */
  useHeaderShift: (collapse: number) => HeaderShift;
  /** The header: up by the shown list's scroll (`collapse` at most); a drag on it scrolls that list. */
  ShiftingHeader: (props: ShiftingHeaderProps) => ReactElement;
}
