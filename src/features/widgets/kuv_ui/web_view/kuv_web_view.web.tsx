/**
 * Web stand-in for kuv_web_view.tsx (same exports): the page is an iframe, and the bridge runs over
 * window.postMessage. A page posts {kuvChannel, message} to its parent in place of the native
 * channel object, and receives {kuvCall, payload} in place of the injected call script.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { debugLog } from '@/utils/http_util/debug_log';

import {
  BRIDGE_PAGE_FUNCTION,
  channelTextOf,
  dispatchBridgeMessage,
  isLoadableWebUrl,
  originOf,
  type BridgeMessageHandler,
  type WebBridgeEnvelope,
} from './kuv_js_bridge';
import { KUVWebViewError, KUVWebViewProgressBar } from './kuv_web_view_chrome';
import {
  initialWebViewChrome,
  INVALID_URL_ERROR,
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

// No top navigation: a framed page must not take the app's own window away. A browser tells the
// app nothing of a frame's own navigations, so the native views' scheme check has no counterpart
// here; the sandbox and the browser's own rules (no file:, no app schemes) stand in for it.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/** The address shown in a frame: read directly when same-origin, else the origin that last posted. */
function frameUrl(frame: HTMLIFrameElement | null, lastOrigin: string | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    if (href && href !== 'about:blank') return href;
    if (href === 'about:blank') return null;
  } catch {
    // A foreign page: its address is not readable.
  }
  return lastOrigin;
}

function createWebBridgeController(
  frame: RefObject<HTMLIFrameElement | null>,
  lastOrigin: RefObject<string | null>,
): KUVJsBridgeWebViewController {
  const currentUrl = async () => frameUrl(frame.current, lastOrigin.current);
  return {
    currentUrl,
    async postMessageToJs(map, options) {
      try {
        const win = frame.current?.contentWindow;
        // The browser delivers only to a page of the target origin, whatever the frame shows by then.
        const target = options?.onlyOrigin ?? originOf(await currentUrl());
        if (!win || !target) return;
        const envelope: WebBridgeEnvelope = { kuvCall: BRIDGE_PAGE_FUNCTION, payload: map };
        win.postMessage(envelope, target);
      } catch (e) {
        debugLog(`postMessageToJs失败: ${String(e)}`);
      }
    },
  };
}

interface Bridge {
  channelName: string;
  onMessage: BridgeMessageHandler;
  onControllerCreated: (c: KUVJsBridgeWebViewController) => void;
  onPageFinished?: () => void;
}

function WebFrame({ url, testID, style, bridge }: KUVWebViewProps & { bridge?: Bridge }) {
  const [initialUrl] = useState(url);
  const valid = isLoadableWebUrl(initialUrl);
  const [chrome, dispatch] = useReducer(
    webViewChromeReducer,
    valid ? initialWebViewChrome : { ...initialWebViewChrome, loading: false, error: INVALID_URL_ERROR },
  );
  const [generation, setGeneration] = useState(0);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const lastOrigin = useRef<string | null>(null);
  const mounted = useRef(true);
  const bridgeRef = useRef(bridge);
  useLayoutEffect(() => {
    bridgeRef.current = bridge;
  });
  const channelName = bridge?.channelName;

  const handed = useRef(false);
  useLayoutEffect(() => {
    if (!bridgeRef.current || handed.current) return;
    handed.current = true;
    bridgeRef.current.onControllerCreated(createWebBridgeController(frame, lastOrigin));
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (channelName === undefined) return;
    const onWindowMessage = (e: MessageEvent) => {
      // Only this view's own frame speaks on its channel.
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const text = channelTextOf(e.data, channelName);
      const b = bridgeRef.current;
      if (text === null || !b) return;
      lastOrigin.current = e.origin && e.origin !== 'null' ? e.origin : null;
      debugLog(`收到JS消息: ${text}`);
      dispatchBridgeMessage(text, { url: lastOrigin.current }, b.onMessage);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [channelName]);

  const onLoad = () => {
    if (!mounted.current) return;
    dispatch({ type: 'finished' });
    bridgeRef.current?.onPageFinished?.();
  };

  const retry = () => {
    dispatch({ type: 'retry' });
    if (!valid) {
      dispatch({ type: 'failed', description: INVALID_URL_ERROR });
      return;
    }
    try {
      frame.current?.contentWindow?.location.reload();
    } catch {
      // A foreign page cannot be reloaded from here: build the frame anew on its address.
      setGeneration((g) => g + 1);
    }
  };

  return (
    <View testID={testID} style={[styles.column, style]}>
      {showsProgressBar(chrome) ? <KUVWebViewProgressBar progress={chrome.progress} /> : null}
      <View style={styles.fill}>
        {valid ? (
          <iframe
            key={generation}
            ref={frame}
            src={initialUrl}
            sandbox={SANDBOX}
            title="web-page"
            data-testid="kuv-web-view-page"
            onLoad={onLoad}
            style={frameStyle}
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
  <WebFrame {...props} />
)) satisfies KUVWebViewModule['KUVWebView'];

/** The web view with the script bridge: the page's messages go to `onMessage`, calls go through the handle. */
export const KUVJsBridgeWebView = (({
  channelName,
  onMessage,
  onControllerCreated,
  onPageFinished,
  ...rest
}: KUVJsBridgeWebViewProps) => (
  <WebFrame {...rest} bridge={{ channelName, onMessage, onControllerCreated, onPageFinished }} />
)) satisfies KUVWebViewModule['KUVJsBridgeWebView'];

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: AppThemeColors.white,
} as const;

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: AppThemeColors.white },
  fill: { flex: 1 },
});
