/*
 * Exercises the native web view components without a browser. The web view module is replaced by a
 * plain View, so the tests read the props it was given and call them as if the native side had
 * raised events. What the app asks of the web view in return lands in one mock object, shared by
 * the tests and cleared before each. The pure state reducer comes first, then the plain page view,
 * then the variant with the script bridge.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BRIDGE_CHANNEL_NAME } from './kuv_js_bridge';
import { KUVJsBridgeWebView, KUVWebView, type KUVJsBridgeWebViewController } from './kuv_web_view';
import { WEB_LOAD_FAILED_TEXT } from './kuv_web_view_chrome';
import {
  initialWebViewChrome,
  INVALID_URL_ERROR,
  showsProgressBar,
  webViewChromeReducer,
  type WebViewChromeEvent,
  type WebViewChromeState,
} from './kuv_web_view_types';

// A native web view that records what the app asks of it.
const mockNative = { injectJavaScript: jest.fn(), reload: jest.fn() };
// Jest hoists this call above the imports, so the factory requires what it needs itself. It may
// refer to `mockNative` because of the `mock` prefix, and reads it only once a component mounts,
// when the constant is already set.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function MockWebView(props: object, ref: unknown) {
    // The component's ref resolves to the shared recorder, which is how its `reload` and
    // `injectJavaScript` calls become visible.
    React.useImperativeHandle(ref, () => mockNative);
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

// Without this, calls from an earlier test would count towards the check for exactly one reload.
beforeEach(() => {
  mockNative.injectJavaScript.mockClear();
  mockNative.reload.mockClear();
});

const PAGE = 'http://127.0.0.1:8787/pages/activity.html';

function page() {
  return screen.getByTestId('kuv-web-view-page');
}

/**
 * Calls an event prop directly, inside `act` so that the state change is drawn before the next
 * assertion. A `url` in `nativeEvent` replaces PAGE because it is spread last.
 */
function fire(name: string, nativeEvent: object) {
  act(() => {
    (page().props as Record<string, (e: object) => void>)[name]({
      nativeEvent: { url: PAGE, ...nativeEvent },
    });
  });
}

describe('the web view state', () => {
  function run(events: WebViewChromeEvent[]): WebViewChromeState {
    return events.reduce(webViewChromeReducer, initialWebViewChrome);
  }

  // Progress 100 alone does not hide the bar; the finished event does, even when progress stopped
  // at 60.
  it.each<[string, boolean, WebViewChromeEvent[]]>([
    ['progress 0 while loading', false, [{ type: 'progress', progress: 0 }]],
    ['progress 100 while still loading', true, [{ type: 'progress', progress: 100 }]],
    ['progress after the page finished', false, [{ type: 'progress', progress: 60 }, { type: 'finished' }]],
  ])('%s: bar shown = %s', (_, bar, events) => {
    expect(showsProgressBar(run(events))).toBe(bar);
  });

  it('keeps the error view through a page-finished event and clears it on retry, keeping the progress', () => {
    const failed = run([
      { type: 'progress', progress: 40 },
      { type: 'failed', description: 'net::ERR_NAME_NOT_RESOLVED' },
    ]);
    // A load end also follows a failed load, so a finished event that cleared the error would wipe
    // the error view at once.
    expect(webViewChromeReducer(failed, { type: 'finished' }).error).toBe('net::ERR_NAME_NOT_RESOLVED');
    expect(webViewChromeReducer(failed, { type: 'retry' })).toEqual({
      loading: true,
      progress: 40,
      error: null,
    });
  });
});

