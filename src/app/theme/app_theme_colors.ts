/** The 25 colours of the theme, in their fixed order. Values are `#RRGGBB` (or `#RRGGBBAA`). */
export const AppThemeColors = {
  primary: '#BD1A21',
  primaryDark: '#9A1419',
  primaryLight: '#EB675B',
  primaryTint: '#FFE6E4',
  primaryDisabled: '#E8A1A6',
  background: '#FFFFFF',
  pageBackground: '#F3F3F3',
  grey: '#909090',
  surface: '#F5F5F5',
  textPrimary: '#333333',
  black: '#000000',
  textSecondary: '#8F8F8F',
  lightGrey: '#CFCFCF',
  accentRed: '#FA2C19',
  textTertiary: '#999999',
  white: '#FFFFFF',
  border: '#E0E0E0',
  divider: '#EEEEEE',
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F44336',
  info: '#2196F3',
  gold: '#E8BA23',
  darkBrown: '#2C2416',
  transparent: '#00000000',
} as const;

/**
 * Follows the keys of the table, so there is no second list of names to maintain.
 */
export type AppThemeColorName = keyof typeof AppThemeColors;
/**
 * The union of the literal values, so an arbitrary colour string is rejected. Names with equal
 * values, such as `background` and `white`, share one member.
 */
export type AppThemeColor = (typeof AppThemeColors)[AppThemeColorName];
