import type { ReactNode } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import {
  followOverlayOwners,
  followSignInEnd,
  overlayOwner,
  type OverlayOwner,
} from '../overlay/kuv_overlay_owner';

// The open bottom sheets as plain state, usable from outside React. `KUVBottomSheetHost` draws them;
// this module stays free of the sheet library so that every screen may import the opener.

/** A fixed sheet height in pixels, or one worked out from the safe-area insets. */
export type KUVSheetHeight = number | ((insets: EdgeInsets) => number);

export interface SheetEntry {
  readonly id: number;
  /** Builds the sheet's content. */
  readonly render: () => ReactNode;
  /** A tap on the backdrop closes the sheet (result undefined). */
  readonly isDismissible: boolean;
  /** A drag down closes the sheet (result undefined). */
  readonly enableDrag: boolean;
  /** Absent: as tall as the content. */
  readonly height?: KUVSheetHeight;
  readonly testID: string;
  /** The route that opened it (it closes when that route goes), or null for the app. */
  readonly owner: OverlayOwner;
  /** Set once the sheet was asked to close: it is sliding away and its result is delivered. */
  readonly closing: boolean;
  /** Called once with the result when the sheet is asked to close, however that happens. */
  readonly onClosed: (result: unknown) => void;
}

export interface SheetState {
  /** Open sheets, the topmost last; a closing one stays until it has slid away. */
  readonly sheets: readonly SheetEntry[];
  /** Mounted hosts; only the last one draws, so a sheet is never shown twice. */
  readonly hosts: readonly number[];
}

export const kuvSheetStore = createStore<SheetState>()(() => ({ sheets: [], hosts: [] }));

let seq = 0;

/** Opens a sheet that belongs to the screen in front (to the app outside any screen). */
export function openSheet(entry: Omit<SheetEntry, 'id' | 'closing' | 'owner'>): number {
  const id = ++seq;
  const opened: SheetEntry = { ...entry, id, owner: overlayOwner(), closing: false };
  kuvSheetStore.setState({ sheets: [...kuvSheetStore.getState().sheets, opened] });
  return id;
}

/**
 * Ends a sheet with a result at once; the host then slides it away. False when it was already
 * closing or gone.
 */
export function closeSheet(id: number, result?: unknown): boolean {
  const { sheets } = kuvSheetStore.getState();
  const entry = sheets.find((s) => s.id === id);
  if (!entry || entry.closing) return false;
  kuvSheetStore.setState({ sheets: sheets.map((s) => (s === entry ? { ...s, closing: true } : s)) });
  entry.onClosed(result);
  return true;
}

/** The sheet has left the screen (slid away, dragged down, tapped outside): it ends with no result. */
export function sheetGone(id: number): void {
  const { sheets } = kuvSheetStore.getState();
  const entry = sheets.find((s) => s.id === id);
  if (!entry) return;
  kuvSheetStore.setState({ sheets: sheets.filter((s) => s !== entry) });
  if (!entry.closing) entry.onClosed(undefined);
}

// A sheet goes with the route that opened it, with no result.
followOverlayOwners((gone) => {
  for (const s of kuvSheetStore.getState().sheets) if (gone(s.owner)) closeSheet(s.id);
});
// And with the sign-in: what a screen's sheet showed or took was that user's.
followSignInEnd(() => {
  for (const s of kuvSheetStore.getState().sheets) if (s.owner !== null) closeSheet(s.id);
});

/** Closes the topmost sheet that is not closing already; false when there is none. */
export function closeTopSheet(): boolean {
  const open = kuvSheetStore.getState().sheets.filter((s) => !s.closing);
  const top = open[open.length - 1];
  return top ? closeSheet(top.id) : false;
}

/** A fresh id for a host. */
export function newSheetHostId(): number {
  return ++seq;
}

/** Puts a host on top; the returned function removes it. */
export function registerSheetHost(id: number): () => void {
  kuvSheetStore.setState({ hosts: [...kuvSheetStore.getState().hosts, id] });
  return () => kuvSheetStore.setState({ hosts: kuvSheetStore.getState().hosts.filter((h) => h !== id) });
}

/** Ends every sheet with no result and forgets them (tests, and a host that cannot draw them). */
export function resetSheets(): void {
  const { sheets } = kuvSheetStore.getState();
  kuvSheetStore.setState({ sheets: [] });
  for (const s of sheets) if (!s.closing) s.onClosed(undefined);
}
