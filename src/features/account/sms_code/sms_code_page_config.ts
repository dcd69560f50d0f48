import { buildLocation } from '@/router/location';
import { CodeType, SecurityFunctionType } from '@/utils/security_enums';

/** The texts of the verification-code screen for one purpose. */
export interface SmsCodePageConfig {
  /** The app bar's title. */
  readonly title: string;
  /** The line above the code field. */
  readonly description: string;
  /** The confirm button's label. */
  readonly buttonText: string;
}

const VERIFY = '请输入短信验证码核验身份';

const entry = (title: string, description: string, buttonText: string): SmsCodePageConfig =>
  Object.freeze({ title, description, buttonText });

const table: ReadonlyMap<SecurityFunctionType, SmsCodePageConfig> = new Map([
  [SecurityFunctionType.identityAuth, entry('实名认证', VERIFY, '下一步')],
  [SecurityFunctionType.setPassword, entry('登录密码', VERIFY, '下一步')],
  [SecurityFunctionType.forgotPassword, entry('忘记密码', VERIFY, '下一步')],
  [SecurityFunctionType.rebindMobile, entry('换绑手机号', VERIFY, '下一步')],
  [SecurityFunctionType.bindEmail, entry('绑定邮箱', VERIFY, '下一步')],
  [SecurityFunctionType.rebindEmail, entry('换绑邮箱', VERIFY, '下一步')],
  [SecurityFunctionType.newPhone, entry('新手机验证', '请输入新手机号收到的短信验证码', '下一步')],
  [SecurityFunctionType.setPayPassword, entry('设置支付密码', VERIFY, '下一步')],
  [SecurityFunctionType.forgotPayPassword, entry('忘记支付密码', VERIFY, '下一步')],
  [SecurityFunctionType.balancePaymentVerify, entry('余额支付验证', '请输入短信验证码完成支付验证', '确认')],
  [SecurityFunctionType.cardBind, entry('银行卡验证', VERIFY, '下一步')],
  [SecurityFunctionType.unbindGame, entry('解绑游戏', VERIFY, '确认解绑')],
  [SecurityFunctionType.unbindPayBankCard, entry('解绑银行卡', VERIFY, '下一步')],
]);

export const SmsCodePageConfig = {
  /** The fixed texts of a purpose; null for the purposes that have none. */
  getConfig(type: SecurityFunctionType | null | undefined): SmsCodePageConfig | null {
    return type ? (table.get(type) ?? null) : null;
  },
} as const;

/** Which code the screen asks for. */
export type SmsCodeChannel = 'sms' | 'email';

/** What the screen hands back for a game unbinding: the typed code and its channel. */
export interface UnbindGameCode {
  readonly code: string;
  readonly channel: SmsCodeChannel;
}

/** The channel shown: by the code type (and, for both, the selected tab), else by the binding flag. */
export function smsCodeChannel(
  codeType: CodeType | null | undefined,
  isBindMobile: boolean,
  tabIndex: number,
): SmsCodeChannel {
  if (codeType === CodeType.email) return 'email';
  if (codeType === CodeType.mobile) return 'sms';
  if (codeType === CodeType.mobileAndEmail) return tabIndex === 1 ? 'email' : 'sms';
  return isBindMobile ? 'sms' : 'email';
}

/** The screen's texts for a purpose on a channel, with the opener's title where it applies. */
export function resolveSmsCodePageConfig({
  functionType,
  codeType,
  channel,
  title,
}: {
  functionType?: SecurityFunctionType | null;
  codeType?: CodeType | null;
  channel: SmsCodeChannel;
  title?: string | null;
}): SmsCodePageConfig {
  const stored = SmsCodePageConfig.getConfig(functionType);
  const given = title ?? null;
  if (!stored) {
    const defaultTitle =
      codeType === CodeType.mobileAndEmail ? '验证身份' : channel === 'email' ? '邮箱验证' : '短信验证';
    const description = channel === 'email' ? '请输入邮箱验证码验证身份' : '请输入短信验证码验证身份';
    return entry(given ?? defaultTitle, description, '下一步');
  }
  if (channel === 'sms') return stored;
  return entry(given ?? stored.title, stored.description.replaceAll('短信', '邮箱'), stored.buttonText);
}

