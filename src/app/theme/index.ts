export { AppThemeColors, type AppThemeColor, type AppThemeColorName } from './app_theme_colors';
export { AppFontSizes, AppFontSizeUnits, type AppFontSizeName } from './app_font_sizes';
export { AppTextStyles, AppTextStyleSpecs, type AppTextStyleName } from './app_text_styles';
export { AppShadows, AppShadowSpecs, type AppShadowName } from './app_shadows';
export {
  AppLightTheme,
  AppThemeData,
  ThemeNotifier,
  appNavigationTheme,
  themeProvider,
  useThemeExtension,
  type AppLightThemeData,
  type AppThemeMode,
  type ThemeExtension,
} from './app_theme';
