import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/** How far a horizontal swipe must travel (unscaled) to change the tab. */
export const TAB_SWIPE_DISTANCE = 60;

/** The tab a swipe of `dx` leads to from `index`: the neighbour on that side, if any. */
export function tabAfterSwipe(index: number, count: number, dx: number): number {
  if (dx <= -TAB_SWIPE_DISTANCE && index + 1 < count) return index + 1;
  if (dx >= TAB_SWIPE_DISTANCE && index > 0) return index - 1;
  return index;
}

/**
 * Handlers that move to the neighbouring tab on a clear horizontal swipe over the tab views;
 * vertical scrolling inside them is left alone. Nothing happens while `enabled` is false.
 */
export function useTabSwipe(
  index: number,
  count: number,
  onChange: (index: number) => void,
  enabled: boolean,
): GestureResponderHandlers {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          enabled && Math.abs(g.dx) > 24 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_, g) => {
          const next = tabAfterSwipe(index, count, g.dx);
          if (enabled && next !== index) onChange(next);
        },
      }).panHandlers,
    [index, count, onChange, enabled],
  );
}
