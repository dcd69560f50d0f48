import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { BridgeMessageHandler } from './kuv_js_bridge';

export interface KUVWebViewProps {
  /** The address to load; read once, when the view is created. */
  url: string;
  testID?: string;
  /** Applied last, to the outer view. */
  style?: StyleProp<ViewStyle>;
}

/** The owner's handle on a bridge view: calls into the page and tells which page is shown. */
export interface KUVJsBridgeWebViewController {
  /**
   * Calls the bridge's page function with `map` as an object. With `onlyOrigin`, nothing reaches
   * a page of any other origin, even one navigated to after the caller's check. Never fails.
   */
  postMessageToJs(
    map: Readonly<Record<string, unknown>>,
    options?: { readonly onlyOrigin?: string },
  ): Promise<void>;
  /** The address of the page shown (on the web, of a foreign page only its origin); null before any. */
  currentUrl(): Promise<string | null>;
}

export interface KUVJsBridgeWebViewProps extends KUVWebViewProps {
  /** The page-to-app channel name. */
  channelName: string;
  /** Every message of the page, with where it came from. */
  onMessage: BridgeMessageHandler;
  /** Gets the handle once, while the view is being created. */
  onControllerCreated: (controller: KUVJsBridgeWebViewController) => void;
  /** Each time a page has finished loading. */
  onPageFinished?: () => void;
}

/** What both platform files of the web views export. */
export interface KUVWebViewModule {
  KUVWebView: (props: KUVWebViewProps) => ReactElement;
  KUVJsBridgeWebView: (props: KUVJsBridgeWebViewProps) => ReactElement;
}

// ---- the view state both platforms share ----------------------------------------------------

export interface WebViewChromeState {
  readonly loading: boolean;
  /** 0 to 100, as last reported. */
  readonly progress: number;
  /** While held, the error view replaces the page. */
  readonly error: string | null;
}

export type WebViewChromeEvent =
  | { readonly type: 'started' }
  | { readonly type: 'progress'; readonly progress: number }
  | { readonly type: 'finished' }
  | { readonly type: 'failed'; readonly description: string }
  | { readonly type: 'retry' };

export const initialWebViewChrome: WebViewChromeState = Object.freeze({
  loading: true,
  progress: 0,
  error: null,
});

export function webViewChromeReducer(s: WebViewChromeState, e: WebViewChromeEvent): WebViewChromeState {
  switch (e.type) {
    case 'started':
    case 'retry':
      return { ...s, loading: true, error: null };
    case 'progress': {
      const p = Number.isFinite(e.progress) ? Math.round(Math.min(100, Math.max(0, e.progress))) : s.progress;
      return { ...s, progress: p };
    }
    case 'finished':
      // An error stays shown until a retry or a new page start.
      return { ...s, loading: false };
    case 'failed':
      return { ...s, loading: false, error: e.description };
  }
}

/** The thin bar shows only while loading and once something was reported. */
export function showsProgressBar(s: WebViewChromeState): boolean {
  return s.loading && s.progress > 0;
}

/** Shown for an address that no web view can load (empty, without a scheme, or not http(s)). */
export const INVALID_URL_ERROR = '网页地址无效';

/**
 * Whether a page may take its main frame to this address: http and https only (and the empty
 * about:blank). javascript:, data:, file:, content:, intent: and every app scheme are refused.
 */
export function isAllowedMainFrameNavigation(url: string): boolean {
  return /^https?:\/\//i.test(url) || /^about:blank([?#]|$)/i.test(url);
}
