/** The captcha's web view on the native platforms; the web build uses captcha_web_view.web.tsx. */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { buildChannelShim } from '@/features/widgets/kuv_ui/web_view/kuv_js_bridge';

import type { CaptchaWebViewModule, CaptchaWebViewProps } from './captcha_web_view_types';

/**
 * Joins the page's channel to React Native: the shim goes in before the page's own scripts, so the
 * channel object exists when they first use it, and what is posted arrives in `onMessage` as text.
 */
export const CaptchaWebView = (({
  html,
  baseUrl,
  channelName,
  onChannelMessage,
  onPageFinished,
  onResourceError,
}: CaptchaWebViewProps) => {
  const [shim] = useState(() => buildChannelShim(channelName));
  // Built once, so a parent re-render, as when the veil lifts, does not hand the view a new source
  // object and reload the challenge. Later `html` or `baseUrl` values need a remount.
  const [source] = useState(() => ({ html, baseUrl: `${baseUrl}/` }));
  return (
    <WebView
      testID="captcha-web-view"
      originWhitelist={['*']}
      source={source}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScriptBeforeContentLoaded={shim}
      onMessage={(e) => onChannelMessage(e.nativeEvent.data)}
      onLoadEnd={onPageFinished}
      onError={(e) => onResourceError(e.nativeEvent.description)}
      style={styles.page}
    />
  );
}) satisfies CaptchaWebViewModule['CaptchaWebView'];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
