import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { defineProvider, Owner, useProvider } from '@/app/state/provider';
import { useScreenSize } from '@/utils/screen_util';

import { AppTextStyles } from './app_text_styles';
import { AppThemeColors } from './app_theme_colors';

/** The light look handed to the toolkit's components (the only theme there is). */
export const AppLightTheme = {
  colorScheme: {
    brightness: 'light',
    primary: '#BD1A21',
    onPrimary: '#FFFFFF',
    secondary: '#BD1A21',
    onSecondary: '#FFFFFF',
    error: '#F44336',
    onError: '#FFFFFF',
    surface: '#F5F5F5',
    onSurface: '#333333',
    background: '#FFFFFF',
    onBackground: '#333333',
  },
  appBar: { background: '#BD1A21', foreground: '#FFFFFF', elevation: 0, centerTitle: true },
  raisedButton: { background: '#BD1A21', foreground: '#FFFFFF', radius: 12 },
  textButton: { foreground: '#BD1A21' },
  card: { color: '#F5F5F5', elevation: 2, radius: 12 },
  divider: { color: '#EEEEEE', thickness: 1 },
} as const;

export type AppLightThemeData = typeof AppLightTheme;

/** The navigator's theme, derived from the light theme. */
export const appNavigationTheme: NavigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppLightTheme.colorScheme.primary,
    background: AppLightTheme.colorScheme.background,
    card: AppLightTheme.colorScheme.background,
    text: AppLightTheme.colorScheme.onBackground,
    border: AppLightTheme.divider.color,
    notification: AppLightTheme.colorScheme.primary,
  },
};

export type AppThemeMode = 'light';

/** The one theme of the process. */
export class AppThemeData {
  readonly mode: AppThemeMode = 'light';
  readonly data: AppLightThemeData = AppLightTheme;

  /** The constant colour set (the same object on every read). */
  get colors(): typeof AppThemeColors {
    return AppThemeColors;
  }

  /** Text styles depend on the screen size, so a new set is made on every read. */
  get textStyles(): AppTextStyles {
    return new AppTextStyles();
  }
}

/** Builds the theme once; there is no dark theme and nothing replaces it. */
export const ThemeNotifier = {
  build: (): AppThemeData => new AppThemeData(),
} as const;

/** Process-lifetime holder of the theme. */
export const themeProvider = defineProvider<AppThemeData>(Owner.device, ThemeNotifier.build);

/** What a screen reads of the theme. */
export interface ThemeExtension {
  readonly colors: typeof AppThemeColors;
  readonly textStyles: AppTextStyles;
  readonly theme: AppThemeData;
}

/**
 * The theme for a view: watches the theme holder and the window size, so text styles are rebuilt
 * with the current scale.
 */
export function useThemeExtension(): ThemeExtension {
  const theme = useProvider(themeProvider);
  useScreenSize();
  return {
    get colors() {
      return theme.colors;
    },
    get textStyles() {
      return theme.textStyles;
    },
    get theme() {
      return theme;
    },
  };
}
