import { createContext, useCallback, useContext, useEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';
import { createStore } from 'zustand/vanilla';

/** Reports where a dialog's card lies in the overlay host, so that a toast keeps off it. */
export const DialogFrameContext = createContext<((e: LayoutChangeEvent) => void) | undefined>(undefined);

/**
 * The `onLayout` of a centred card drawn straight in its dialog layer (the alert, the
 * confirmation). A dialog that fills the screen reports nothing: a toast stays where it is.
 */
export function useDialogFrameReport(): ((e: LayoutChangeEvent) => void) | undefined {
  return useContext(DialogFrameContext);
}

/** Where a dialog drawn inside a page (not through the overlay) has its card, in window terms. */
export interface PageDialogCard {
  readonly y: number;
  readonly height: number;
}

export const pageDialogCardStore = createStore<{ readonly card: PageDialogCard | null }>()(() => ({
  card: null,
}));

/**
 * The ref and `onLayout` for the card of a dialog that a page draws itself: while it is shown, a
 * centred toast keeps off it as it does off the overlay's dialogs.
 */
export function usePageDialogCardReport(): {
  cardRef: RefObject<View | null>;
  onCardLayout: () => void;
} {
  const cardRef = useRef<View | null>(null);
  const mine = useRef<PageDialogCard | null>(null);
  useEffect(
    () => () => {
      if (mine.current !== null && pageDialogCardStore.getState().card === mine.current)
        pageDialogCardStore.setState({ card: null });
    },
    [],
  );
  const onCardLayout = useCallback(() => {
    cardRef.current?.measureInWindow((_x, y, _width, height) => {
      mine.current = { y, height };
      pageDialogCardStore.setState({ card: mine.current });
    });
  }, []);
  return { cardRef, onCardLayout };
}
