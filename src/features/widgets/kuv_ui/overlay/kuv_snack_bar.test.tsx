/*
 * Checks the snack bar through a mounted host on a fake clock: its place, its lifetime, and that a
 * second bar restarts the time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KUVOverlayHost } from './kuv_overlay_host';
import { resetOverlays } from './kuv_overlay_host_store';
import { showKUVSnackBar } from './kuv_snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
});

describe('showKUVSnackBar', () => {
  it('shows a bar at the bottom for 4 s, letting taps through; a new one replaces it and gets its own 4 s', () => {
    render(<KUVOverlayHost />);
    act(() => showKUVSnackBar('已复制到剪贴板'));
    expect(StyleSheet.flatten(screen.getByTestId('kuv-snack-bar').props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: '#333333',
    });
    // It must not take the taps of the page's bottom bar while it shows.
    expect(screen.getByTestId('kuv-snack-bar').props.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(3000));
    act(() => showKUVSnackBar('第二条'));
    expect(screen.queryByText('已复制到剪贴板')).toBeNull();
    // The first bar's timer would have fired 1000 ms into the second one's life. Still seeing the
    // second bar at 3999 ms, and losing it 1 ms later, proves that the old timer has no hold on
    // it.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('kuv-snack-bar')).toBeNull();
  });
});
