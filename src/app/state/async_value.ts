import { createStore } from 'zustand/vanilla';

import { Family, type HolderOwner } from './provider';

/** A pending value: loading, then its data or its failure. `future` settles with the same outcome. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly future: Promise<T> }
  | { readonly status: 'data'; readonly value: T; readonly future: Promise<T> }
  | { readonly status: 'error'; readonly error: unknown; readonly future: Promise<T> };

/**
 * A pending value computed when first watched or read and dropped when nobody holds it, so the
 * next reader computes it again.
 */
export function futureFamily<T>(owner: HolderOwner, load: () => Promise<T>): Family<void, AsyncValue<T>> {
  return new Family<void, AsyncValue<T>>(owner, () => {
    let disposed = false;
    const future = Promise.resolve().then(load);
    const store = createStore<AsyncValue<T>>()(() => ({ status: 'loading', future }));
    future.then(
      (value) => {
        if (!disposed) store.setState({ status: 'data', value, future }, true);
      },
      (error: unknown) => {
        if (!disposed) store.setState({ status: 'error', error, future }, true);
      },
    );
    return {
      store,
      dispose: () => {
        disposed = true;
      },
    };
  });
}

/** Reads a pending value once, without keeping it alive afterwards. */
export async function readFuture<T>(family: Family<void, AsyncValue<T>>): Promise<T> {
  const release = family.retain(undefined);
  try {
    return await family.get(undefined).store.getState().future;
  } finally {
    release();
  }
}
