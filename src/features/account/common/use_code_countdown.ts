import { useCallback, useEffect, useRef } from 'react';
import type { StoreApi } from 'zustand/vanilla';

import type { CountdownState } from './account_holders';

/**
 * The screen's one-second timer of a code countdown. `start` sets the countdown and (re)starts the
 * timer, which stops itself once the value has run down and is cancelled with the view.
 */
export function useCodeCountdown(countdown: StoreApi<CountdownState>): () => void {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  return useCallback(() => {
    stop();
    countdown.getState().start();
    timer.current = setInterval(() => {
      countdown.getState().decrement();
      if (countdown.getState().value < 1) stop();
    }, 1000);
  }, [countdown, stop]);
}
