import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

import {
  followOverlayOwners,
  followSignInEnd,
  overlayOwner,
  type OverlayOwner,
  type OverlayScope,
} from './kuv_overlay_owner';

// The overlay service behind KUVToast and the dialogs: plain state, usable from outside React.
// `KUVOverlayHost` draws it; timers live here so a toast ends even while no host is mounted.

export type KUVToastType = 'normal' | 'success' | 'error' | 'warning' | 'info';
export type KUVToastAlignment = 'center' | 'topCenter' | 'bottomCenter';

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly type: KUVToastType;
  readonly alignment: KUVToastAlignment;
  /** Milliseconds. */
  readonly duration: number;
}

export interface LoadingEntry {
  readonly id: number;
  readonly message: string;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  /** Milliseconds. */
  readonly duration: number;
}

export interface DialogEntry {
  readonly id: number;
  /** Builds the dialog's card; `close` ends the dialog with a result. */
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap on the dimmed background closes the dialog (result undefined). */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** The back key closes the dialog (result undefined); otherwise it does nothing while on top. */
  readonly backDismissible: boolean;
  readonly testID?: string;
  /** The route that opened it (it closes when that route goes), or null for the app. */
  readonly owner: OverlayOwner;
  /** It closes when the sign-in ends: every one but the device's own ('app'). */
  readonly endsWithSignIn: boolean;
  /** Called once with the result when the dialog closes, however it closes. */
  readonly onClosed: (result: unknown) => void;
}

/** What an opener gives: the owner follows from `scope`; the back key closes it unless told not to. */
export type DialogOptions = Omit<DialogEntry, 'id' | 'owner' | 'endsWithSignIn' | 'backDismissible'> & {
  readonly backDismissible?: boolean;
  /** 'screen' (the default): the dialog belongs to the route in front and closes when it goes. */
  readonly scope?: OverlayScope;
};

export interface OverlayState {
  /** The toast on screen, then the ones waiting in order. */
  readonly toasts: readonly ToastEntry[];
  readonly loading: LoadingEntry | null;
  /** Open dialogs, the topmost last. */
  readonly dialogs: readonly DialogEntry[];
  /** The snack bar at the bottom of the screen, if one shows. */
  readonly snackBar: SnackBarEntry | null;
  /** Mounted hosts, the last one draws (a host inside a modal sheet draws above the sheet). */
  readonly hosts: readonly number[];
}

export const kuvOverlayStore = createStore<OverlayState>()(() => ({
  toasts: [],
  loading: null,
  dialogs: [],
  snackBar: null,
  hosts: [],
}));

let seq = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function startToastTimer(): void {
  if (toastTimer !== undefined) return;
  const current = kuvOverlayStore.getState().toasts[0];
  if (!current) return;
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    const { toasts } = kuvOverlayStore.getState();
    if (toasts[0]?.id === current.id) kuvOverlayStore.setState({ toasts: toasts.slice(1) });
    startToastTimer();
  }, current.duration);
}

const sameToast = (a: Omit<ToastEntry, 'id'>, b: Omit<ToastEntry, 'id'>) =>
  a.message === b.message && a.type === b.type && a.alignment === b.alignment;

/**
 * Queues a toast, or returns the id of the same toast already showing or waiting: fast taps that
 * repeat one message would otherwise keep it on screen long after the taps.
 */
export function enqueueToast(toast: Omit<ToastEntry, 'id'>): number {
  const s = kuvOverlayStore.getState();
  const queued = s.toasts.find((t) => sameToast(t, toast));
  if (queued) return queued.id;
  const id = ++seq;
  kuvOverlayStore.setState({ toasts: [...s.toasts, { ...toast, id }] });
  startToastTimer();
  return id;
}

let snackBarTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a snack bar in place of the one showing, for its whole duration. */
export function showSnackBarEntry(message: string, duration: number): number {
  const id = ++seq;
  if (snackBarTimer !== undefined) clearTimeout(snackBarTimer);
  kuvOverlayStore.setState({ snackBar: { id, message, duration } });
  snackBarTimer = setTimeout(() => {
    snackBarTimer = undefined;
    if (kuvOverlayStore.getState().snackBar?.id === id) kuvOverlayStore.setState({ snackBar: null });
  }, duration);
  return id;
}

export function showLoadingEntry(message: string): void {
  // A second call replaces the message of the card already up.
  const current = kuvOverlayStore.getState().loading;
  kuvOverlayStore.setState({ loading: { id: current?.id ?? ++seq, message } });
}

export function closeLoading(): void {
  if (kuvOverlayStore.getState().loading) kuvOverlayStore.setState({ loading: null });
}

export function openDialog({ scope, backDismissible = true, ...entry }: DialogOptions): number {
  const id = ++seq;
  const opened: DialogEntry = {
    ...entry,
    id,
    backDismissible,
    owner: overlayOwner(scope),
    endsWithSignIn: scope !== 'app',
  };
  kuvOverlayStore.setState({ dialogs: [...kuvOverlayStore.getState().dialogs, opened] });
  return id;
}

let lastDialogClose = 0;

/** When a dialog last closed (epoch milliseconds; 0 before any). */
export function lastDialogCloseTime(): number {
  return lastDialogClose;
}

/** Closes one dialog with a result; false when it was no longer open. */
export function closeDialog(id: number, result?: unknown): boolean {
  const { dialogs } = kuvOverlayStore.getState();
  const entry = dialogs.find((d) => d.id === id);
  if (!entry) return false;
  lastDialogClose = Date.now();
  kuvOverlayStore.setState({ dialogs: dialogs.filter((d) => d.id !== id) });
  entry.onClosed(result);
  return true;
}

// A dialog goes with the route that opened it, with no result. Toasts outlive their screen, and the
// loading card is closed by whoever showed it.
followOverlayOwners((gone) => {
  for (const d of kuvOverlayStore.getState().dialogs) if (gone(d.owner)) closeDialog(d.id);
});
// A dialog goes with the sign-in too, a screen's or the user's (the real-name dialog); the device's
// own (the upgrade dialog) stays.
followSignInEnd(() => {
  for (const d of kuvOverlayStore.getState().dialogs) if (d.endsWithSignIn) closeDialog(d.id);
});

/** Closes the topmost dialog, else the loading card. */
export function closeTopmost(): void {
  const { dialogs } = kuvOverlayStore.getState();
  const top = dialogs[dialogs.length - 1];
  if (top) closeDialog(top.id);
  else closeLoading();
}

/** A fresh id for a host. */
export function newHostId(): number {
  return ++seq;
}

/** Puts a host on top; the returned function removes it. */
export function registerHost(id: number): () => void {
  kuvOverlayStore.setState({ hosts: [...kuvOverlayStore.getState().hosts, id] });
  return () => kuvOverlayStore.setState({ hosts: kuvOverlayStore.getState().hosts.filter((h) => h !== id) });
}

/** Empties the service (tests). */
export function resetOverlays(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  if (snackBarTimer !== undefined) clearTimeout(snackBarTimer);
  snackBarTimer = undefined;
  const { dialogs } = kuvOverlayStore.getState();
  kuvOverlayStore.setState({ toasts: [], loading: null, dialogs: [], snackBar: null });
  for (const d of dialogs) d.onClosed(undefined);
}
