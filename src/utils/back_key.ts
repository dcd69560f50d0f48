import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

// The Android back key, asked of what lies on top first. BackHandler asks the listener added last,
// which would let a screen that mounted after a sheet opened take the key from under the sheet:
// every listener of the app goes through here instead, and the layers decide the order.

/** Who is asked: dialogs (and the loading card) over sheets over screens. */
export const BackKeyLayer = { screen: 0, sheet: 1, dialog: 2 } as const;
export type BackKeyLayer = (typeof BackKeyLayer)[keyof typeof BackKeyLayer];

/** Takes the key (true) or lets it pass on (false). */
export type BackKeyHandler = () => boolean;

interface Entry {
  readonly layer: BackKeyLayer;
  readonly handler: BackKeyHandler;
}

let entries: readonly Entry[] = [];
let subscription: { remove(): void } | null = null;

/** Asks the handlers, the highest layer first and within a layer the one added last. */
export function dispatchBackKey(): boolean {
  const asked = [...entries].reverse().sort((a, b) => b.layer - a.layer);
  for (const e of asked) if (e.handler()) return true;
  return false;
}

function onBackPress(): boolean {
  return dispatchBackKey();
}

/** Adds a handler to a layer; the returned function removes it. */
export function addBackKeyHandler(layer: BackKeyLayer, handler: BackKeyHandler): () => void {
  const entry: Entry = { layer, handler };
  entries = [...entries, entry];
  // Back on top of BackHandler's listeners, above the navigation container's, which pops the screen.
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
  return () => {
    entries = entries.filter((e) => e !== entry);
    if (entries.length === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

/** `addBackKeyHandler` for a view, while `enabled`; the latest `handler` is the one asked. */
export function useBackKey(layer: BackKeyLayer, handler: BackKeyHandler, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return addBackKeyHandler(layer, () => latest.current());
  }, [layer, enabled]);
}
