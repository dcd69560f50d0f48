import { createContext, useContext } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Reports where a dialog's card lies in the overlay host, so that a toast keeps off it. */
export const DialogFrameContext = createContext<((e: LayoutChangeEvent) => void) | undefined>(undefined);

/**
 * The `onLayout` of a centred card drawn straight in its dialog layer (the alert, the
 * confirmation). A dialog that fills the screen reports nothing: a toast stays where it is.
 */
export function useDialogFrameReport(): ((e: LayoutChangeEvent) => void) | undefined {
  return useContext(DialogFrameContext);
}
