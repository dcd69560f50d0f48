/**
 * The app's web views on the native platforms (react-native-webview). The web build uses
 * kuv_web_view.web.tsx, an iframe stand-in with the same exports and the same bridge.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';

import { AppThemeColors } from '@/app/theme';
import { debugLog } from '@/utils/http_util/debug_log';

import {
  buildBridgeCallScript,
  buildChannelShim,
  dispatchBridgeMessage,
  isLoadableWebUrl,
  type BridgeMessageHandler,
} from './kuv_js_bridge';
import { KUVWebViewError, KUVWebViewProgressBar } from './kuv_web_view_chrome';
import {
  initialWebViewChrome,
  INVALID_URL_ERROR,
  isAllowedMainFrameNavigation,
  showsProgressBar,
  webViewChromeReducer,
  type KUVJsBridgeWebViewController,
  type KUVJsBridgeWebViewProps,
  type KUVWebViewModule,
  type KUVWebViewProps,
} from './kuv_web_view_types';

export type {
  KUVJsBridgeWebViewController,
  KUVJsBridgeWebViewProps,
  KUVWebViewProps,
} from './kuv_web_view_types';

/** What the controller needs of a native web view. */
interface ScriptRunner {
  injectJavaScript(script: string): void;
}

/** The bridge handle over a native web view; `urlRef` follows the page shown. */
function createNativeBridgeController(
  webView: RefObject<ScriptRunner | null>,
  urlRef: RefObject<string | null>,
): KUVJsBridgeWebViewController {
  return {
    async postMessageToJs(map, options) {
      try {
        webView.current?.injectJavaScript(buildBridgeCallScript(map, { onlyOrigin: options?.onlyOrigin }));
      } catch (e) {
        // A failed run is reported to nobody.
        debugLog(`postMessageToJs失败: ${String(e)}`);
      }
    },
    async currentUrl() {
      return urlRef.current;
    },
  };
}

interface Bridge {
  channelName: string;
  onMessage: BridgeMessageHandler;
  onControllerCreated: (c: KUVJsBridgeWebViewController) => void;
  onPageFinished?: () => void;
}

function NativeWebFrame({ url, testID, style, bridge }: KUVWebViewProps & { bridge?: Bridge }) {
  // Loaded once: a rebuild with another address does not reload.
  const [initialUrl] = useState(url);
  const valid = isLoadableWebUrl(initialUrl);
  const [chrome, dispatch] = useReducer(
    webViewChromeReducer,
    valid ? initialWebViewChrome : { ...initialWebViewChrome, loading: false, error: INVALID_URL_ERROR },
  );
  const webView = useRef<WebView | null>(null);
  const urlRef = useRef<string | null>(null);
  const mounted = useRef(true);
  const bridgeRef = useRef(bridge);
  useLayoutEffect(() => {
    bridgeRef.current = bridge;
  });

  const [shim] = useState(() => (bridge ? buildChannelShim(bridge.channelName) : undefined));
  const handed = useRef(false);
  // Before any page event can arrive, so the owner holds the handle before the first message.
  useLayoutEffect(() => {
    if (!bridgeRef.current || handed.current) return;
    handed.current = true;
    bridgeRef.current.onControllerCreated(createNativeBridgeController(webView, urlRef));
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onLoadStart = (e: WebViewNavigationEvent) => {
    urlRef.current = e.nativeEvent.url;
    dispatch({ type: 'started' });
  };
  const onLoadProgress = (e: WebViewProgressEvent) => {
    dispatch({ type: 'progress', progress: e.nativeEvent.progress * 100 });
  };
  const onLoadEnd = (e: WebViewNavigationEvent | WebViewErrorEvent) => {
    if (!mounted.current) return;
    urlRef.current = e.nativeEvent.url || urlRef.current;
    dispatch({ type: 'finished' });
    bridgeRef.current?.onPageFinished?.();
  };
  // The native view reports only failures of the page itself here, never of an image or script in it.
  const onError = (e: WebViewErrorEvent) => {
    dispatch({ type: 'failed', description: e.nativeEvent.description });
  };
  const onHttpError = (e: WebViewHttpErrorEvent) => {
    debugLog(`Page HTTP error: ${e.nativeEvent.statusCode} ${e.nativeEvent.url}`);
  };
  const onNavigationStateChange = (nav: WebViewNavigation) => {
    urlRef.current = nav.url;
    debugLog(`URL changed to: ${nav.url}`);
  };
  const onShouldStartLoadWithRequest = (req: ShouldStartLoadRequest) => {
    // Sub-frames are the page's own business; the main frame stays on web addresses.
    if (req.isTopFrame === false || isAllowedMainFrameNavigation(req.url)) return true;
    debugLog(`拒绝打开非网页地址: ${req.url.split(':')[0]}:`);
    return false;
  };
  const onMessage = (e: WebViewMessageEvent) => {
    const b = bridgeRef.current;
    if (!b) return;
    const text = e.nativeEvent.data;
    debugLog(`收到JS消息: ${text}`);
    // The native view names the origin of the frame that posted.
    dispatchBridgeMessage(text, { url: e.nativeEvent.url || null }, b.onMessage);
  };

  const retry = () => {
    dispatch({ type: 'retry' });
    if (valid) webView.current?.reload();
    else dispatch({ type: 'failed', description: INVALID_URL_ERROR });
  };

  return (
    <View testID={testID} style={[styles.column, style]}>
      {showsProgressBar(chrome) ? <KUVWebViewProgressBar progress={chrome.progress} /> : null}
      <View style={styles.fill}>
        {valid ? (
          <WebView
            ref={webView}
            testID="kuv-web-view-page"
            source={{ uri: initialUrl }}
            javaScriptEnabled
            domStorageEnabled
            // Every address reaches the check below instead of being handed to other apps.
            originWhitelist={['*']}
            onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
            style={styles.page}
            injectedJavaScriptBeforeContentLoaded={shim}
            onMessage={bridge ? onMessage : undefined}
            onLoadStart={onLoadStart}
            onLoadProgress={onLoadProgress}
            onLoadEnd={onLoadEnd}
            onError={onError}
            onHttpError={onHttpError}
            onNavigationStateChange={onNavigationStateChange}
          />
        ) : null}
        {chrome.error !== null ? (
          <View style={StyleSheet.absoluteFill}>
            <KUVWebViewError message={chrome.error} onRetry={retry} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** A web page on one address, with a thin progress bar and an error view with "重试". */
export const KUVWebView = ((props: KUVWebViewProps) => (
  <NativeWebFrame {...props} />
)) satisfies KUVWebViewModule['KUVWebView'];

/** The web view with the script bridge: the page's messages go to `onMessage`, calls go through the handle. */
export const KUVJsBridgeWebView = (({
  channelName,
  onMessage,
  onControllerCreated,
  onPageFinished,
  ...rest
}: KUVJsBridgeWebViewProps) => (
  <NativeWebFrame {...rest} bridge={{ channelName, onMessage, onControllerCreated, onPageFinished }} />
)) satisfies KUVWebViewModule['KUVJsBridgeWebView'];

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: AppThemeColors.white },
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: AppThemeColors.white },
});
