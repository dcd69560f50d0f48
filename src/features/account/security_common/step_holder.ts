import { createStore } from 'zustand/vanilla';

import { defineProvider, Family, Owner, type HolderOwner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';

/** The current step of a flow that only moves forward. */
export interface StepState {
  readonly value: number;
  /** One step on, never past the last. */
  nextStep(): void;
  setStep(step: number): void;
}

/** A step holder discarded when no screen watches it; steps run from 0 to `last`. */
export function stepFamily(owner: HolderOwner, last: number): Family<void, StepState> {
  return new Family<void, StepState>(owner, () => ({
    store: createStore<StepState>()((set, get) => ({
      value: 0,
      nextStep: () => {
        const { value } = get();
        if (value < last) set({ value: value + 1 });
      },
      setStep: (step) => set({ value: step }),
    })),
  }));
}

/**
 * The last answer of an identity verification, kept for the whole process while the sign-in it was
 * given under lasts: its token is that user's, and no later account may send it.
 */
export interface VerifyResultState<T> {
  readonly value: T | null;
  set(value: T): void;
  clear(): void;
}

export function verifyResultProvider<T>() {
  let signIn: SignInScope | null = null;
  const clear = () => {
    signIn?.dispose();
    signIn = null;
    store.setState({ value: null });
  };
  const store = defineProvider<VerifyResultState<T>>(Owner.signIn, () => ({
    value: null,
    set: (value) => {
      signIn?.dispose();
      signIn = new SignInScope({ ended: clear });
      store.setState({ value });
    },
    clear,
  }));
  return store;
}
