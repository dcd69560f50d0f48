import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { ResDecoders, type ApiResult } from '@/models/res_model';

import { debugLog, describeFailure } from './debug_log';
import { HttpUtil } from './http_util';

const SMS_CODE_PATH = '/sms-code';

interface SmsCodeQuery {
  mobile: string;
  email: string;
  isBindMobile: boolean;
}

function smsCodeLocation({ mobile, email, isBindMobile }: SmsCodeQuery): string {
  const query = [
    ['title', '实名认证'],
    ['mobile', mobile],
    ['email', email],
    ['isBindMobile', isBindMobile ? 'true' : 'false'],
    ['functionType', 'identity_auth'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${SMS_CODE_PATH}?${query}`;
}

function textOrEmpty(value: unknown, key: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`account "${key}" is not text`);
  return value;
}

/**
 * Where "去认证" leads for an account answer: the SMS-code screen for identity verification with the
 * account's mobile, e-mail and binding flag. An error answer keeps the empty starting values; data
 * that is no object, or a mobile or e-mail that is no text, throws.
 */
export function identityAuthLocation(account: ApiResult<unknown>): string {
  if (account.kind !== 'success') return smsCodeLocation({ mobile: '', email: '', isBindMobile: false });
  const data = account.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('account is not an object');
  const record = data as Record<string, unknown>;
  return smsCodeLocation({
    mobile: textOrEmpty(record.mobile, 'mobile'),
    email: textOrEmpty(record.email, 'email'),
    isBindMobile: record.mobileSet === true,
  });
}

/** The fallback when reading the account went wrong. */
export const IDENTITY_AUTH_FALLBACK_LOCATION = smsCodeLocation({ mobile: '', email: '', isBindMobile: true });

/**
 * "去认证": reads the account (without the global reactions) and opens the SMS-code screen, as long
 * as the dialog is still up.
 */
export async function goToIdentityAuth(isMounted: () => boolean): Promise<void> {
  const shown = signInShown();
  let location: string;
  try {
    const account = await HttpUtil.requestSafe('/account/info/get', ResDecoders.raw, {
      options: { method: 'GET' },
    });
    location = identityAuthLocation(account);
  } catch (e) {
    debugLog(`读取账户信息失败: ${describeFailure(e)}`);
    location = IDENTITY_AUTH_FALLBACK_LOCATION;
  }
  if (!isMounted()) return;
  shown
    .nav()
    ?.push(location)
    .catch((e: unknown) => {
      debugLog(`跳转实名认证失败: ${describeFailure(e)}`);
    });
}
