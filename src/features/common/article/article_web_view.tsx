/** The article's own web view on the native platforms; the web build uses article_web_view.web.tsx. */
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { debugLog } from '@/utils/http_util/debug_log';

import type { ArticleWebViewModule, ArticleWebViewProps } from './article_web_view_types';

/** A platform article's HTML, edge to edge on a transparent background; its errors only reach the log. */
export const ArticleWebView = (({ html }: ArticleWebViewProps) => (
  <WebView
    testID="article-web-view"
    originWhitelist={['*']}
    source={{ html }}
    javaScriptEnabled
    style={styles.page}
    onLoadStart={(e) => debugLog(`Page started loading: ${e.nativeEvent.url}`)}
    onLoadProgress={(e) => debugLog(`WebView loading progress: ${Math.round(e.nativeEvent.progress * 100)}%`)}
    onLoadEnd={(e) => debugLog(`Page finished loading: ${e.nativeEvent.url}`)}
    onError={(e) => debugLog(`Page resource error: ${e.nativeEvent.description}`)}
  />
)) satisfies ArticleWebViewModule['ArticleWebView'];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
