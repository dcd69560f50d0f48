/*
 * Opens the activity page through the real router on a fake platform and plays the native web
 * view's part by calling its event props. The mocked web view is a plain View that keeps those
 * props and records injected scripts, so a message can be followed from the page to the script
 * sent back, the clipboard or the navigation stack. The platform has to be installed before the
 * page is opened, and the login, where a token is expected, comes in between.
 */
import { act, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { buildLocation } from '@/router/location';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

// A native web view that records the scripts the page is sent.
const mockInject = jest.fn();
// Jest lifts this call above the imports, so the factory requires its modules itself and may use
// an outer variable only if its name starts with "mock".
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function MockWebView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: mockInject, reload: jest.fn() }));
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

const ORIGIN = 'http://127.0.0.1:8787';
const PAGE = `${ORIGIN}/pages/activity.html`;

type Handlers = Record<string, (e: { nativeEvent: object }) => void>;

/**
 * Looks the view up anew on each call, so an event reaches the handlers of the latest render.
 */
function bridgeView(): Handlers {
  return screen.getByTestId('kuv-web-view-page').props as Handlers;
}

/**
 * The timer is awaited inside act so that promises started by the handler, such as reading the
 * token, settle before the test goes on.
 */
async function pageEvent(name: string, nativeEvent: object): Promise<void> {
  await act(async () => {
    bridgeView()[name]({ nativeEvent });
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function openActivity(url = PAGE, title?: string) {
  const nav = await mountRouter();
  // Something below it, which "close" must leave in place.
  await navigate(
    (n) => void n.push(buildLocation('/article', { title: '活动说明', content: '<p>规则</p>' })),
  );
  await navigate((n) => void n.push(buildLocation('/activity', { url, title })));
  // The mocked view loads nothing by itself, so the load events are sent by hand, start before
  // end.
  await pageEvent('onLoadStart', { url });
  await pageEvent('onLoadEnd', { url });
  return nav;
}

beforeEach(() => {
  mockInject.mockClear();
});

describe('activity page', () => {
  it('answers "getToken" from the trusted page with the token, pinned to its origin', async () => {
    const platform = installFakePlatform();
    const { accessToken } = await logIn(platform);
    await openActivity();
    expect(screen.getByText('活动')).toBeTruthy();
    await pageEvent('onMessage', { data: '{"action":"getToken"}', url: ORIGIN });
    // The origin is compared inside the script because it runs in whatever page is loaded by then;
    // on another origin the && stops before the token is passed on.
    expect(mockInject.mock.calls).toEqual([
      [
        `window.location.origin === "${ORIGIN}" && ` +
          `window.onKUVJsBridgeMessage && window.onKUVJsBridgeMessage({"token":"${accessToken}"})`,
      ],
    ]);
  });

  it('leaves "getToken" unanswered when logged out or on a foreign page', async () => {
    installFakePlatform();
    await openActivity('http://127.0.0.1:9999/pages/activity.html', '春节活动');
    expect(screen.getByText('春节活动')).toBeTruthy();
    await pageEvent('onMessage', { data: '{"action":"getToken"}', url: 'http://127.0.0.1:9999' });
    expect(mockInject).not.toHaveBeenCalled();
  });

  it('"close" closes the activity page only; "copyText" copies', async () => {
    installFakePlatform();
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const nav = await openActivity();
    await pageEvent('onMessage', { data: '{"action":"copyText","params":{"text":"LYX-8848"}}', url: ORIGIN });
    expect(copy).toHaveBeenCalledWith('LYX-8848');
    await pageEvent('onMessage', { data: '{"action":"close"}', url: ORIGIN });
    // One step back from the activity lands on the article that openActivity pushed first.
    expect(nav.currentPath()).toBe('/article');
    expect(screen.getByText('活动说明')).toBeTruthy();
    copy.mockRestore();
  });
});
