/**
 * Scrubs secrets from what the debug tooling shows: bearer tokens, tokens, passwords, pay passwords
 * ("certificate"), SMS codes, identity and bank-card numbers.
 */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'token',
    'accessToken',
    'refreshToken',
    'confirmToken',
    'verifyToken',
    'password',
    'currPassword',
    'newPassword',
    'oldPassword',
    'certificate',
    'oldCertificate',
    'smsCode',
    'verifyCode',
    'identifyNum',
    'certNo',
    'bankCard',
    'bankCardNo',
    'cardNo',
    'cardNumber',
  ].map((k) => k.toLowerCase()),
);

// "code" is the SMS code in requests but the envelope's status in answers.
const REQUEST_ONLY_SECRET_KEYS = new Set(['code']);

export const REDACTED = '***';

export type Direction = 'request' | 'response';

export function isSecretKey(key: string, direction: Direction): boolean {
  // Flattened query keys such as "items[0][bankCard]" count by their last member.
  const last = /([^[\].]+)\]?$/.exec(key)?.[1] ?? key;
  const k = last.toLowerCase();
  return SECRET_KEYS.has(k) || (direction === 'request' && REQUEST_ONLY_SECRET_KEYS.has(k));
}

function scrub(value: unknown, direction: Direction): unknown {
  if (Array.isArray(value)) return value.map((v) => scrub(v, direction));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k, direction) && v !== null ? REDACTED : scrub(v, direction);
  }
  return out;
}

/** A JSON body with secret members masked; a URL-encoded form likewise; other text unchanged. */
export function redactBody(text: string, direction: Direction): string {
  if (!text) return text;
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(scrub(JSON.parse(trimmed), direction));
    } catch {
      return text;
    }
  }
  if (/^[^=&\s]+=[^&]*(&[^=&\s]+=?[^&]*)*$/.test(trimmed)) return redactQuery(trimmed, direction);
  return text;
}

function redactQuery(query: string, direction: Direction): string {
  return query
    .split('&')
    .map((pair) => {
      const i = pair.indexOf('=');
      if (i < 0) return pair;
      let key: string;
      try {
        key = decodeURIComponent(pair.slice(0, i));
      } catch {
        key = pair.slice(0, i);
      }
      return isSecretKey(key, direction) ? `${pair.slice(0, i)}=${REDACTED}` : pair;
    })
    .join('&');
}

/** A URL whose secret query values are masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  return url.slice(0, q + 1) + redactQuery(url.slice(q + 1, end), 'request') + url.slice(end);
}

/** Headers with the bearer token and other secret headers masked. */
export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === 'authorization')
      out[k] = v.startsWith('Bearer ') ? `Bearer ${REDACTED}` : REDACTED;
    else out[k] = isSecretKey(k, 'request') && k.toLowerCase() !== 'code' ? REDACTED : v;
  }
  return out;
}
