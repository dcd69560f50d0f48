/*
 * Runs the activity page's message handler against a scripted controller and jest mocks, without a
 * web view. setUp wires the handler to addresses, a token and mocks for closing and copying; the
 * cases then send a message with a sender origin and look at what the mocks received. Token
 * delivery goes on in promises the handler does not return, so the cases about it wait for flush
 * first, while closing and copying happen before the handler returns.
 */
import type { KUVJsBridgeWebViewController } from '@/features/widgets/kuv_ui/web_view/kuv_web_view_types';

import { createActivityBridgeHandler } from './activity_bridge';

const TRUSTED_PAGE = 'http://127.0.0.1:8787/pages/activity.html';
/**
 * Differs from the trusted page in the port alone, so matching by host name would not tell the two
 * apart.
 */
const FOREIGN_PAGE = 'http://127.0.0.1:9999/pages/activity.html';
const trusted = new Set(['http://127.0.0.1:8787']);

/**
 * Scripts the addresses the bridge sees over time. sendTokenToH5 reads the address twice, before
 * and after the token, so two urls stand for a page that moved in between, while a single url
 * answers both reads.
 */
function fakeController(...urls: (string | null)[]) {
  const queue = [...urls];
  const postMessageToJs = jest.fn<Promise<void>, Parameters<KUVJsBridgeWebViewController['postMessageToJs']>>(
    async () => undefined,
  );
  const controller: KUVJsBridgeWebViewController = {
    // Each read takes the next address; the last one stays.
    currentUrl: async () => (queue.length > 1 ? queue.shift()! : (queue[0] ?? null)),
    postMessageToJs,
  };
  return { controller, postMessageToJs };
}

function setUp(opts: { token?: string; urls?: (string | null)[] } = {}) {
  const { controller, postMessageToJs } = fakeController(...(opts.urls ?? [TRUSTED_PAGE]));
  const close = jest.fn();
  const copyText = jest.fn(async () => undefined);
  const onMessage = createActivityBridgeHandler({
    controller: () => controller,
    close,
    copyText,
    // An empty token passed by a case is kept, because ?? replaces only null and undefined; that
    // is how a logged-out user is played.
    readToken: async () => opts.token ?? 'at-10001-1',
    trusted,
  });
  return { onMessage, close, copyText, postMessageToJs };
}

const fromTrusted = { url: 'http://127.0.0.1:8787' };
/**
 * A zero timer fires after the pending promise callbacks, so the chain of mocked awaits in
 * sendTokenToH5 has ended by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the activity page bridge', () => {
  it('answers "getToken" once, with the token, to the trusted origin only', async () => {
    const { onMessage, postMessageToJs } = setUp();
    onMessage('getToken', null, fromTrusted);
    await flush();
    expect(postMessageToJs.mock.calls).toEqual([
      [{ token: 'at-10001-1' }, { onlyOrigin: 'http://127.0.0.1:8787' }],
    ]);
  });

  // The rows stop at different points: the empty token after it is read, the foreign and missing
  // pages at the first address read, and the moved page only at the second origin comparison.
  it.each<[string, { token?: string; urls?: (string | null)[] }]>([
    ['logged out', { token: '' }],
    ['the page shown is foreign', { urls: [FOREIGN_PAGE] }],
    ['no page yet', { urls: [null] }],
    ['the page moved to a foreign origin while the token was read', { urls: [TRUSTED_PAGE, FOREIGN_PAGE] }],
  ])('leaves "getToken" unanswered when %s', async (_, opts) => {
    const { onMessage, postMessageToJs } = setUp(opts);
    onMessage('getToken', null, fromTrusted);
    await flush();
    expect(postMessageToJs).not.toHaveBeenCalled();
  });

  it('hands a foreign sender neither the token nor the clipboard', async () => {
    const { onMessage, postMessageToJs, copyText } = setUp();
    for (const [action, params] of [
      ['getToken', null],
      ['copyText', { text: 'x' }],
    ] as const) {
      // The page shown is still the trusted one here, so it is the sender's origin that blocks the
      // message; a null origin counts as untrusted too.
      onMessage(action, params, { url: 'http://127.0.0.1:9999' });
      onMessage(action, params, { url: null });
    }
    await flush();
    expect(postMessageToJs).not.toHaveBeenCalled();
    expect(copyText).not.toHaveBeenCalled();
  });

  it.each([
    ['a trusted page', fromTrusted.url],
    ['a page the activity navigated to', 'https://ads.example.com/landing'],
    ['a sender of unknown origin', null],
  ])('closes the page on "close" from %s', (_, url) => {
    const { onMessage, close } = setUp();
    // "close" is handled before the sender's origin is looked at, so even a null url reaches the
    // mock.
    onMessage('close', null, { url });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string | null]>([
    ['a text', { text: '兑换码：LYX-8848' }, '兑换码：LYX-8848'],
    ['an empty text', { text: '' }, null],
    ['a number', { text: 5 }, null],
    ['no member', {}, null],
    ['params that are a text', 'LYX-8848', null],
    ['params that are a list', ['LYX-8848'], null],
    ['null params', null, null],
  ])('"copyText" with %s copies %j', (_, params, copied) => {
    const { onMessage, copyText } = setUp();
    onMessage('copyText', params, fromTrusted);
    expect(copyText.mock.calls).toEqual(copied === null ? [] : [[copied]]);
  });

  it('ignores "raw" and unknown actions', async () => {
    const { onMessage, postMessageToJs, close, copyText } = setUp();
    onMessage('raw', 'hello', fromTrusted);
    onMessage('share', { text: 'x' }, fromTrusted);
    await flush();
    expect([postMessageToJs, close, copyText].every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('a failing script run is not reported', async () => {
    const { controller } = fakeController(TRUSTED_PAGE);
    controller.postMessageToJs = async () => {
      throw new Error('page gone');
    };
    const onMessage = createActivityBridgeHandler({
      controller: () => controller,
      close: jest.fn(),
      copyText: jest.fn(),
      readToken: async () => 't',
      trusted,
    });
    // This covers only the synchronous part of the call. The rejection comes later, and the flush
    // below gives it time to reach the handler's catch.
    expect(() => onMessage('getToken', null, fromTrusted)).not.toThrow();
    await flush();
  });
});
