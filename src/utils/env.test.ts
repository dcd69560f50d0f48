/*
 * Tests how build settings become the app's addresses and keys, and that the Android plugin's
 * cleartext host list agrees with them. Most cases call `resolveAppEnv` with hand-made variables
 * and host, so they need neither the process environment nor a browser. Only the frozen check
 * reads `AppENV`, which is built once at import.
 */
import { AppENV, resolveAppEnv, siteBaseUrlOf } from './env';

const native = { isWeb: false } as const;
const web = { isWeb: true, location: { origin: 'http://127.0.0.1:4173', hostname: '127.0.0.1' } } as const;

describe('AppENV', () => {
  it('defaults to the fake platform off the web', () => {
    const env = resolveAppEnv({}, native);
    expect(env.apiBaseUrl).toBe('http://127.0.0.1:8787/api');
    expect(env.siteBaseUrl).toBe('http://127.0.0.1:8787');
    expect(env.customerServiceUrl).toBe('http://127.0.0.1:8000/chat');
    expect(env.bankCardInfoBaseUrl).toBe('http://127.0.0.1:8787/api/card-bin');
    expect(env.umengAndroidKey).toMatch(/^[0-9a-f]{24}$/);
    expect(env.umengIosKey).toMatch(/^[0-9a-f]{24}$/);
    expect(env.umengChannel).toBe('default');
  });

  it('defaults to the page origin on the web', () => {
    const env = resolveAppEnv({}, web);
    expect(env.apiBaseUrl).toBe('http://127.0.0.1:4173/api');
    // Only the hostname is taken from the page here: the chat keeps its own port 8000, not the
    // page's 4173.
    expect(env.customerServiceUrl).toBe('http://127.0.0.1:8000/chat');
  });

  it('takes the build settings, ignoring blanks and trailing slashes', () => {
    const env = resolveAppEnv(
      {
        EXPO_PUBLIC_API_BASE_URL: ' https://api.example.cn/api/ ',
        EXPO_PUBLIC_CUSTOMER_SERVICE_HOST: 'kf.example.cn',
        EXPO_PUBLIC_UMENG_ANDROID_KEY: '   ',
        EXPO_PUBLIC_BANK_CARD_INFO_URL: 'https://ccdcapi.alipay.com/',
      },
      native,
    );
    expect(env.apiBaseUrl).toBe('https://api.example.cn/api');
    expect(env.siteBaseUrl).toBe('https://api.example.cn');
    expect(env.customerServiceUrl).toBe('http://kf.example.cn:8000/chat');
    // The setting of three spaces trims to nothing and counts as unset, so the built-in key is
    // used.
    expect(env.umengAndroidKey).toBe('b2e05a1cfe4b0ad2c17e90fb');
    expect(env.bankCardInfoBaseUrl).toBe('https://ccdcapi.alipay.com');
  });

  // Just one final "/api" is cut, by dropping four characters: "/x/api" leaves "/x", while "/apis"
  // does not end in "/api" and stays whole.
  it.each([
    ['https://a.cn/api', 'https://a.cn'],
    ['https://a.cn/v2', 'https://a.cn/v2'],
    ['https://a.cn/apis', 'https://a.cn/apis'],
    ['https://a.cn/x/api', 'https://a.cn/x'],
  ])('siteBaseUrl of %s is %s', (base, site) => {
    expect(siteBaseUrlOf(base)).toBe(site);
  });

  it('is frozen for the process', () => {
    expect(Object.isFrozen(AppENV)).toBe(true);
    // Holds while the test run's own API base setting is unset or ends in "/api".
    expect(AppENV.apiBaseUrl.endsWith('/api')).toBe(true);
  });
});

describe('the Android network security config', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const plugin = require('../../plugins/with_network_security_config') as {
    cleartextHosts(env: Record<string, string | undefined>): string[];
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const plainHttpHosts = (vars: Record<string, string | undefined>) => {
    const env = resolveAppEnv(vars, { isWeb: false });
    return [...new Set([env.customerServiceUrl, env.fuyouBackNotifyUrl].map((u) => new URL(u).hostname))];
  };

  it.each<Record<string, string | undefined>>([
    {},
    {
      EXPO_PUBLIC_CUSTOMER_SERVICE_HOST: ' kefu.lyx-game.cn ',
      EXPO_PUBLIC_FUYOU_NOTIFY_HOST: 'notify.fuiou.com',
    },
    { EXPO_PUBLIC_CUSTOMER_SERVICE_HOST: '10.0.0.8', EXPO_PUBLIC_FUYOU_NOTIFY_HOST: '10.0.0.8' },
    { EXPO_PUBLIC_CUSTOMER_SERVICE_HOST: '' },
  ])('lets a release build reach over plain HTTP exactly the hosts the app calls so: %j', (vars) => {
    expect(plugin.cleartextHosts(vars)).toEqual(plainHttpHosts(vars));
  });
});
