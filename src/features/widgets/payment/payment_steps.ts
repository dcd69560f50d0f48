/**
 * The steps of a payment that hold no state: the pay order for the kit or the bank card, the kit's
 * order map, the card steps, and the market's wallet steps up to the pay password. The payment
 * choice (payment_choice.ts) runs them for every paying screen.
 */
import '@/api/mall_api';
import '@/api/market_api';
import { readRequestApi } from '@/api/request_api';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { QUICK_PAY_BIND_ROUTE, QuickPayAlert } from '@/features/home/quick_pay/quick_pay_alert';
import { signInShown, type SignInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { showPayPasswordDialog } from '@/features/widgets/kuv_ui/payment/kuv_pay_password_dialog';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import { type PayTokenModel, type PayTokenUserInfo } from '@/models/mall/pay_token_model/pay_token_model';
import { buildLocation } from '@/router/location';
import { callNativeMethod } from '@/utils/fuyou_pay/fuyou_pay_android_service';
import { FuYouPayParams, type FuYouOrderParams } from '@/utils/fuyou_pay/fuyou_pay_params';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { PriceUtils } from '@/utils/price_utils';

export const C2C_CHANNEL_WALLET = 'wallet';
export const C2C_CHANNEL_KIT = 'fu_you_app';
export const C2C_CHANNEL_CARD = 'fu_you_cd';

export const PAY_RESULT_WALLET = 'wallet';
export const PAY_RESULT_NEED_FIRST_SIGN = 'NEED_FIRST_SIGN';
export const PAY_RESULT_ALREADY_SIGNED = 'ALREADY_SIGNED';

export const NETWORK_ERROR_TEXT = '网络异常，请重试';
export const THIRD_PARTY_ERROR_TEXT = '三方支付异常，请重试';
export const CHOOSE_PAYMENT_TEXT = '请选择支付方式';
export const SUBMIT_FAILED_TEXT = '提交支付失败';
export const PAY_FLOW_FAILED_TEXT = '支付过程出错，请重试';
export const WALLET_FLOW_FAILED_TEXT = '钱包支付过程出错，请重试';
export const WALLET_PAID_TEXT = '余额支付成功';
export const SET_PAY_PASSWORD_FIRST_TEXT = '请先设置支付密码';
export const NO_ORDER_ID_TEXT = '订单ID不存在';
export const NO_TRADE_NO_TEXT = '订单号不存在';
export const WALLET_TOKEN_FAILED_TEXT = '获取支付信息异常，请重试';
export const WALLET_PAY_FAILED_TEXT = '钱包支付异常，请重试';

/** The pay-order fields a payment keeps from the last pay-order answer. */
export interface PayOrderFields {
  payToken: string | null;
  outTradeNo: string | null;
  payAmount: PayTokenModel['payAmount'];
  subject: string | null;
  subCode: string | null;
  userInfos: readonly PayTokenUserInfo[] | null;
}

export function payOrderFieldsOf(token: PayTokenModel): PayOrderFields {
  return {
    payToken: token.displayContent,
    outTradeNo: token.outTradeNo,
    payAmount: token.payAmount,
    subject: token.subject,
    subCode: token.subCode,
    userInfos: token.userInfos,
  };
}

/** The balance part of a kit or card pay order in cents; null (left out) unless on and above 0. */
export function walletPayAmountOf(useBalance: boolean, useBalanceAmount: number): number | null {
  return useBalance && useBalanceAmount > 0 ? PriceUtils.yuanToCents(useBalanceAmount) : null;
}

/** The wallet deduction in cents for the amount functions; null while the deduction is off. */
export function deductionCentsOf(useBalance: boolean, useBalanceAmount: number): number | null {
  return useBalance ? PriceUtils.yuanToCents(useBalanceAmount) : null;
}

/** The pay order for the kit or the bank card. */
export function submitThirdPartyPayOrder(
  payOrderId: number,
  type: PaymentType,
  walletPayAmount: number | null,
) {
  const card = type.isQuickPay;
  return readRequestApi().submitPayOrder({
    id: payOrderId,
    channelCode: card ? C2C_CHANNEL_CARD : C2C_CHANNEL_KIT,
    payType: card ? null : type.payType,
    ...(walletPayAmount !== null ? { walletPayAmount } : {}),
  });
}

/** The pay order of a payment from the wallet alone. */
export function submitWalletPayOrder(payOrderId: number) {
  return readRequestApi().submitPayOrder({ id: payOrderId, channelCode: C2C_CHANNEL_WALLET, payType: null });
}

/**
 * The wallet pay order of a pay order id, its trade number, amount and subject handed to `keep`;
 * null (after a toast, while the payment's sign-in lasts) when it could not be had.
 */
export async function fetchWalletPayToken(
  payOrderId: number | null,
  keep: (f: Pick<PayTokenModel, 'outTradeNo' | 'payAmount' | 'subject'>) => void,
  shown: SignInShown,
): Promise<PayTokenModel | null> {
  try {
    if (payOrderId === null) throw new Error('the order has no pay order');
    const result = await submitWalletPayOrder(payOrderId);
    if (!shown.lasts()) return null;
    if (result.kind !== 'success') {
      shown.toast(result.message);
      return null;
    }
    const t = result.data;
    keep({ outTradeNo: t.outTradeNo, payAmount: t.payAmount, subject: t.subject });
    return t;
  } catch {
    shown.toast(WALLET_TOKEN_FAILED_TEXT);
    return null;
  }
}

/**
 * Pays a wallet pay order; the password goes to the server as typed and is kept nowhere. A refusal
 * is shown while the payment's sign-in lasts; once it ended the answer counts as unpaid.
 */
export async function payFromWallet(
  outTradeNo: string | null | undefined,
  password: string,
  setSubmitting: (submitting: boolean) => void,
  shown: SignInShown,
): Promise<boolean> {
  if (!outTradeNo) {
    shown.toast(NO_TRADE_NO_TEXT);
    return false;
  }
  setSubmitting(true);
  try {
    const result = await readRequestApi().walletPay({ certificate: password, outTradeNo });
    setSubmitting(false);
    if (!shown.lasts()) return false;
    if (result.kind === 'success') return true;
    shown.toast(result.message);
    return false;
  } catch {
    setSubmitting(false);
    shown.toast(WALLET_PAY_FAILED_TEXT);
    return false;
  }
}

/**
 * The kit's order map for the held pay-order fields and the chosen type; `subjectFallback` names the
 * goods when the pay order names none.
 */
export function kitOrderParams(f: PayOrderFields, type: PaymentType, subjectFallback = ''): FuYouOrderParams {
  return FuYouPayParams.buildOrderParams(
    f.payAmount?.text ?? '',
    f.subject ?? subjectFallback,
    f.outTradeNo ?? '',
    FuYouPayParams.kitPayType(type.index),
    f.subCode,
    f.payToken ?? '',
  );
}

/** Hands the order to the kit; true when the kit reported it paid ("8000"). */
export async function payThroughKit(
  f: PayOrderFields,
  type: PaymentType,
  onPaid?: () => void,
  subjectFallback = '',
): Promise<boolean> {
  let paid = false;
  await callNativeMethod(kitOrderParams(f, type, subjectFallback), 'goPay', {
    onPaySuccess: () => {
      paid = true;
      onPaid?.();
    },
  });
  return paid;
}

/** Initialises the kit; the answer matters to nobody, a refusal is only logged by the bridge. */
export async function autoInitPaySdk(log: boolean): Promise<void> {
  const answer = await callNativeMethod(FuYouPayParams.buildInitParams(), 'autoInit');
  if (log) debugLog(`初始化支付SDK：${typeof answer === 'string' ? answer : JSON.stringify(answer)}`);
}

/** "/sms-code" for the account's mobile and e-mail with a title and a function type. */
function smsCodeLocation(title: string, functionType: string): string {
  const account = securityServiceProvider.getState().account;
  return buildLocation('/sms-code', {
    title,
    mobile: account?.mobile ?? '',
    email: account?.email ?? '',
    isBindMobile: account?.mobileSet === true ? 'true' : 'false',
    functionType,
  });
}

export interface WalletStepsHost {
  getWalletPayToken(): Promise<PayTokenModel | null>;
  confirmWalletPayment(password: string): Promise<boolean>;
}

/**
 * The wallet steps after the dispatch said "wallet": the pay order, the account record, the missing
 * pay password or the double check, then the password. True when the order was paid. Each step
 * shows its message, screen or dialog only while the payment's sign-in lasts (`shown`).
 */
export async function runWalletSteps(
  host: WalletStepsHost,
  isShown: () => boolean,
  shown: SignInShown,
): Promise<boolean> {
  try {
    const token = await host.getWalletPayToken();
    if (!token) return false;
    await securityServiceProvider.getState().loadAccountInfo();
    if (!shown.lasts()) return false;
    if (token.hasCertificate === false) {
      shown.toast(SET_PAY_PASSWORD_FIRST_TEXT);
      if (isShown()) void shown.nav()?.push(smsCodeLocation('设置支付密码', 'set_pay_password'));
      return false;
    }
    if (token.doubleCheck === true) {
      const verified = await shown.nav()?.push(smsCodeLocation('余额支付验证', 'balance_payment_verify'));
      if (verified !== true) return false;
    }
    if (!isShown()) return false;
    const password = await shown.open(showPayPasswordDialog);
    if (!password) return false;
    if (!(await host.confirmWalletPayment(password))) return false;
    shown.toast(WALLET_PAID_TEXT);
    return shown.lasts();
  } catch (e) {
    debugLog(`钱包支付过程出错: ${describeFailure(e)}`);
    shown.toast(WALLET_FLOW_FAILED_TEXT);
    return false;
  }
}

/** Signs a card first ("/quick-pay/bind") or pays with a signed one; true when the order was paid. */
export async function runQuickPay(
  signedBefore: boolean,
  fields: PayOrderFields,
  isShown: () => boolean,
): Promise<boolean> {
  const shown = signInShown();
  if (!isShown()) return false;
  const extensionNo = fields.outTradeNo ?? '';
  if (!signedBefore) {
    const answer = await shown.nav()?.push(buildLocation(QUICK_PAY_BIND_ROUTE, { extensionNo }));
    return answer === true;
  }
  return (await shown.open(() => QuickPayAlert.show(extensionNo, fields.userInfos ?? []))) === true;
}
