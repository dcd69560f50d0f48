import { useSyncExternalStore } from 'react';

import { debugLog, describeFailure } from './http_util/debug_log';
import { loadOnce } from './load_once';
import { firstScreenPending, firstScreenShown } from './start_up_stage';

/** A module loaded once the start-up's first screen is shown (or earlier, by `load`). */
export interface AfterFirstScreen<M> {
  /** The module, once it is here. */
  loaded(): M | null;
  /** Loads it now; a failed load is tried again by the next call. */
  load(): Promise<M>;
  /** Hears the module arrive. */
  subscribe(listener: () => void): () => void;
}

const loads: Promise<unknown>[] = [];

/**
 * A module the first frame goes without: the gesture and animation libraries, say, where the first
 * frame draws nothing that moves. Its load starts once the start-up's first screen is on its way
 * (src/utils/start_up_stage.ts); a view draws its stand-in until then (`useAfterFirstScreen`).
 * `load` must be a literal `() => import('...')`.
 */
export function afterFirstScreen<M>(name: string, load: () => Promise<M>): AfterFirstScreen<M> {
  const listeners = new Set<() => void>();
  const once = loadOnce(load);
  let told = false;
  const loadAndTell = () =>
    once.load().then((m) => {
      if (!told) {
        told = true;
        listeners.forEach((l) => l());
      }
      return m;
    });
  loads.push(
    firstScreenShown()
      .then(loadAndTell)
      .catch((e: unknown) => debugLog(`${name} failed to load: ${describeFailure(e)}`)),
  );
  return {
    loaded: once.loaded,
    load: loadAndTell,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The module once it is here (the view draws again then), null before. */
export function useAfterFirstScreen<M>(module: AfterFirstScreen<M>): M | null {
  return useSyncExternalStore(module.subscribe, module.loaded, module.loaded);
}

/** Settles once every such module asked for so far has loaded (or failed to) after the first screen. */
export async function afterFirstScreenSettled(): Promise<void> {
  await Promise.all(loads);
}

const subscribeShown = (listener: () => void) => {
  let live = true;
  void firstScreenShown().then(() => {
    if (live) listener();
  });
  return () => {
    live = false;
  };
};

/**
 * True while the start-up's first screen is on its way (src/utils/start_up_stage.ts): a view the
 * first frame draws at rest draws its stand-in meanwhile, and itself once that screen is shown.
 */
export function useFirstScreenPending(): boolean {
  return useSyncExternalStore(subscribeShown, firstScreenPending, firstScreenPending);
}
