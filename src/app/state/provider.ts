import { useEffect, useState, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { Owner, registerHolder, type HolderOwner, type ProcessOwner } from './holder_owner';

export { Owner, type HolderOwner, type ProcessOwner } from './holder_owner';

/**
 * Process-lifetime holders are zustand vanilla stores named like `gameManagerProvider`.
 * Code outside React reads `xProvider.getState()`; views call `useProvider(xProvider, selector)`.
 * A sign-in owned one starts again from `init()` whenever the sign-in changes.
 */
export function defineProvider<S>(owner: ProcessOwner, init: () => S): StoreApi<S> {
  const store = createStore<S>()(() => init());
  registerHolder({ holder: store, owner, endSignIn: () => store.setState(init(), true) });
  return store;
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
  /** What its views show once its sign-in has ended; its first state when not given. */
  endedState?: () => S;
}

interface Entry<S> {
  member: FamilyMember<S>;
  users: number;
  disposeTimer?: ReturnType<typeof setTimeout>;
}

const noChange = () => undefined;

/**
 * Holders keyed by parameters (goods id, order no, …): created on first use, shared by every
 * view with the same key, and disposed when the last view using them unmounts. A disposed
 * member's store takes no more changes, so an answer that comes back later is dropped.
 *
 * A sign-in owned family drops every member when the sign-in changes: each shows its first state
 * (or its `endedState`) at once and takes no more changes, and its views move to a new member when
 * the next sign-in's tokens are stored (that member's screen loads it for the new user); the views
 * of a record of the previous user stay on the dropped member.
 */
export class Family<K, S> {
  private members = new Map<string, Entry<S>>();
  /** Changes when views must leave the members they hold for the live ones. */
  private generation = 0;
  private readonly generationWatchers = new Set<() => void>();
  /** Members were dropped with a sign-in; their views move at the next one. */
  private movePending = false;

  constructor(
    readonly owner: HolderOwner,
    private readonly create: (key: K) => FamilyMember<S>,
    private readonly keyOf: (key: K) => string = (k) => JSON.stringify(k),
  ) {
    registerHolder({
      holder: this,
      owner,
      endSignIn: () => this.endSignIn(),
      beginSignIn: () => {
        // A record of the previous user is not asked for again under the next one.
        if (!this.movePending || owner === Owner.signInRecord) return;
        this.movePending = false;
        this.moveViews();
      },
    });
  }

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
        this.end(entry, false);
      }, 0);
    };
  }

  /** Disposes a member at once (tests, a cache reload); its views move to a new one. */
  evict(key: K): void {
    const id = this.keyOf(key);
    const entry = this.members.get(id);
    if (!entry) return;
    this.members.delete(id);
    this.end(entry, false);
    this.moveViews();
  }

  evictAll(): void {
    this.dropAll(false);
    this.moveViews();
  }

  /** The identity of a key: members are shared by keys with the same id. */
  idOf(key: K): string {
    return this.keyOf(key);
  }

  has(key: K): boolean {
    return this.members.has(this.keyOf(key));
  }

  /** For `useFamily`: told when views must take the live member again. */
  readonly watchGeneration = (watcher: () => void): (() => void) => {
    this.generationWatchers.add(watcher);
    return () => {
      this.generationWatchers.delete(watcher);
    };
  };

  readonly currentGeneration = (): number => this.generation;

  private endSignIn(): void {
    if (this.members.size === 0) return;
    this.dropAll(true);
    this.movePending = true;
  }

  private dropAll(showFirstState: boolean): void {
    const entries = [...this.members.values()];
    this.members.clear();
    for (const entry of entries) this.end(entry, showFirstState);
  }

  private end(entry: Entry<S>, showFirstState: boolean): void {
    if (entry.disposeTimer) clearTimeout(entry.disposeTimer);
    entry.disposeTimer = undefined;
    const { store } = entry.member;
    try {
      // Views still on it show nothing of the previous user until they move.
      if (showFirstState) store.setState(entry.member.endedState?.() ?? store.getInitialState(), true);
    } finally {
      store.setState = noChange;
      entry.member.dispose?.();
    }
  }

  private moveViews(): void {
    this.generation += 1;
    for (const watcher of [...this.generationWatchers]) watcher();
  }
}

/**
 * Uses a family member for the view's lifetime and returns its store. The view keeps its member
 * until the key changes or the family moves its views on (a dropped sign-in, an eviction).
 */
export function useFamily<K, S>(family: Family<K, S>, key: K): StoreApi<S> {
  const id = family.idOf(key);
  const generation = useSyncExternalStore(
    family.watchGeneration,
    family.currentGeneration,
    family.currentGeneration,
  );
  const [held, setHeld] = useState(() => ({ family, id, generation, member: family.get(key) }));
  const moved = held.family !== family || held.id !== id || held.generation !== generation;
  const member = moved ? family.get(key) : held.member;
  if (moved) setHeld({ family, id, generation, member });
  // The key is compared by its id, so a new object with the same content keeps the member.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => family.retain(key), [family, id, generation]);
  return member.store;
}
