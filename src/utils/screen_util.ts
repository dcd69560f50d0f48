import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

/** The size every layout is drawn against, in logical pixels. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// A zero-sized window (web before the first layout) would collapse every size to 0.
function sizeOf(win: Pick<ScaledSize, 'width' | 'height'>): ScreenSize {
  return {
    width: win.width > 0 ? win.width : DESIGN_WIDTH,
    height: win.height > 0 ? win.height : DESIGN_HEIGHT,
  };
}

let screen: ScreenSize = sizeOf(Dimensions.get('window'));
const listeners = new Set<() => void>();

Dimensions.addEventListener('change', ({ window }) => {
  const next = sizeOf(window);
  if (next.width === screen.width && next.height === screen.height) return;
  screen = next;
  for (const l of [...listeners]) l();
});

/** The current window size (the object is replaced when the window changes). */
export function screenSize(): ScreenSize {
  return screen;
}

export function screenWidth(): number {
  return screen.width;
}

export function screenHeight(): number {
  return screen.height;
}

/** Screen width ÷ design width. */
export function scaleWidth(): number {
  return screen.width / DESIGN_WIDTH;
}

/** Screen height ÷ design height. */
export function scaleHeight(): number {
  return screen.height / DESIGN_HEIGHT;
}

/** A design width or horizontal distance, scaled with the screen width. */
export function w(n: number): number {
  return n * scaleWidth();
}

/** A design height or vertical distance, scaled with the screen height. */
export function h(n: number): number {
  return n * scaleHeight();
}

/** A corner radius (or anything square), scaled by the smaller of the two ratios. */
export function r(n: number): number {
  return n * Math.min(scaleWidth(), scaleHeight());
}

/**
 * A font size, scaled with the screen width. The system's font-size setting is ignored: text is
 * drawn with `allowFontScaling={false}`, so this is the final size.
 */
export function sp(n: number): number {
  return n * scaleWidth();
}

/** Calls `listener` after every window size change; returns the unsubscribe function. */
export function subscribeScreenSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Re-renders the calling view when the window size changes; returns the current size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeScreenSize, screenSize, screenSize);
}

/** The scaling helpers as one object, for code that prefers `ScreenUtil.w(12)`. */
export const ScreenUtil = { w, h, r, sp, screenWidth, screenHeight, scaleWidth, scaleHeight } as const;
