/*
 * Checks that the flag is true during the work and false after it, whether the work succeeds or
 * fails.
 */
import { createStore } from 'zustand/vanilla';

import { flagged, type FlagState } from './account_holders';

const flag = () => createStore<FlagState>()((set) => ({ value: false, set: (value) => set({ value }) }));

describe('flagged', () => {
  it('sets the flag while the work runs and gives its result', async () => {
    const f = flag();
    const seen: boolean[] = [];
    const result = await flagged(f, async () => {
      // Read inside the work, since afterwards the flag is false again.
      seen.push(f.getState().value);
      return 7;
    });
    expect([seen, result, f.getState().value]).toEqual([[true], 7, false]);
  });

  it('clears the flag when the work fails, passing the failure on', async () => {
    const f = flag();
    // The rejection must still reach the caller.
    await expect(flagged(f, () => Promise.reject(new Error('断网')))).rejects.toThrow('断网');
    expect(f.getState().value).toBe(false);
  });
});
