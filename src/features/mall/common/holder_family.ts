import type { StoreApi } from 'zustand/vanilla';

import { Family, useFamily, type HolderOwner } from '@/app/state/provider';

/** A state holder: its store, and what must stop with it (timers, late answers). */
export interface StoreHolder<S> {
  readonly store: StoreApi<S>;
  dispose(): void;
}

const holders = new WeakMap<StoreApi<unknown>, unknown>();

/**
 * A family whose members are holder objects: views watch the member's store, actions are called
 * on the holder (`holderOf`). Members are dropped with their last view, like every family.
 */
export class HolderFamily<K, S, H extends StoreHolder<S>> extends Family<K, S> {
  constructor(owner: HolderOwner, create: (key: K) => H, keyOf?: (key: K) => string) {
    super(
      owner,
      (key) => {
        const holder = create(key);
        holders.set(holder.store as StoreApi<unknown>, holder);
        return { store: holder.store, dispose: () => holder.dispose() };
      },
      keyOf,
    );
  }

  /** The live holder of a key, created when none is held. */
  holderOf(key: K): H {
    return holders.get(this.get(key).store as StoreApi<unknown>) as H;
  }
}

/** Keeps the key's holder for the view's lifetime; returns the holder and its store. */
export function useHolder<K, S, H extends StoreHolder<S>>(
  family: HolderFamily<K, S, H>,
  key: K,
): { holder: H; store: StoreApi<S> } {
  const store = useFamily(family, key);
  return { holder: holders.get(store as StoreApi<unknown>) as H, store };
}
