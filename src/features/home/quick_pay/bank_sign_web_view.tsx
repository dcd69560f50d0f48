/** The signing page's web view on the native platforms; the web build uses bank_sign_web_view.web.tsx. */
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { AppThemeColors } from '@/app/theme';

import {
  isBankPageNavigation,
  type BankSignWebViewModule,
  type BankSignWebViewProps,
} from './bank_sign_web_view_types';

export const BankSignWebView = (({ html, onLoadStart, onLoadEnd, onLoadError }: BankSignWebViewProps) => (
  <WebView
    testID="bank-sign-web-view"
    source={{ html }}
    javaScriptEnabled
    // Every address reaches the check below instead of being handed to other apps.
    originWhitelist={['*']}
    onShouldStartLoadWithRequest={(req) => isBankPageNavigation(req.url)}
    onLoadStart={onLoadStart}
    onLoadEnd={onLoadEnd}
    onError={(e) => onLoadError(e.nativeEvent.description)}
    style={styles.page}
  />
)) satisfies BankSignWebViewModule['BankSignWebView'];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
});
