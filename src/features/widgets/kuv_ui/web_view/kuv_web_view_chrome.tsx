/*
 * Draws the loading bar and the failure screen of a web view from props alone. Neither component
 * keeps state: the owner decides when each is mounted, and a press on the button only calls back
 * to it. Sizes of the failure screen go through the screen-scaling helpers during render, while
 * colours and fixed sizes sit in one static style sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

// The progress bar and the error view that both platform files of the web views draw.

export const WEB_LOAD_FAILED_TEXT = '网页加载失败';
export const WEB_RETRY_TEXT = '重试';

/**
 * Drawn on a 24 by 24 grid, so it has to stay paired with the `viewBox` of the `Svg` below;
 * another box would crop or shrink it.
 */
const ERROR_OUTLINE =
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

/** The thin bar over the page; `progress` from 0 to 100. */
export function KUVWebViewProgressBar({ progress }: { progress: number }) {
  // The fill is a percentage of the track, clamped so that 130 draws as 100% and -5 as 0%.
  return (
    <View testID="kuv-web-view-progress" style={styles.track}>
      <View style={[styles.bar, { width: `${Math.min(100, Math.max(0, progress))}%` }]} />
    </View>
  );
}

export interface KUVWebViewErrorProps {
  /** The web view's description of the failure. */
  message: string;
  /**
   * Pressing does not hide the view; it stays until the owner clears its error.
   */
  onRetry: () => void;
}

/** Fills the page area when the page could not be loaded. */
export function KUVWebViewError({ message, onRetry }: KUVWebViewErrorProps) {
  const { textStyles } = useThemeExtension();
  const iconSize = r(48);
  return (
    <View
      testID="kuv-web-view-error"
      style={[styles.error, { paddingHorizontal: w(24), paddingVertical: h(24) }]}
    >
      <Svg width={iconSize} height={iconSize} viewBox="0 0 24 24">
        <Path d={ERROR_OUTLINE} fill={AppThemeColors.textSecondary} />
      </Svg>
      <View style={{ height: h(16) }} />
      <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(14) }]}>
        {WEB_LOAD_FAILED_TEXT}
      </Text>
      <View style={{ height: h(8) }} />
      <Text
        allowFontScaling={false}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[textStyles.secondaryLightText, { fontSize: sp(12), textAlign: 'center' }]}
      >
        {message}
      </Text>
      <View style={{ height: h(16) }} />
      <Pressable
        testID="kuv-web-view-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.retry,
          { minWidth: w(80), minHeight: h(32), borderRadius: r(4), paddingHorizontal: w(16) },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.retryText, { fontSize: sp(12) }]}>
          {WEB_RETRY_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Created once at module load, so values that depend on the screen are passed inline instead. The
 * opaque white of `error` hides a page still mounted beneath it.
 */
const styles = StyleSheet.create({
  track: { height: 2, backgroundColor: AppThemeColors.divider },
  bar: { height: 2, backgroundColor: AppThemeColors.primary },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppThemeColors.white,
  },
  title: { fontWeight: '500', color: AppThemeColors.textPrimary },
  retry: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppThemeColors.primary,
  },
  retryText: { color: AppThemeColors.white },
});
