import { Linking } from 'react-native';

// Scheme, "//", a host, then anything without spaces.
const WEB_URL = /^https?:\/\/[^\s/?#\\]+\S*$/i;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/**
 * The address trimmed when it is an absolute http or https address, else null. Server text and
 * server answers must not reach other schemes (javascript:, intent:, file:, app links) through us.
 */
export function webUrlOrNull(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  const url = href.trim();
  return WEB_URL.test(url) && !hasControlCharacter(url) ? url : null;
}

/**
 * Hands a web address to the system browser. Anything else (empty, relative, another scheme) is
 * ignored; a failure to open is silent. Answers whether the address was handed on.
 */
export function openWebLink(href: string | null | undefined): boolean {
  const url = webUrlOrNull(href);
  if (url === null) return false;
  Linking.openURL(url).catch(() => undefined);
  return true;
}
