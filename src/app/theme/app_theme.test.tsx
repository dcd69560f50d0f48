/*
 * Checks the theme's colours, text styles, font sizes and shadows, mainly what is shared between
 * reads and what is built anew. Screen changes are simulated by setting the window width, which is
 * global state and so is put back after each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppFontSizes } from './app_font_sizes';
import { AppShadows } from './app_shadows';
import { themeProvider, useThemeExtension } from './app_theme';
import { AppThemeColors } from './app_theme_colors';

/**
 * Wrapped in `act` because a mounted hook that watches the window size may render again. Only the
 * width varies between calls.
 */
function setWindow(width: number) {
  act(() => {
    Dimensions.set({ window: { width, height: 812, scale: 2, fontScale: 1 } });
  });
}

describe('theme', () => {
  // 375 is the width at which the scale is 1, so tests that set no width can expect the design
  // sizes.
  afterEach(() => setWindow(375));

  it('has the 25 colours in their order', () => {
    const keys = Object.keys(AppThemeColors);
    expect(keys).toHaveLength(25);
    expect(keys[0]).toBe('primary');
    expect(keys[24]).toBe('transparent');
    expect(AppThemeColors.primary).toBe('#BD1A21');
    expect(AppThemeColors.textSecondary).toBe('#8F8F8F');
    expect(AppThemeColors.transparent).toBe('#00000000');
  });

  it('returns the identical colour set on every read', () => {
    const { result } = renderHook(() => useThemeExtension());
    expect(result.current.colors).toBe(result.current.colors);
    expect(result.current.colors).toBe(AppThemeColors);
    expect(themeProvider.getState().colors).toBe(AppThemeColors);
  });

  // 750 ÷ 375 gives a scale of 2, which doubles 15 to 30 but must leave the fixed 14 alone.
  it('scales title with the screen width and keeps body2 fixed', () => {
    setWindow(750);
    const { result } = renderHook(() => useThemeExtension());
    const styles = result.current.textStyles;
    expect(styles.title).toEqual({ fontSize: 30, fontWeight: '600', color: '#333333' });
    expect(styles.body2).toEqual({ fontSize: 14, fontWeight: '400', color: '#8F8F8F' });
    setWindow(375);
    expect(result.current.textStyles.title.fontSize).toBe(15);
  });

  it('builds a new text style on every read', () => {
    const styles = themeProvider.getState().textStyles;
    // `toBe` compares identity, so this demands two separate objects even though their contents
    // are equal.
    expect(styles.normalText).not.toBe(styles.normalText);
    expect(themeProvider.getState().textStyles).not.toBe(styles);
  });

  it('reads font sizes anew after the screen changed', () => {
    expect(AppFontSizes.title).toBe(15);
    setWindow(750);
    expect(AppFontSizes.title).toBe(30);
    expect(AppFontSizes.tiny).toBe(16);
  });

  it('gives a fresh one-element shadow list per read', () => {
    expect(AppShadows.toast).toEqual([
      { offsetX: 0, offsetY: 2, blurRadius: 4, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.1)' },
    ]);
    expect(AppShadows.toast).not.toBe(AppShadows.toast);
    expect(AppShadows.floatingButton[0].spreadDistance).toBe(1);
  });
});