describe('KUVWebView', () => {
  it('replaces the page by the error view when the page fails, and "重试" reloads it', () => {
    render(<KUVWebView url={PAGE} />);
    fire('onLoadStart', {});
    fire('onError', { description: 'net::ERR_CONNECTION_REFUSED', code: -6 });
    expect(screen.getByText(WEB_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
    // The mock raises no events of its own, so the error view disappears through the retry event
    // alone, before any new load reports back.
    fireEvent.press(screen.getByTestId('kuv-web-view-retry'));
    expect(screen.queryByTestId('kuv-web-view-error')).toBeNull();
    expect(mockNative.reload).toHaveBeenCalledTimes(1);
  });

  // The server did answer and its page can be shown, so the handler only logs the status.
  it('keeps the page when only an HTTP error is reported', () => {
    render(<KUVWebView url={PAGE} />);
    fire('onHttpError', { statusCode: 404, description: 'Not Found' });
    expect(screen.queryByTestId('kuv-web-view-error')).toBeNull();
  });

  // An address that fails the check never mounts the web view; the state starts with loading off
  // and the error already set.
  it.each(['', 'h5.lyx-game.cn/act', 'javascript:alert(1)', 'file:///sdcard/x.html'])(
    'does not load %j and says the address is invalid',
    (url) => {
      render(<KUVWebView url={url} />);
      expect(screen.queryByTestId('kuv-web-view-page')).toBeNull();
      expect(screen.getByText(INVALID_URL_ERROR)).toBeTruthy();
    },
  );

  // Each address is asked for twice, as main frame and as sub-frame. `about:blank` is the one
  // allowed main-frame address here that is not http(s), and upper case in the scheme changes
  // nothing either way.
  it.each<[string, boolean]>([
    ['https://h5.lyx-game.cn/act?id=3', true],
    ['http://127.0.0.1:8787/pages/next.html', true],
    ['HTTPS://H5.LYX-GAME.CN/', true],
    ['about:blank', true],
    ['about:srcdoc', false],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:void(0)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/app/shared_prefs/kuv_secure_prefs.xml', false],
    ['content://com.android.contacts/contacts', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
    ['weixin://dl/business', false],
    ['', false],
  ])('lets the main frame go to %j: %s', (url, allowed) => {
    render(<KUVWebView url={PAGE} />);
    const props = page().props as {
      originWhitelist: string[];
      onShouldStartLoadWithRequest: (req: object) => boolean;
    };
    // Nothing bypasses the check by being handed to another app.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'click' })).toBe(
      allowed,
    );
    // For a sub-frame the handler returns true before looking at the address, so even the
    // addresses refused above pass.
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: false, navigationType: 'other' })).toBe(
      true,
    );
  });

  it('loads the first address only, whatever the owner passes later', () => {
    const view = render(<KUVWebView url={PAGE} />);
    // The same instance stays mounted, and its state holds the address of the first render.
    view.rerender(<KUVWebView url="https://other.example/" />);
    expect((page().props as { source: { uri: string } }).source.uri).toBe(PAGE);
  });
});

describe('KUVJsBridgeWebView', () => {
  function mountBridge() {
    const onMessage = jest.fn();
    let controller: KUVJsBridgeWebViewController | null = null;
    const onPageFinished = jest.fn();
    render(
      <KUVJsBridgeWebView
        url={PAGE}
        channelName={BRIDGE_CHANNEL_NAME}
        onMessage={onMessage}
        onControllerCreated={(c) => {
          controller = c;
        }}
        onPageFinished={onPageFinished}
      />,
    );
    // The handle is returned through a function because a callback fills the variable; the `!`
    // relies on the layout effect having run by the time `render` returns.
    return { onMessage, onPageFinished, controller: () => controller! };
  }

  it('hands over the handle before any page has loaded', async () => {
    const { controller } = mountBridge();
    expect(controller()).not.toBeNull();
    // No load event has been fired yet, so the address the handle reports is still null.
    await expect(controller().currentUrl()).resolves.toBeNull();
  });

  it('installs the channel before the page script and passes messages with their sender', () => {
    const { onMessage } = mountBridge();
    expect(
      (page().props as { injectedJavaScriptBeforeContentLoaded: string })
        .injectedJavaScriptBeforeContentLoaded,
    ).toContain(JSON.stringify(BRIDGE_CHANNEL_NAME));
    // This `url` overrides PAGE and becomes the `url` of the source that the owner receives.
    fire('onMessage', { data: '{"action":"close"}', url: 'http://127.0.0.1:8787' });
    expect(onMessage).toHaveBeenCalledWith('close', null, { url: 'http://127.0.0.1:8787' });
  });

  it('posts the guarded call into the page and follows the address shown', async () => {
    const { controller, onPageFinished } = mountBridge();
    fire('onLoadStart', {});
    fire('onLoadEnd', {});
    expect(onPageFinished).toHaveBeenCalledTimes(1);
    await expect(controller().currentUrl()).resolves.toBe(PAGE);
    // Without `onlyOrigin` the script carries no origin comparison, so the exact text can be
    // expected.
    await controller().postMessageToJs({ token: 'at-1' });
    expect(mockNative.injectJavaScript).toHaveBeenCalledWith(
      'window.onKUVJsBridgeMessage && window.onKUVJsBridgeMessage({"token":"at-1"})',
    );
    // This event passes the navigation object itself, with no `nativeEvent` around it, so `fire`
    // does not fit. It moves the reported address without any load event.
    act(() => {
      (page().props as { onNavigationStateChange: (n: object) => void }).onNavigationStateChange({
        url: 'https://other.example/x',
      });
    });
    await expect(controller().currentUrl()).resolves.toBe('https://other.example/x');
  });
});
