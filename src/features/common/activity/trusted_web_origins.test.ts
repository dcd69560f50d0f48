/*
 * Checks the list of trusted origins from both ends: how configured entries become origins, which
 * page addresses match them, and what the environment supplies with and without a setting. The
 * first two share one mixed list, so the address table runs against what trustedOriginSet really
 * yields.
 */
import { resolveAppEnv } from '@/utils/env';

import { trustedOriginOf, trustedOriginSet, TRUSTED_WEB_ORIGINS } from './trusted_web_origins';

/**
 * The third entry loses its capitals and the default port 443, the second its trailing slash; the
 * last two are no addresses and drop out.
 */
const CONFIGURED = [
  'http://127.0.0.1:8787',
  'https://h5.lyx-game.cn/',
  'HTTPS://Act.LYX-game.cn:443',
  '*',
  '',
];

describe('trusted web origins', () => {
  it('keeps every http(s) origin in a debug build and only https ones in a release build', () => {
    expect([...trustedOriginSet(CONFIGURED, false)]).toEqual([
      'http://127.0.0.1:8787',
      'https://h5.lyx-game.cn',
      'https://act.lyx-game.cn',
    ]);
    expect([...trustedOriginSet(CONFIGURED, true)]).toEqual([
      'https://h5.lyx-game.cn',
      'https://act.lyx-game.cn',
    ]);
  });

  const trusted = trustedOriginSet(CONFIGURED, false);
  // The whole origin has to match, so a shared prefix or suffix is not enough. In the address with
  // "@", the part before it is user information and the host is evil.example.
  it.each<[string | null, string | null]>([
    ['http://127.0.0.1:8787/pages/activity.html', 'http://127.0.0.1:8787'],
    ['https://h5.lyx-game.cn/act/spring?from=banner', 'https://h5.lyx-game.cn'],
    ['https://h5.lyx-game.cn:443/', 'https://h5.lyx-game.cn'],
    ['http://127.0.0.1:8788/pages/activity.html', null],
    ['http://localhost:8787/', null],
    ['http://h5.lyx-game.cn/', null],
    ['https://evil.h5.lyx-game.cn/', null],
    ['https://h5.lyx-game.cn.evil.example/', null],
    ['https://h5.lyx-game.cn@evil.example/', null],
    ['javascript:location="https://h5.lyx-game.cn"', null],
    ['about:blank', null],
    [null, null],
  ])('%j → %j', (url, origin) => {
    expect(trustedOriginOf(url, trusted)).toBe(origin);
  });

  it('defaults to the origin of the platform the app talks to', () => {
    expect(resolveAppEnv({}, { isWeb: false }).trustedWebOrigins).toEqual(['http://127.0.0.1:8787']);
    expect(
      resolveAppEnv(
        {},
        { isWeb: true, location: { origin: 'http://127.0.0.1:40123', hostname: '127.0.0.1' } },
      ).trustedWebOrigins,
    ).toEqual(['http://127.0.0.1:40123']);
    // The setting is split at commas and trimmed, and it replaces the default: the local origin is
    // no longer in the list.
    expect(
      resolveAppEnv(
        { EXPO_PUBLIC_TRUSTED_WEB_ORIGINS: ' https://h5.lyx-game.cn , https://act.lyx-game.cn ' },
        { isWeb: false },
      ).trustedWebOrigins,
    ).toEqual(['https://h5.lyx-game.cn', 'https://act.lyx-game.cn']);
    // Tests run as a debug build against the local fake platform.
    expect([...TRUSTED_WEB_ORIGINS]).toEqual(['http://127.0.0.1:8787']);
  });
});
