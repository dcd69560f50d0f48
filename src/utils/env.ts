import { Platform } from 'react-native';

/** Build settings as read from the environment (only the EXPO_PUBLIC_* ones reach the bundle). */
export interface EnvVars {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_CUSTOMER_SERVICE_HOST?: string;
  EXPO_PUBLIC_UMENG_ANDROID_KEY?: string;
  EXPO_PUBLIC_UMENG_IOS_KEY?: string;
  EXPO_PUBLIC_BANK_CARD_INFO_URL?: string;
  EXPO_PUBLIC_TRUSTED_WEB_ORIGINS?: string;
  EXPO_PUBLIC_CAPTCHA_ORIGIN?: string;
  EXPO_PUBLIC_FUYOU_MCHNT_CD?: string;
  EXPO_PUBLIC_WX_APP_ID?: string;
  EXPO_PUBLIC_FUYOU_UNIVERSAL_LINK?: string;
  EXPO_PUBLIC_FUYOU_NOTIFY_HOST?: string;
}

export interface AppEnvValues {
  /** The platform's API base address; its path is "/api". */
  readonly apiBaseUrl: string;
  /** The web site root: `apiBaseUrl` without a trailing "/api". */
  readonly siteBaseUrl: string;
  /** Host of the customer-service chat page. */
  readonly customerServiceHost: string;
  /** The customer-service chat page (plain HTTP, port 8000, path "/chat"). */
  readonly customerServiceUrl: string;
  readonly umengAndroidKey: string;
  readonly umengIosKey: string;
  readonly umengChannel: string;
  /** Base address of the public bank-card information service. */
  readonly bankCardInfoBaseUrl: string;
  /** Web origins whose pages may receive the access token through the script bridge, as configured. */
  readonly trustedWebOrigins: readonly string[];
  /** The origin the captcha page is loaded under. */
  readonly captchaPageOrigin: string;
  /** The platform's merchant code at the payment processor (15 characters). */
  readonly fuyouMchntCd: string;
  /** The WeChat application id registered for the app ("wx" and 16 hex digits). */
  readonly wxAppId: string;
  /** The universal link registered with the payment processor (https, path "/"). */
  readonly fuyouUniversalLink: string;
  /** Where the processor notifies the platform of a result (plain HTTP, port 13195). */
  readonly fuyouBackNotifyUrl: string;
}

/** Where the build runs: web builds are served by the API's own host. */
export interface EnvHost {
  readonly isWeb: boolean;
  /** `window.location` of a web build. */
  readonly location?: { readonly origin: string; readonly hostname: string };
}

/** The local fake platform, used when a build names no server. */
export const FAKE_PLATFORM_ORIGIN = 'http://127.0.0.1:8787';

const UMENG_ANDROID_KEY = 'b2e05a1cfe4b0ad2c17e90fb';
const UMENG_IOS_KEY = 'e1fa0c5b7d20ab6e3fc9b0a1';
// Test values of the payment kit; a release build names the processor's own in its settings.
const FUYOU_TEST_MCHNT_CD = '0002900F0000000';
const WX_TEST_APP_ID = 'wx0000000000000000';
const FUYOU_TEST_HOST = 'fuiou.example.com';

