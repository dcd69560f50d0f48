import { createStore, type StoreApi } from 'zustand/vanilla';

import { registerHolder, type ProcessOwner } from './holder_owner';
import type { Family } from './provider';

/** The store as its own holder sees it: read, and replace whole. */
export interface HolderStore<S> {
  getState(): S;
  /** Replaces the state; does nothing once the holder has been dropped. */
  setState(next: S): void;
}

/** What a lazily built holder hands back: its first value, what it starts, and what stops it. */
export interface LazyHolder<S> {
  readonly initial: S;
  /** Runs right after the store exists (loads, subscriptions). */
  start?: () => void;
  /**
   * A sign-in owned holder built again because the sign-in ended runs this (not `start`) once the
   * next sign-in's tokens are stored; nothing when left out.
   */
  startForSignIn?: () => void;
  /** Stops the holder's timers and subscriptions. */
  dispose?: () => void;
  /**
   * True once what the holder was built over has been replaced (a test installed fresh storage);
   * the next read then builds a new holder. The app registers its storage once, so never there.
   */
  isStale?: () => boolean;
}

/** A process-lifetime holder that is built on its first read, not when its module is imported. */
export interface LazyProvider<S> extends StoreApi<S> {
  /** Whether something has read it yet. */
  readonly isCreated: boolean;
  /** Drops the holder so the next read builds a fresh one (tests). */
  resetForTests(): void;
}

/**
 * Like `defineProvider`, but the holder is built on first use, so that it reads the storage that
 * start-up registered and starts its loads only when somebody needs it. `build` gets its own store
 * for later reads and writes; it must not read it while building.
 *
 * A sign-in owned holder is built anew when the sign-in changes: the old one is stopped and its
 * store takes no more changes (a late answer is dropped), and views go on with the new one, which
 * starts nothing before the next sign-in's tokens are stored.
 */
export function defineLazyProvider<S>(
  owner: ProcessOwner,
  build: (store: HolderStore<S>) => LazyHolder<S>,
): LazyProvider<S> {
  let store: StoreApi<S> | null = null;
  let holder: LazyHolder<S> | null = null;
  let building = false;
  /** A holder built again at the end of a sign-in, waiting for the next one to start. */
  let startPending = false;
  // Views subscribe here, so they follow every holder built after the one they first saw.
  const listeners = new Set<(state: S, previous: S) => void>();
  let stopForwarding: (() => void) | null = null;

  const tell = (state: S, previous: S) => {
    for (const listener of [...listeners]) listener(state, previous);
  };

  const drop = () => {
    const old = holder;
    holder = null;
    store = null;
    startPending = false;
    stopForwarding?.();
    stopForwarding = null;
    old?.dispose?.();
  };

  const make = (startNow: boolean): StoreApi<S> => {
    if (building) throw new Error('a holder read itself while it was being built');
    let own: StoreApi<S> | null = null;
    const handle: HolderStore<S> = {
      getState: () => {
        if (!own) throw new Error('a holder read itself while it was being built');
        return own.getState();
      },
      setState: (next) => {
        if (own && own === store) own.setState(next, true);
      },
    };
    building = true;
    let built: LazyHolder<S>;
    try {
      built = build(handle);
    } finally {
      building = false;
    }
    own = createStore<S>()(() => built.initial);
    holder = built;
    store = own;
    stopForwarding = own.subscribe(tell);
    startPending = !startNow;
    if (startNow) built.start?.();
    return own;
  };

  const ensure = (): StoreApi<S> => {
    if (store && !holder?.isStale?.()) return store;
    if (store) drop();
    return make(true);
  };

  const provider: LazyProvider<S> = {
    getState: () => ensure().getState(),
    getInitialState: () => ensure().getInitialState(),
    setState: ((partial: never, replace?: never) =>
      ensure().setState(partial, replace)) as StoreApi<S>['setState'],
    subscribe: (listener) => {
      ensure();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    get isCreated() {
      return store !== null;
    },
    resetForTests: drop,
  };
  registerHolder({
    holder: provider,
    owner,
    endSignIn: () => {
      if (!store) return;
      const previous = store.getState();
      drop();
      const next = make(false);
      tell(next.getState(), previous);
    },
    beginSignIn: () => {
      if (!startPending || !holder) return;
      startPending = false;
      holder.startForSignIn?.();
    },
  });

  return provider;
}

/**
 * Reads a family member once, the way a one-off read (not a watch) does: it is created when
 * missing and let go at once, so nobody keeps it alive.
 */
export function readFamilyOnce<K, S>(family: Family<K, S>, key: K): S {
  const release = family.retain(key);
  try {
    return family.get(key).store.getState();
  } finally {
    release();
  }
}
