/*
 * Drives the hook with fake timers and reads the animated value between steps. A spy on
 * `Animated.timing` counts the runs started, which tells a value that stands still from one that
 * runs to where it already is.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { useTimingTo } from './use_timing_to';

/**
 * `__getValue` is missing from the public types, hence the double cast; it reads the current
 * number synchronously.
 */
const at = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useTimingTo', () => {
  it('starts at its target without running, then runs to each new target', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { result, rerender } = renderHook<Animated.Value, { to: number }>(
      ({ to }) => useTimingTo(to, 200),
      { initialProps: { to: 0 } },
    );
    expect(timing).not.toHaveBeenCalled();
    expect(at(result.current)).toBe(0);
    rerender({ to: 1 });
    expect(timing).toHaveBeenCalledTimes(1);
    // Half of the 200 ms run. The checks below accept any value strictly between 0 and 1, because
    // the exact one depends on when frames fall.
    act(() => jest.advanceTimersByTime(100));
    const halfway = at(result.current);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    expect(at(result.current)).toBe(1);
    // A rebuild with the same target starts nothing.
    rerender({ to: 1 });
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('runs from its initial value when that is not its target', () => {
    // The third argument, 0, differs from the target 1, so the mount itself starts a run.
    const { result } = renderHook(() => useTimingTo(1, 500, 0));
    expect(at(result.current)).toBe(0);
    act(() => jest.advanceTimersByTime(600));
    expect(at(result.current)).toBe(1);
  });

  it('turns back from where it stands when the target changes on the way', () => {
    const { result, rerender } = renderHook<Animated.Value, { to: number }>(
      ({ to }) => useTimingTo(to, 200),
      { initialProps: { to: 0 } },
    );
    rerender({ to: 1 });
    act(() => jest.advanceTimersByTime(100));
    // The effect's clean-up stops the first run about halfway, and the new run to 0 sets out from
    // there.
    rerender({ to: 0 });
    act(() => jest.advanceTimersByTime(300));
    expect(at(result.current)).toBe(0);
    rerender({ to: 1 });
    act(() => jest.advanceTimersByTime(300));
    expect(at(result.current)).toBe(1);
  });
});
