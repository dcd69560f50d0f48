import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A value that runs linearly to `to` in `duration` ms whenever `to` changes. It starts at
 * `initial` (at `to` by default) and does not move while it already stands at its target, so a
 * mount costs no frames.
 */
export function useTimingTo(to: number, duration: number, initial: number = to): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  const settledAt = useRef<number>(initial);
  useEffect(() => {
    if (settledAt.current === to) return;
    settledAt.current = to;
    const run = Animated.timing(value, {
      toValue: to,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => {
      run.stop();
      // Stopped on its way: the next target is run to from wherever it stands.
      settledAt.current = Number.NaN;
    };
  }, [to, duration, value]);
  return value;
}