function setting(v: string | undefined): string | undefined {
  const t = v?.trim();
  return t ? t : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The site root of an API base address. */
export function siteBaseUrlOf(apiBaseUrl: string): string {
  return apiBaseUrl.endsWith('/api') ? apiBaseUrl.slice(0, -4) : apiBaseUrl;
}

/** Resolves every setting, falling back to the fake platform. */
export function resolveAppEnv(vars: EnvVars, host: EnvHost): AppEnvValues {
  const webOrigin = host.isWeb ? host.location?.origin : undefined;
  const apiBaseUrl = withoutTrailingSlash(
    setting(vars.EXPO_PUBLIC_API_BASE_URL) ?? `${webOrigin ?? FAKE_PLATFORM_ORIGIN}/api`,
  );
  const customerServiceHost =
    setting(vars.EXPO_PUBLIC_CUSTOMER_SERVICE_HOST) ??
    (host.isWeb && host.location?.hostname ? host.location.hostname : '127.0.0.1');
  return {
    apiBaseUrl,
    siteBaseUrl: siteBaseUrlOf(apiBaseUrl),
    customerServiceHost,
    customerServiceUrl: `http://${customerServiceHost}:8000/chat`,
    umengAndroidKey: setting(vars.EXPO_PUBLIC_UMENG_ANDROID_KEY) ?? UMENG_ANDROID_KEY,
    umengIosKey: setting(vars.EXPO_PUBLIC_UMENG_IOS_KEY) ?? UMENG_IOS_KEY,
    umengChannel: 'default',
    bankCardInfoBaseUrl: withoutTrailingSlash(
      setting(vars.EXPO_PUBLIC_BANK_CARD_INFO_URL) ?? `${apiBaseUrl}/card-bin`,
    ),
    trustedWebOrigins: Object.freeze(
      (setting(vars.EXPO_PUBLIC_TRUSTED_WEB_ORIGINS)?.split(',') ?? [siteBaseUrlOf(apiBaseUrl)])
        .map((o) => o.trim())
        .filter((o) => o !== ''),
    ),
    captchaPageOrigin: withoutTrailingSlash(
      setting(vars.EXPO_PUBLIC_CAPTCHA_ORIGIN) ?? siteBaseUrlOf(apiBaseUrl),
    ),
    fuyouMchntCd: setting(vars.EXPO_PUBLIC_FUYOU_MCHNT_CD) ?? FUYOU_TEST_MCHNT_CD,
    wxAppId: setting(vars.EXPO_PUBLIC_WX_APP_ID) ?? WX_TEST_APP_ID,
    fuyouUniversalLink: setting(vars.EXPO_PUBLIC_FUYOU_UNIVERSAL_LINK) ?? `https://${FUYOU_TEST_HOST}/`,
    fuyouBackNotifyUrl: `http://${setting(vars.EXPO_PUBLIC_FUYOU_NOTIFY_HOST) ?? FUYOU_TEST_HOST}:13195/pay_test/callback.jsp`,
  };
}

function currentHost(): EnvHost {
  const isWeb = Platform.OS === 'web';
  const loc = isWeb && typeof window !== 'undefined' ? window.location : undefined;
  return { isWeb, location: loc ? { origin: loc.origin, hostname: loc.hostname } : undefined };
}

// Each variable is named in full: the bundler inlines only literal `process.env.EXPO_PUBLIC_*` reads.
function buildVars(): EnvVars {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_CUSTOMER_SERVICE_HOST: process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_HOST,
    EXPO_PUBLIC_UMENG_ANDROID_KEY: process.env.EXPO_PUBLIC_UMENG_ANDROID_KEY,
    EXPO_PUBLIC_UMENG_IOS_KEY: process.env.EXPO_PUBLIC_UMENG_IOS_KEY,
    EXPO_PUBLIC_BANK_CARD_INFO_URL: process.env.EXPO_PUBLIC_BANK_CARD_INFO_URL,
    EXPO_PUBLIC_TRUSTED_WEB_ORIGINS: process.env.EXPO_PUBLIC_TRUSTED_WEB_ORIGINS,
    EXPO_PUBLIC_CAPTCHA_ORIGIN: process.env.EXPO_PUBLIC_CAPTCHA_ORIGIN,
    EXPO_PUBLIC_FUYOU_MCHNT_CD: process.env.EXPO_PUBLIC_FUYOU_MCHNT_CD,
    EXPO_PUBLIC_WX_APP_ID: process.env.EXPO_PUBLIC_WX_APP_ID,
    EXPO_PUBLIC_FUYOU_UNIVERSAL_LINK: process.env.EXPO_PUBLIC_FUYOU_UNIVERSAL_LINK,
    EXPO_PUBLIC_FUYOU_NOTIFY_HOST: process.env.EXPO_PUBLIC_FUYOU_NOTIFY_HOST,
  };
}

/** The environment constants of this build. */
export const AppENV: AppEnvValues = Object.freeze(resolveAppEnv(buildVars(), currentHost()));
