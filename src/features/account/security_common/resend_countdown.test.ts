/*
 * Steps the countdown hook through its ticks on fake timers, checking the seconds, the counting
 * flag and how many timers remain.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useResendCountdown } from './resend_countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useResendCountdown', () => {
  it('shows 60 down to 0 and frees the button at the 61st tick', () => {
    const { result } = renderHook(() => useResendCountdown());
    expect(result.current).toMatchObject({ counting: false, seconds: 0 });
    act(() => result.current.start());
    expect(result.current).toMatchObject({ counting: true, seconds: 60 });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.seconds).toBe(59);
    // Together with the first second this makes 60 ticks, so 0 is shown while the button is still
    // held; one more tick ends the count.
    act(() => jest.advanceTimersByTime(59_000));
    expect(result.current).toMatchObject({ counting: true, seconds: 0 });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.counting).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts over from 60 and leaves no timer behind the view', () => {
    const { result, unmount } = renderHook(() => useResendCountdown());
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(5000));
    act(() => result.current.start());
    expect(result.current.seconds).toBe(60);
    // A restart clears the running interval first; two intervals would take off two seconds at a
    // time.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
