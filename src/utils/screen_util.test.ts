/*
 * Drives the scaling helpers by setting the window through `Dimensions`, whose change event
 * updates the size they share, and compares the results with the 375×812 design.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { h, r, screenSize, sp, useScreenSize, w } from './screen_util';

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 3 } });
  });
}

describe('screen_util', () => {
  // The size outlives a test, so the design size is put back after each one.
  afterEach(() => setWindow(375, 812));

  it.each([
    // width, height, w(10), h(10), r(10), sp(10)
    [375, 812, 10, 10, 10, 10],
    [750, 812, 20, 10, 10, 20],
    [375, 1624, 10, 20, 10, 10],
    [187.5, 1624, 5, 20, 5, 5],
  ])('window %p×%p scales widths, heights, radii and fonts', (width, height, ew, eh, er, esp) => {
    // At 187.5×1624 the ratios are 0.5 and 2; `r` takes the smaller, so 10 becomes 5.
    setWindow(width, height);
    expect(w(10)).toBeCloseTo(ew);
    expect(h(10)).toBeCloseTo(eh);
    expect(r(10)).toBeCloseTo(er);
    expect(sp(10)).toBeCloseTo(esp);
  });

  it('ignores the system font scale', () => {
    setWindow(375, 812);
    expect(Dimensions.get('window').fontScale).toBe(3);
    expect(sp(14)).toBe(14);
  });

  it('falls back to the design size for a window not laid out yet', () => {
    setWindow(0, 0);
    expect(screenSize()).toEqual({ width: 375, height: 812 });
    expect(w(12)).toBe(12);
  });

  it('re-renders a watching view when the window changes', () => {
    setWindow(375, 812);
    const { result } = renderHook(() => useScreenSize());
    expect(result.current.width).toBe(375);
    // `setWindow` wraps the change in `act`, so the re-render is done before the next line reads
    // it.
    setWindow(414, 896);
    expect(result.current).toEqual({ width: 414, height: 896 });
  });
});
