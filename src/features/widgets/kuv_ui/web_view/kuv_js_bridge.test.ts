/*
 * Checks the text protocol between a web page and the app without any web view: how a posted text
 * becomes an action and params, how the reply script behaves when a page runs it, and which
 * addresses yield an origin. Incoming texts pass through the dispatcher into a recording handler.
 * Outgoing scripts are executed against a fake window, so most of those assertions look at what
 * the page function receives. The tests share only a constant sender and keep no state between
 * them.
 */
import {
  BRIDGE_PAGE_FUNCTION,
  buildBridgeCallScript,
  channelTextOf,
  dispatchBridgeMessage,
  originOf,
} from './kuv_js_bridge';

const source = { url: 'http://127.0.0.1:8787' };

/**
 * Keeps every handler call, not just the last, so a text delivered twice would show up as an extra
 * pair.
 */
function received(text: string): [string, unknown][] {
  const calls: [string, unknown][] = [];
  dispatchBridgeMessage(text, source, (action, params) => calls.push([action, params]));
  return calls;
}

/** Runs a call script against a stand-in `window` and returns what the page function got. */
function runInPage(script: string, page: { origin?: string; withFunction?: boolean } = {}): unknown[] {
  const got: unknown[] = [];
  const win: Record<string, unknown> = { location: { origin: page.origin ?? 'http://127.0.0.1:8787' } };
  if (page.withFunction !== false) win[BRIDGE_PAGE_FUNCTION] = (arg: unknown) => got.push(arg);
  // `window` is a parameter here, which shadows any global of that name, so the script acts on
  // `win` alone. Its own value is discarded; only calls to the page function count.
  new Function('window', script)(win);
  return got;
}

describe('bridge messages', () => {
  // A missing or null action becomes the empty string and missing params become null, so the
  // handler gets no undefined for either. Unknown keys such as `extra` are dropped.
  it.each<[string, string, unknown]>([
    ['{"action":"close"}', 'close', null],
    ['{"params":{"n":1}}', '', { n: 1 }],
    ['{"action":null,"params":[1,"二"]}', '', [1, '二']],
    ['{"action":"copyText","params":{"text":"兑换码：LYX-8848"}}', 'copyText', { text: '兑换码：LYX-8848' }],
    ['{"action":"getToken","params":"x","extra":true}', 'getToken', 'x'],
    ['{"action":"close","params":null}', 'close', null],
  ])('%s reaches the owner as (%j, %j)', (text, action, params) => {
    expect(received(text)).toEqual([[action, params]]);
  });

  // The decoder fails here in three ways: broken JSON, valid JSON that is not a plain object, and
  // an action that is neither a text nor null.
  it.each([
    '{"action":5}',
    '{"action":{"a":1}}',
    'hello',
    '[1,2]',
    'null',
    '"close"',
    '',
    '{"action":"close"',
  ])('%j reaches the owner as "raw" with the text itself', (text) => {
    expect(received(text)).toEqual([['raw', text]]);
  });

  it('hands a message over as "raw" once more when the owner fails on it, and lets that second failure through', () => {
    const calls: string[] = [];
    const onMessage = jest.fn((action: string) => {
      calls.push(action);
      throw new Error('owner failed');
    });
    // The try block covers the handler as well as the decoder, so the first throw leads to a
    // second call from the catch, and nothing catches that one.
    expect(() => dispatchBridgeMessage('{"action":"close"}', source, onMessage)).toThrow('owner failed');
    expect(calls).toEqual(['close', 'raw']);
  });

  it('passes the sender along', () => {
    const onMessage = jest.fn();
    dispatchBridgeMessage('{"action":"close"}', source, onMessage);
    expect(onMessage).toHaveBeenCalledWith('close', null, source);
  });

  it('reads the web stand-in envelope only for its own channel', () => {
    expect(channelTextOf({ kuvChannel: 'KUVJsBridge', message: '{"action":"close"}' }, 'KUVJsBridge')).toBe(
      '{"action":"close"}',
    );
    expect(channelTextOf({ kuvChannel: 'other', message: 'x' }, 'KUVJsBridge')).toBeNull();
    expect(channelTextOf({ kuvChannel: 'KUVJsBridge', message: 5 }, 'KUVJsBridge')).toBeNull();
    expect(channelTextOf('{"action":"close"}', 'KUVJsBridge')).toBeNull();
  });
});

describe('the call into the page', () => {
  it('is the guarded call of the page function with the map as an object literal', () => {
    expect(buildBridgeCallScript({ token: 'at-10001-1' })).toBe(
      `window.${BRIDGE_PAGE_FUNCTION} && window.${BRIDGE_PAGE_FUNCTION}({"token":"at-10001-1"})`,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['one text', { token: 'at-10001-1' }],
    ['quotes and a closing script tag', { text: '"); alert(1); ("</script>' }],
    ['line separators', { text: 'a\u2028b\u2029c' }],
    ['nested values', { list: [1, null, true], inner: { 名字: '龙' } }],
  ])('hands the page an object equal to the map (%s)', (_, map) => {
    // A single element proves a single call. Had the quotes in the second case ended the string
    // literal, the object would not come back equal.
    expect(runInPage(buildBridgeCallScript(map))).toEqual([map]);
  });

  it('does nothing on a page without the function', () => {
    expect(() => runInPage(buildBridgeCallScript({ token: 't' }), { withFunction: false })).not.toThrow();
  });

  it('with a pinned origin reaches only a page of that origin', () => {
    const script = buildBridgeCallScript({ token: 't' }, { onlyOrigin: 'http://127.0.0.1:8787' });
    // Pinning only puts an origin comparison in front of the same call. A different port is a
    // different origin, so 9999 gets nothing.
    expect(script.endsWith(buildBridgeCallScript({ token: 't' }))).toBe(true);
    expect(runInPage(script)).toEqual([{ token: 't' }]);
    expect(runInPage(script, { origin: 'http://127.0.0.1:9999' })).toEqual([]);
  });
});

describe('originOf', () => {
  // A default port is dropped (443 on https) while 8443 stays; 99999 exceeds 65535 and gives null.
  it.each<[string | null, string | null]>([
    ['http://127.0.0.1:8787/pages/activity.html?x=1#top', 'http://127.0.0.1:8787'],
    ['HTTPS://H5.LYX-GAME.CN:443/act/', 'https://h5.lyx-game.cn'],
    ['http://a.lyx-game.cn:80', 'http://a.lyx-game.cn'],
    ['https://a.lyx-game.cn:8443/x', 'https://a.lyx-game.cn:8443'],
    ['  https://a.lyx-game.cn  ', 'https://a.lyx-game.cn'],
    ['https://[::1]:8080/x', 'https://[::1]:8080'],
    ['https://h5.lyx-game.cn@evil.example/', null],
    ['https://evil.example\\@h5.lyx-game.cn/', null],
    ['https://a.lyx-game.cn:99999/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['file:///data/app/index.html', null],
    ['about:blank', null],
    ['//h5.lyx-game.cn/x', null],
    ['h5.lyx-game.cn', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('%j → %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
