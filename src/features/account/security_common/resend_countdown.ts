import { useCallback, useEffect, useRef, useState } from 'react';

/** Every resend countdown starts from this many seconds. */
export const RESEND_SECONDS = 60;

export interface ResendCountdown {
  /** A code was sent and the waiting time runs. */
  readonly counting: boolean;
  /** Shown on the code button while counting. */
  readonly seconds: number;
  /** Starts counting from 60 (again). */
  start(): void;
  /** Stops counting: the button is free. */
  reset(): void;
}

/**
 * The screen's own resend countdown: 60 down to 0, one a second; the tick after 0 ends it, so the
 * button is free again at the 61st tick. The timer goes with the view.
 */
export function useResendCountdown(): ResendCountdown {
  const [state, setState] = useState({ counting: false, seconds: 0 });
  const held = useRef(state);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const put = useCallback((next: { counting: boolean; seconds: number }) => {
    held.current = next;
    setState(next);
  }, []);

  const start = useCallback(() => {
    stop();
    put({ counting: true, seconds: RESEND_SECONDS });
    timer.current = setInterval(() => {
      const { seconds } = held.current;
      if (seconds > 0) {
        put({ counting: true, seconds: seconds - 1 });
      } else {
        put({ counting: false, seconds });
        stop();
      }
    }, 1000);
  }, [put, stop]);

  const reset = useCallback(() => {
    stop();
    put({ counting: false, seconds: 0 });
  }, [put, stop]);

  return { counting: state.counting, seconds: state.seconds, start, reset };
}
