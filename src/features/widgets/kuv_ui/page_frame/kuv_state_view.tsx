/*
 * Fills the free space of a page with a centred message and, when a callback is given, a button to
 * try again. One component does the drawing; its two shorthands pass their props straight on and
 * differ only in what their types demand.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppLightTheme, AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

export const RETRY_TEXT = '重试';

export interface KUVStateViewProps {
  /** The message shown in the middle. */
  errorMessage: string;
  /** Shows a "重试" button that runs it. */
  onRetry?: () => void;
  testID?: string;
  /**
   * Applied after the column's own style, so it can override the `flex: 1` and the centring.
   */
  style?: StyleProp<ViewStyle>;
}

/** A centred empty or error message, with a retry button when `onRetry` is given. */
export function KUVStateView({ errorMessage, onRetry, testID, style }: KUVStateViewProps) {
  const { textStyles } = useThemeExtension();
  return (
    <View testID={testID} style={[styles.column, style]}>
      <Text
        allowFontScaling={false}
        style={[textStyles.title, { color: AppThemeColors.textSecondary, textAlign: 'center' }]}
      >
        {errorMessage}
      </Text>
      {onRetry ? (
        <Pressable testID="kuv-state-retry" accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text allowFontScaling={false} style={styles.retryText}>
            {RETRY_TEXT}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The message alone. */
KUVStateView.empty = function KUVStateViewEmpty(props: Omit<KUVStateViewProps, 'onRetry'>) {
  // The type alone keeps the button away: the props are spread unfiltered, so an `onRetry` that
  // got past the compiler would still show it.
  return <KUVStateView {...props} />;
};

/** The message with "重试". */
KUVStateView.error = function KUVStateViewError(props: KUVStateViewProps & { onRetry: () => void }) {
  // The intersection makes `onRetry` required, so an error without a way to retry does not
  // compile; use `KUVStateView` itself for that.
  return <KUVStateView {...props} />;
};

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: {
    marginTop: h(16),
    paddingHorizontal: w(24),
    paddingVertical: h(10),
    borderRadius: r(AppLightTheme.raisedButton.radius),
    backgroundColor: AppLightTheme.raisedButton.background,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: 'rgba(0, 0, 0, 0.2)' }],
  },
  retryText: { fontSize: sp(14), fontWeight: '500', color: AppLightTheme.raisedButton.foreground },
});
