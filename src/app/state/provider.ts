import { useEffect, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Process-lifetime holders are zustand vanilla stores named like `gameManagerProvider`.
 * Code outside React reads `xProvider.getState()`; views call `useProvider(xProvider, selector)`.
 */
export function defineProvider<S>(init: () => S): StoreApi<S> {
  return createStore<S>()(() => init());
}

export function useProvider<S, U = S>(
  store: StoreApi<S>,
  selector: (s: S) => U = (s) => s as unknown as U,
): U {
  return useSyncExternalStore(
    store.subscribe,
    () => selector(store.getState()),
    () => selector(store.getState()),
  );
}

/** A holder instance of a family: its store plus what must be stopped with it. */
export interface FamilyMember<S> {
  store: StoreApi<S>;
  /** Stops timers and subscriptions; called once when the last user lets go. */
  dispose?: () => void;
}

/**
 * Holders keyed by parameters (goods id, order no, …): created on first use, shared by every
 * view with the same key, and disposed when the last view using them unmounts.
 */
export class Family<K, S> {
  private members = new Map<
    string,
    { member: FamilyMember<S>; users: number; disposeTimer?: ReturnType<typeof setTimeout> }
  >();

  constructor(
    private readonly create: (key: K) => FamilyMember<S>,
    private readonly keyOf: (key: K) => string = (k) => JSON.stringify(k),
  ) {}

  /** The live member for a key, creating it when none is held. */
  get(key: K): FamilyMember<S> {
    const id = this.keyOf(key);
    let entry = this.members.get(id);
    if (!entry) {
      entry = { member: this.create(key), users: 0 };
      this.members.set(id, entry);
    }
    return entry.member;
  }

  /** Marks one more user of the key; the returned function lets go of it. */
  retain(key: K): () => void {
    const id = this.keyOf(key);
    this.get(key);
    const entry = this.members.get(id)!;
    if (entry.disposeTimer) clearTimeout(entry.disposeTimer);
    entry.disposeTimer = undefined;
    entry.users += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.users -= 1;
      if (entry.users > 0) return;
      // Wait a tick so a remount in the same frame keeps the member.
      entry.disposeTimer = setTimeout(() => {
        if (entry.users > 0 || this.members.get(id) !== entry) return;
        this.members.delete(id);
        entry.member.dispose?.();
      }, 0);
    };
  }

  /** Disposes a member at once (tests, logout). */
  evict(key: K): void {
    const id = this.keyOf(key);
    const entry = this.members.get(id);
    if (!entry) return;
    if (entry.disposeTimer) clearTimeout(entry.disposeTimer);
    this.members.delete(id);
    entry.member.dispose?.();
  }

  evictAll(): void {
    for (const [id] of [...this.members]) {
      const entry = this.members.get(id)!;
      if (entry.disposeTimer) clearTimeout(entry.disposeTimer);
      this.members.delete(id);
      entry.member.dispose?.();
    }
  }

  /** The identity of a key: members are shared by keys with the same id. */
  idOf(key: K): string {
    return this.keyOf(key);
  }

  has(key: K): boolean {
    return this.members.has(this.keyOf(key));
  }
}

/** Uses a family member for the view's lifetime and returns its store. */
export function useFamily<K, S>(family: Family<K, S>, key: K): StoreApi<S> {
  const member = family.get(key);
  const id = family.idOf(key);
  // The key is compared by its id, so a new object with the same content keeps the member.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => family.retain(key), [family, id]);
  return member.store;
}