/** What the screen does after a valid code. */
export type SmsCodeFollowUp =
  /** Push the screen and wait; close with true when it returns true. */
  | { readonly kind: 'pushAndWait'; readonly location: string }
  /** Swap this screen for the follow-up screen. */
  | { readonly kind: 'replace'; readonly location: string }
  | { readonly kind: 'closeWithTrue' }
  /** Purposes handled before any check (the code itself is the result). */
  | { readonly kind: 'none' };

/** The follow-up of a purpose; no purpose counts as a forgotten password. */
export function smsCodeFollowUp(
  functionType: SecurityFunctionType | null | undefined,
  mobileParam: string | null | undefined,
): SmsCodeFollowUp {
  const mobile = mobileParam ?? '';
  const T = SecurityFunctionType;
  const replace = (path: string, query?: Record<string, string>): SmsCodeFollowUp => ({
    kind: 'replace',
    location: buildLocation(path, query),
  });
  switch (functionType ?? T.forgotPassword) {
    case T.identityAuth:
      return { kind: 'pushAndWait', location: '/security/real-name' };
    case T.setPassword:
    case T.forgotPassword:
      return replace('/security/password/set', { mobile });
    case T.rebindMobile:
      return replace('/security/phone/change');
    case T.bindEmail:
      return replace('/security/email/bind', { functionType: T.bindEmail });
    case T.rebindEmail:
      return replace('/security/email/bind', { functionType: T.rebindEmail });
    case T.normalForgotPassword:
      return replace('/find/pwd/input', { mobile, scene: '4' });
    case T.setPayPassword:
      return replace('/security/pay-pwd/set', { mobile, functionType: T.setPayPassword });
    case T.forgotPayPassword:
      return replace('/security/pay-pwd/set', { mobile, functionType: T.forgotPayPassword });
    case T.cardBind:
      return { kind: 'pushAndWait', location: '/wallet/card/bind' };
    case T.customAccount:
      return replace('/security/custom-account', { functionType: T.customAccount });
    case T.singleBindVerify:
      return replace('/security/phone/bind');
    case T.newPhone:
    case T.balancePaymentVerify:
    case T.unBindCard:
    case T.unbindPayBankCard:
    case T.singleBind:
      return { kind: 'closeWithTrue' };
    default:
      return { kind: 'none' };
  }
}

/** The query of "/sms-code"; texts as the route reads them. */
export interface SmsCodeQuery {
  readonly title?: string;
  readonly mobile?: string;
  readonly email?: string;
  readonly isBindMobile?: boolean;
  readonly functionType?: SecurityFunctionType;
  readonly codeType?: CodeType;
  readonly bizCode?: string;
}

/** "/sms-code" with its query; absent values are left out. */
export function smsCodeLocation(query: SmsCodeQuery): string {
  return buildLocation('/sms-code', {
    title: query.title,
    mobile: query.mobile,
    email: query.email,
    isBindMobile: query.isBindMobile === undefined ? undefined : String(query.isBindMobile),
    functionType: query.functionType,
    codeType: query.codeType,
    bizCode: query.bizCode,
  });
}

/** The account's mobile, e-mail and binding flag as the openers pass them (empty texts when unknown). */
export function accountQueryOf(
  account: { mobile?: string | null; email?: string | null; mobileSet?: boolean | null } | null,
): Required<Pick<SmsCodeQuery, 'mobile' | 'email' | 'isBindMobile'>> {
  return {
    mobile: account?.mobile ?? '',
    email: account?.email ?? '',
    isBindMobile: account?.mobileSet === true,
  };
}
