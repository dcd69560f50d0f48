/**
 * The script bridge between the platform's web pages and the app: the page posts JSON texts
 * ({"action": …, "params": …}) through a named channel, the app answers by calling a global page
 * function. Both names are fixed with the platform's pages.
 */

/** The page-to-app channel: pages call `window.KUVJsBridge.postMessage(text)`. */
export const BRIDGE_CHANNEL_NAME = 'KUVJsBridge';

/** The page function the app calls with one object: `window.onKUVJsBridgeMessage(obj)`. */
export const BRIDGE_PAGE_FUNCTION = 'onKUVJsBridgeMessage';

/** Where a message came from, as far as the web view can tell. */
export interface BridgeMessageSource {
  /** Address (or only origin, on the web) of the page that posted it; null when unknown. */
  readonly url: string | null;
}

/** Receives every message of the page; `params` is any decoded JSON value, or the raw text. */
export type BridgeMessageHandler = (action: string, params: unknown, source: BridgeMessageSource) => void;

/** The action under which undecodable messages reach the owner, with the received text. */
export const RAW_ACTION = 'raw';

export interface BridgeMessage {
  readonly action: string;
  readonly params: unknown;
}

/** Decodes one message text; throws when it is not an object or its action is not a text. */
export function decodeBridgeMessage(text: string): BridgeMessage {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('bridge message is not an object');
  }
  const record = value as Record<string, unknown>;
  const action = record.action;
  if (action !== undefined && action !== null && typeof action !== 'string') {
    throw new Error('bridge action is not a text');
  }
  return { action: action ?? '', params: record.params === undefined ? null : record.params };
}

/**
 * Hands one received text to the owner. A text it cannot decode, or one whose handling fails,
 * reaches the owner once more as the action "raw" with the text itself; that second call may throw.
 */
export function dispatchBridgeMessage(
  text: string,
  source: BridgeMessageSource,
  onMessage: BridgeMessageHandler,
): void {
  try {
    const { action, params } = decodeBridgeMessage(text);
    onMessage(action, params, source);
  } catch {
    onMessage(RAW_ACTION, text, source);
  }
}

// JSON is a valid script literal except for these two line separators in old engines.
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script that calls the page function with `payload` as an object literal; it does nothing on
 * a page without the function. With `onlyOrigin`, it also does nothing unless the page shown at
 * the moment it runs is of that origin (the page may have navigated since the check).
 */
export function buildBridgeCallScript(
  payload: Readonly<Record<string, unknown>>,
  options: { functionName?: string; onlyOrigin?: string } = {},
): string {
  const fn = options.functionName ?? BRIDGE_PAGE_FUNCTION;
  const call = `window.${fn} && window.${fn}(${scriptLiteral(payload)})`;
  if (options.onlyOrigin === undefined) return call;
  return `window.location.origin === ${scriptLiteral(options.onlyOrigin)} && ${call}`;
}

/**
 * Installed before a page's own script (native web view): exposes the channel object that the
 * platform's pages post through.
 */
export function buildChannelShim(channelName: string): string {
  const name = scriptLiteral(channelName);
  return (
    `(function(){var n=${name};if(window[n])return;` +
    `window[n]={postMessage:function(t){window.ReactNativeWebView.postMessage(String(t));}};})();true;`
  );
}

/** Messages of the web stand-in between the app's frame and the page's frame (window.postMessage). */
export interface WebBridgeEnvelope {
  /** Page to app: the channel name and the text posted on it. */
  readonly kuvChannel?: string;
  readonly message?: string;
  /** App to page: the page function to call and its one argument. */
  readonly kuvCall?: string;
  readonly payload?: unknown;
}

/** The channel text of a page-to-app envelope, when it is one for `channelName`. */
export function channelTextOf(data: unknown, channelName: string): string | null {
  if (data === null || typeof data !== 'object') return null;
  const env = data as WebBridgeEnvelope;
  if (env.kuvChannel !== channelName || typeof env.message !== 'string') return null;
  return env.message;
}

// ---- origins --------------------------------------------------------------------------------

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin ("scheme://host[:port]", lower case, default port left out) of a web address;
 * null for anything but an absolute http(s) address with a plain host.
 */
export function originOf(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return null;
  const authority = m[2];
  // Credentials and backslashes make the host ambiguous between parsers: refuse them.
  if (authority.includes('@') || authority.includes('\\')) return null;
  const hp = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hp) return null;
  const host = hp[1].toLowerCase();
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/.test(host)) return null;
  let port = hp[2] ?? '';
  if (port !== '') {
    const n = Number(port);
    if (!Number.isInteger(n) || n < 1 || n > 65535) return null;
    port = String(n);
  }
  if (port === DEFAULT_PORTS[scheme]) port = '';
  return `${scheme}://${host}${port ? `:${port}` : ''}`;
}

/** Whether a web view may load the address at all: absolute http(s) only. */
export function isLoadableWebUrl(url: string): boolean {
  return originOf(url) !== null;
}
