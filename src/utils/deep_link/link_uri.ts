/** The parts of a link that the deep links read. */
export interface LinkUri {
  /** Lower-cased; empty when the text has none. */
  readonly scheme: string;
  /** Lower-cased; empty when the text has no authority. */
  readonly host: string;
  /** Decoded query parameters; of a repeated name the last value counts. */
  readonly query: ReadonlyMap<string, string>;
}

/** A text that no URI reading accepts. */
export class LinkFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkFormatError';
  }
}

// RFC 3986, appendix B.
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;

/** "+" as a blank and percent escapes; a stray "%" stays as written rather than failing the link. */
export function decodeQueryComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

function hostOf(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  let host = afterUser;
  let port = '';
  if (afterUser.startsWith('[')) {
    const end = afterUser.indexOf(']');
    if (end < 0) throw new LinkFormatError(`unterminated IP literal: ${authority}`);
    host = afterUser.slice(0, end + 1);
    port = afterUser.slice(end + 1);
    if (port !== '' && !port.startsWith(':')) throw new LinkFormatError(`bad authority: ${authority}`);
    port = port.slice(1);
  } else {
    const colon = afterUser.indexOf(':');
    if (colon >= 0) {
      host = afterUser.slice(0, colon);
      port = afterUser.slice(colon + 1);
    }
  }
  if (!/^\d*$/.test(port)) throw new LinkFormatError(`invalid port: ${port}`);
  return host.toLowerCase();
}

/** Splits a link into scheme, host and query parameters; throws `LinkFormatError` on a bad link. */
export function parseLinkUri(text: string): LinkUri {
  const m = URI.exec(text.trim());
  if (!m) throw new LinkFormatError(`not a URI: ${text}`);
  const [, scheme = '', authority, , search] = m;
  if (scheme !== '' && !SCHEME.test(scheme)) throw new LinkFormatError(`invalid scheme: ${scheme}`);
  const query = new Map<string, string>();
  for (const pair of (search ?? '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
    query.set(name, eq < 0 ? '' : decodeQueryComponent(pair.slice(eq + 1)));
  }
  return {
    scheme: scheme.toLowerCase(),
    host: authority === undefined ? '' : hostOf(authority),
    query,
  };
}

/** An absolute http or https address with a host, and nothing that could smuggle another scheme. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\/[^\s/?#@\\]+(?:[/?#]\S*)?$/i.test(url)) return false;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x5c) return false;
  }
  return true;
}
