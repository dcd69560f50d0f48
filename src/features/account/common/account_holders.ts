import { createStore, type StoreApi } from 'zustand/vanilla';

import { Family, type HolderOwner } from '@/app/state/provider';

/** One yes/no value that only its screen changes. */
export interface FlagState {
  readonly value: boolean;
  set(value: boolean): void;
}

/** Runs `work` with the flag set, clearing it whatever the outcome. */
export async function flagged<T>(flag: StoreApi<FlagState>, work: () => Promise<T>): Promise<T> {
  flag.getState().set(true);
  try {
    return await work();
  } finally {
    flag.getState().set(false);
  }
}

/** A flag that can also be flipped. */
export interface ToggleState extends FlagState {
  /** Negates the value. */
  toggle(): void;
}

/** One value of a small set that only its screen changes. */
export interface ChoiceState<T> {
  readonly value: T;
  set(value: T): void;
}

/** Seconds until a new code may be requested; 0 when one may. */
export interface CountdownState {
  readonly value: number;
  /** Sets the full countdown. */
  start(): void;
  /** One second less, never below 0. */
  decrement(): void;
}

/** Every code countdown starts from this many seconds. */
export const CODE_COUNTDOWN_SECONDS = 60;

/** A flag holder discarded when no screen watches it, so each screen opening starts from `initial`. */
export function flagFamily(owner: HolderOwner, initial = false): Family<void, ToggleState> {
  return new Family<void, ToggleState>(owner, () => ({
    store: createStore<ToggleState>()((set) => ({
      value: initial,
      set: (value) => set({ value }),
      toggle: () => set((s) => ({ value: !s.value })),
    })),
  }));
}

/** A choice holder discarded when no screen watches it. */
export function choiceFamily<T>(owner: HolderOwner, initial: T): Family<void, ChoiceState<T>> {
  return new Family<void, ChoiceState<T>>(owner, () => ({
    store: createStore<ChoiceState<T>>()((set) => ({
      value: initial,
      set: (value) => set({ value }),
    })),
  }));
}

/** A countdown holder discarded when no screen watches it. */
export function countdownFamily(owner: HolderOwner): Family<void, CountdownState> {
  return new Family<void, CountdownState>(owner, () => ({
    store: createStore<CountdownState>()((set, get) => ({
      value: 0,
      start: () => set({ value: CODE_COUNTDOWN_SECONDS }),
      decrement: () => {
        const { value } = get();
        if (value > 0) set({ value: value - 1 });
      },
    })),
  }));
}

/** The label of a send-code button: the seconds left, then the busy text, then the idle text. */
export function codeButtonLabel(countdown: number, sending: boolean): string {
  if (countdown > 0) return `${countdown}s`;
  return sending ? '发送中...' : '获取验证码';
}
