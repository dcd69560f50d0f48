/*
 * Drives the captcha dialog through the real overlay host, with only the asset read replaced by a
 * fixed page. `open` mounts the host and starts the dialog, and the tests then call the handlers
 * found in the web view's props, as the native view would. Steps that change state run inside
 * `act`, so the dialog's promise and re-renders have settled before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';

import { readAssetText } from './captcha_asset';
import { CaptchaTexts, showCaptchaDialog } from './captcha_dialog';

jest.mock('./captcha_asset', () => ({
  CAPTCHA_ASSET_PATH: 'assets/source/index_captcha.html',
  readAssetText: jest.fn(async () => '<!DOCTYPE html><html><body>captcha</body></html>'),
}));
const readAsset = readAssetText as jest.MockedFunction<typeof readAssetText>;

// Clears the recorded calls but keeps the mock's page, so the call count in the barrier test
// starts from zero.
beforeEach(() => readAsset.mockClear());
// The overlay store is module state shared by the tests; a dialog left open would otherwise show
// up in the next one.
afterEach(() => act(() => resetOverlays()));

type Handlers = Record<string, (e: { nativeEvent: object }) => void>;

async function open() {
  render(<KUVOverlayHost />);
  // 'pending' marks a promise that has not resolved, which null could not do because null is a
  // real answer.
  let result: string | null | 'pending' = 'pending';
  await act(async () => {
    void showCaptchaDialog().then((r) => (result = r));
  });
  // Handed out as a function because the value changes after `open` has returned.
  return { result: () => result };
}

async function post(text: string) {
  await act(async () => {
    (screen.getByTestId('captcha-web-view').props as Handlers).onMessage({ nativeEvent: { data: text } });
  });
}

describe('showCaptchaDialog', () => {
  it('loads the page under the captcha origin with its channel, covered until it has loaded', async () => {
    await open();
    const view = screen.getByTestId('captcha-web-view').props as {
      source: { html: string; baseUrl: string };
      injectedJavaScriptBeforeContentLoaded: string;
    };
    expect(view.source).toEqual({
      html: '<!DOCTYPE html><html><body>captcha</body></html>',
      baseUrl: 'http://127.0.0.1:8787/',
    });
    expect(view.injectedJavaScriptBeforeContentLoaded).toContain('"testInterface"');
    expect(screen.getByText('人机验证')).toBeTruthy();
    expect(screen.getByText(CaptchaTexts.loading)).toBeTruthy();
    await act(async () => {
      (screen.getByTestId('captcha-web-view').props as Handlers).onLoadEnd({ nativeEvent: {} });
    });
    expect(screen.queryByText(CaptchaTexts.loading)).toBeNull();
  });

  it('answers the first posted text and closes once; later texts are ignored', async () => {
    const { result } = await open();
    // The handler is taken once, up front: the first message closes the dialog, after which the
    // view could no longer be looked up for the second.
    const { onMessage } = screen.getByTestId('captcha-web-view').props as Handlers;
    await act(async () => {
      onMessage({ nativeEvent: { data: 'lyx-captcha.CH000001.1' } });
      onMessage({ nativeEvent: { data: 'lyx-captcha.CH000002.2' } });
    });
    expect(result()).toBe('lyx-captcha.CH000001.1');
    expect(screen.queryByTestId('captcha-dialog')).toBeNull();
  });

  it('answers an empty text as such, not as nothing', async () => {
    const { result } = await open();
    await post('');
    expect(result()).toBe('');
  });

  it('answers null after a tap outside, and a second call starts a fresh challenge', async () => {
    const { result } = await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    });
    expect(result()).toBeNull();
    let second: string | null | 'pending' = 'pending';
    await act(async () => {
      void showCaptchaDialog().then((r) => (second = r));
    });
    await post('p2');
    expect(second).toBe('p2');
    // One read for each opened dialog, so the page text is not carried over from the first.
    expect(readAsset).toHaveBeenCalledTimes(2);
  });

  it('keeps showing the set-up text when the page cannot be read', async () => {
    // Rejects one read only; later reads get the fixed page again.
    readAsset.mockRejectedValueOnce(new Error('asset missing'));
    await open();
    expect(screen.getByText(CaptchaTexts.initializing)).toBeTruthy();
    expect(screen.queryByTestId('captcha-web-view')).toBeNull();
  });
});
