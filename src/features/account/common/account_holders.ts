import { createStore } from 'zustand/vanilla';

import { Family } from '@/app/state/provider';

/** One yes/no value that only its screen changes. */
export interface FlagState {
  readonly value: boolean;
  set(value: boolean): void;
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
export function flagFamily(initial = false): Family<void, FlagState> {
  return new Family<void, FlagState>(() => ({
    store: createStore<FlagState>()((set) => ({
      value: initial,
      set: (value) => set({ value }),
    })),
  }));
}

/** A countdown holder discarded when no screen watches it. */
export function countdownFamily(): Family<void, CountdownState> {
  return new Family<void, CountdownState>(() => ({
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
