import { createStore } from 'zustand/vanilla';

import { Family, type HolderOwner } from '@/app/state/provider';

/** The state of a security screen's holder: one request of its own is under way. */
export interface BusyState {
  readonly busy: boolean;
}

/** Runs one request with the holder's busy flag set, clearing it whatever the outcome. */
export type BusyRunner = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * A holder made of the busy flag and the operations built on it; discarded when no screen watches
 * it, so each opening of the screen starts idle.
 */
export function busyServiceFamily<Ops extends object>(
  owner: HolderOwner,
  operations: (run: BusyRunner) => Ops,
): Family<void, BusyState & Ops> {
  return new Family<void, BusyState & Ops>(owner, () => {
    const store = createStore<BusyState & Ops>()((set) => {
      const run: BusyRunner = async (work) => {
        set({ busy: true } as Partial<BusyState & Ops>);
        try {
          return await work();
        } finally {
          set({ busy: false } as Partial<BusyState & Ops>);
        }
      };
      return { busy: false, ...operations(run) };
    });
    return { store };
  });
}
