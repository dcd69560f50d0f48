/**
 * The payment choice of every paying screen (the market's settlement centre and order detail, the
 * mall's checkout and its payment sheet): the chosen type, the market's wallet deduction with the
 * amounts it leaves, the dispatch of the pay order, the kit, card and wallet steps after it, and the
 * pay button's one-run-at-a-time guard. A holder extends `PaymentChoiceHolder` (the mall: it keeps
 * its own sign-in) or `BalancePaymentChoiceHolder` (the market: one record of the signed-in user,
 * with its sign-in) and keeps its own state record and ends; the drawn block is
 * payment_choice_block.tsx.
 */
import type { StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api/request_api';
import { SignInScope } from '@/app/state/sign_in_scope';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { PayTokenUserInfo, type PayTokenModel } from '@/models/mall/pay_token_model/pay_token_model';
import { c2cCashAmountCents, c2cChannelFeeCents, isWalletOnlyPayment } from '@/models/market/c2c_amounts';
import type { Amount } from '@/models/market/money';
import { WalletBalanceModel } from '@/models/market/wallet_balance_model/wallet_balance_model';
import { bool, defineStateRecord, list, num, rec, text, value, type RecordOf } from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import {
  CHOOSE_PAYMENT_TEXT,
  deductionCentsOf,
  fetchWalletPayToken,
  NETWORK_ERROR_TEXT,
  PAY_FLOW_FAILED_TEXT,
  PAY_RESULT_ALREADY_SIGNED,
  PAY_RESULT_NEED_FIRST_SIGN,
  PAY_RESULT_WALLET,
  payFromWallet,
  payOrderFieldsOf,
  payThroughKit,
  runQuickPay,
  runWalletSteps,
  submitThirdPartyPayOrder,
  walletPayAmountOf,
  type PayOrderFields,
} from './payment_steps';
import { PaymentType } from './payment_type';

/** What becomes of a chosen type that the offered list leaves out. */
export type UnofferedChoice = 'first-offered' | 'none';

/** Where the paying screens differ by design. */
export interface PaymentChoiceRules {
  /** A choice the offered list leaves out gives way to the first offered type, or to none. */
  readonly unoffered: UnofferedChoice;
  /** `errorMessage` when the pay order for the kit or the card failed on the way. */
  readonly payOrderFailedText: string;
  /**
   * Toasted when nothing was dispatched and `errorMessage` says nothing; null when the screen shows
   * `errorMessage` itself (the mall checkout toasts each new one).
   */
  readonly notDispatchedText: string | null;
  /** The goods name handed to the kit when the pay order names none. */
  readonly kitSubjectFallback: string;
}

/** The market's settlement centre and order detail; the wallet part comes with the balance holder. */
export const MARKET_PAYMENT_RULES: PaymentChoiceRules = Object.freeze({
  unoffered: 'first-offered',
  payOrderFailedText: '三方支付异常，请重试',
  notDispatchedText: '提交支付失败',
  kitSubjectFallback: '',
});

/** The mall's checkout. */
export const MALL_CHECKOUT_PAYMENT_RULES: PaymentChoiceRules = Object.freeze({
  unoffered: 'none',
  payOrderFailedText: NETWORK_ERROR_TEXT,
  notDispatchedText: null,
  kitSubjectFallback: '',
});

/** The mall's payment sheet of an existing order. */
export const MALL_SHEET_PAYMENT_RULES: PaymentChoiceRules = Object.freeze({
  unoffered: 'none',
  payOrderFailedText: PAY_FLOW_FAILED_TEXT,
  notDispatchedText: PAY_FLOW_FAILED_TEXT,
  kitSubjectFallback: '商品',
});

/** The chosen type as the offered list lets it stand: kept when offered, else per the rule. */
export function offeredChoice(
  chosen: PaymentType | null,
  offered: readonly PaymentType[],
  rule: UnofferedChoice,
): PaymentType | null {
  if (chosen === null || offered.includes(chosen)) return chosen;
  return rule === 'first-offered' && offered.length > 0 ? offered[0] : null;
}

/** The fields of a holder's state that belong to its payment choice. */
export interface PaymentChoiceState {
  readonly selectedPaymentType: PaymentType | null;
  readonly isSubmittingPayment: boolean;
  /** The pay button's whole sequence runs. */
  readonly isPaying: boolean;
  readonly errorMessage: string | null;
  readonly payToken: string | null;
  readonly outTradeNo: string | null;
  readonly payAmount: PayTokenModel['payAmount'];
  readonly subject: string | null;
  readonly subCode: string | null;
  readonly userInfos: readonly PayTokenUserInfo[] | null;
}

/** The market's choice adds the wallet deduction. */
export interface BalancePaymentChoiceState extends PaymentChoiceState {
  readonly useBalance: boolean;
  /** Yuan, as the deduction card reports it. */
  readonly useBalanceAmount: number;
  readonly walletBalance: WalletBalanceModel | null;
}

/** A change of the choice's fields; null clears an optional one. */
export type PaymentChoicePatch = {
  -readonly [K in keyof BalancePaymentChoiceState]?: BalancePaymentChoiceState[K] | null;
};

/** The fields a holder's record keeps of the last pay-order answer, in this order. */
export const payOrderStateFields = {
  /** The kit's token: the answer's `displayContent`. */
  payToken: text().secret(),
  outTradeNo: text(),
  /** As the server sent it: the kit gets its own text. */
  payAmount: num(),
  subject: text(),
  subCode: text(),
  userInfos: list(rec(PayTokenUserInfo)),
};

/** The choice alone, for a payment that no screen holder keeps (the mall's payment sheet). */
export const PaymentChoiceRecord = defineStateRecord('PaymentChoiceRecord', {
  selectedPaymentType: value<PaymentType>(),
  isSubmittingPayment: bool().withDefault(false),
  isPaying: bool().withDefault(false),
  errorMessage: text(),
  ...payOrderStateFields,
});
export type PaymentChoiceRecord = RecordOf<typeof PaymentChoiceRecord>;

/** The fields of a market holder's record that belong to its choice (`BalancePaymentChoiceState`). */
export const balancePaymentChoiceFields = {
  ...PaymentChoiceRecord.fields,
  useBalance: bool().withDefault(false),
  /** Yuan, as the deduction card reports it. */
  useBalanceAmount: value<number>().withDefault(0),
  walletBalance: rec(WalletBalanceModel),
};

/**
 * What a dispatched payment needs next: the wallet steps, a card to sign or the signed-card dialog;
 * "paid" or "unpaid" once the kit has returned.
 */
export type PayDispatch =
  | typeof PAY_RESULT_WALLET
  | typeof PAY_RESULT_NEED_FIRST_SIGN
  | typeof PAY_RESULT_ALREADY_SIGNED
  | 'paid'
  | 'unpaid';

/** A dispatch as the holders' `submitPayment` tells it: the kit's two ends by the given texts. */
export function dispatchText(d: PayDispatch | null, kitPaid = '', kitUnpaid = ''): string | null {
  if (d === 'paid') return kitPaid;
  return d === 'unpaid' ? kitUnpaid : d;
}

/** How a screen's payment ends, told by `followPayment`. */
export interface PaymentEnds {
  /** Whether the paying screen is still shown. */
  isShown(): boolean;
  /** The card steps or the wallet steps paid the order. */
  paid(way: 'card' | 'wallet'): void;
  /** The kit has returned, paid ("8000") or not; its own success callback has run before. */
  kitReturned?(paid: boolean): Promise<void> | void;
}

/** A holder's state record: the choice's fields among its own, replaced whole through copy-with. */
export interface PaymentChoiceRecordState extends PaymentChoiceState {
  copyWith(patch?: any): unknown;
}

/**
 * The holder part of a payment choice: the type, the pay order and the steps after it, over the
 * holder's own state. Every write (`set`) is dropped once the holder's sign-in has ended, and every
 * step after an answer asks that sign-in's ticket (`ownSignIn`) first.
 */
export abstract class PaymentChoiceHolder<S extends PaymentChoiceRecordState> {
  abstract readonly store: StoreApi<S>;

  /** The ticket of the sign-in the holder's payment belongs to. */
  protected abstract readonly ownSignIn: () => boolean;

  protected constructor(readonly paymentRules: PaymentChoiceRules) {}

  /** The pay button's sequence (after the guard of `onPay`). */
  protected abstract runPayment(isShown: () => boolean): Promise<void>;

  get state(): S {
    return this.store.getState();
  }

  /** Replaces the state while the holder's sign-in lasts. */
  protected set(patch: Parameters<S['copyWith']>[0]): void {
    if (this.ownSignIn()) this.store.setState(this.state.copyWith(patch) as S, true);
  }

  /** A change of the choice's own fields, which every holder's record has. */
  protected setChoice(patch: PaymentChoicePatch): void {
    this.set(patch as unknown as Parameters<S['copyWith']>[0]);
  }

  selectPaymentType(type: PaymentType | null | undefined): void {
    this.setChoice({ selectedPaymentType: type ?? null });
  }

  get currentOutTradeNo(): string | null {
    return this.state.outTradeNo;
  }

  /** The fields of the last pay-order answer. */
  protected get payFields(): PayOrderFields {
    const s = this.state;
    return {
      payToken: s.payToken,
      outTradeNo: s.outTradeNo,
      payAmount: s.payAmount,
      subject: s.subject,
      subCode: s.subCode,
      userInfos: s.userInfos,
    };
  }

  /** Whether the wallet pays the whole amount ("wallet" channel); never without a balance. */
  isFullBalancePayment(): boolean {
    return false;
  }

  /** The balance part of a kit or card pay order, cents; null leaves "walletPayAmount" out. */
  protected walletPayAmount(): number | null {
    return null;
  }

  /** The wallet steps after a "wallet" dispatch; true when paid. */
  protected payByWallet(_isShown: () => boolean): Promise<boolean> {
    return Promise.resolve(false);
  }

  /**
   * The pay button. A second tap while the sequence runs starts nothing; anything thrown on the way
   * ends in one toast.
   */
  async onPay(isShown: () => boolean): Promise<void> {
    if (this.state.isPaying) return;
    this.setChoice({ isPaying: true });
    try {
      await this.runPayment(isShown);
    } catch (e) {
      debugLog(`支付过程出错: ${describeFailure(e)}`);
      if (this.ownSignIn()) StringToastEx.iToast(PAY_FLOW_FAILED_TEXT);
    } finally {
      this.setChoice({ isPaying: false });
    }
  }

  /**
   * Dispatches the payment of a pay order by the choice: "wallet" when the wallet pays it all (no
   * request here), else the chosen type's pay order. Null, with the reason in `errorMessage` or a
   * toast, when nothing was dispatched.
   */
  protected async dispatchPayment(
    payOrderId: number | null,
    onPaid: () => void,
  ): Promise<PayDispatch | null> {
    const shown = signInShown(this.ownSignIn);
    if (!this.ownSignIn()) return null;
    this.setChoice({ isSubmittingPayment: true, errorMessage: null });
    try {
      if (this.isFullBalancePayment()) {
        this.setChoice({ isSubmittingPayment: false });
        return PAY_RESULT_WALLET;
      }
      const type = this.state.selectedPaymentType;
      if (type) return await this.submitPayOrder(payOrderId, type, onPaid);
      shown.toast(CHOOSE_PAYMENT_TEXT);
      this.setChoice({ isSubmittingPayment: false });
      return null;
    } catch {
      this.setChoice({ isSubmittingPayment: false, errorMessage: NETWORK_ERROR_TEXT });
      return null;
    }
  }

  /** The pay order for the kit or the bank card; the kit is called here, the card steps follow. */
  private async submitPayOrder(
    payOrderId: number | null,
    type: PaymentType,
    onPaid: () => void,
  ): Promise<PayDispatch | null> {
    try {
      if (payOrderId === null) throw new Error('the order has no pay order');
      const result = await submitThirdPartyPayOrder(payOrderId, type, this.walletPayAmount());
      // The previous user's pay order is not handed to the kit for the next one.
      if (!this.ownSignIn()) return null;
      if (result.kind !== 'success') {
        this.setChoice({ isSubmittingPayment: false, errorMessage: result.message });
        return null;
      }
      this.setChoice({ isSubmittingPayment: false, ...payOrderFieldsOf(result.data) });
      if (type.isQuickPay)
        return result.data.signed === true ? PAY_RESULT_ALREADY_SIGNED : PAY_RESULT_NEED_FIRST_SIGN;
      const paid = await payThroughKit(this.payFields, type, onPaid, this.paymentRules.kitSubjectFallback);
      return paid ? 'paid' : 'unpaid';
    } catch {
      this.setChoice({ isSubmittingPayment: false, errorMessage: this.paymentRules.payOrderFailedText });
      return null;
    }
  }

  /**
   * Follows a dispatch to its end: the wallet steps, the card signing or the signed-card dialog, or
   * the kit's return. Nothing more is shown once the sign-in has ended; only a true answer of a step
   * counts as paid.
   */
  protected async followPayment(dispatched: PayDispatch | null, ends: PaymentEnds): Promise<void> {
    const isShown = () => ends.isShown() && this.ownSignIn();
    if (!this.ownSignIn()) return;
    if (dispatched === null) {
      const fallback = this.paymentRules.notDispatchedText;
      if (fallback !== null) StringToastEx.iToast(this.state.errorMessage ?? fallback);
      return;
    }
    if (dispatched === PAY_RESULT_WALLET) {
      if ((await this.payByWallet(isShown)) && this.ownSignIn()) ends.paid('wallet');
      return;
    }
    if (dispatched === PAY_RESULT_NEED_FIRST_SIGN || dispatched === PAY_RESULT_ALREADY_SIGNED) {
      const signed = dispatched === PAY_RESULT_ALREADY_SIGNED;
      if ((await runQuickPay(signed, this.payFields, isShown)) && this.ownSignIn()) ends.paid('card');
      return;
    }
    await ends.kitReturned?.(dispatched === 'paid');
  }
}

/**
 * The market's choice: part or all of the amount from the wallet. The order amount and the channel
 * fee rate are the holder's; the wallet pay order and the pay password follow a "wallet" dispatch.
 *
 * The holder keeps one record of the signed-in user (an order, a purchase), by its key. Once that
 * sign-in ends it shows `signedOutState` and nothing of the record is sent any more: every answer
 * asks the ticket of the sign-in the holder was made under. A family drops its member first, so
 * the member gives `signedOutState` as its `endedState`.
 */
export abstract class BalancePaymentChoiceHolder<
  S extends BalancePaymentChoiceState & PaymentChoiceRecordState,
  K = unknown,
> extends PaymentChoiceHolder<S> {
  private readonly signIn = new SignInScope({
    ended: () => this.store.setState(this.signedOutState(), true),
  });
  /** The sign-in the record was opened under. */
  protected readonly ownSignIn = this.signIn.ticket();

  constructor(
    readonly store: StoreApi<S>,
    readonly key: K,
  ) {
    super(MARKET_PAYMENT_RULES);
  }

  /** What the screen shows once the sign-in has ended: nothing of the record, no load awaited. */
  abstract signedOutState(): S;

  dispose(): void {
    this.signIn.dispose();
  }

  /** The order amount in cents. */
  abstract getOrderAmount(): number;

  /** The channel fee rate in percent. */
  protected abstract channelFeeRate(): Amount;

  /** The wallet pay order, after the holder's own checks; null (after a toast) when not had. */
  abstract getWalletPayToken(): Promise<PayTokenModel | null>;

  async loadWalletBalance(): Promise<void> {
    if (!this.ownSignIn()) return;
    try {
      const result = await readRequestApi().getWalletBalance();
      if (result.kind === 'success') this.setChoice({ walletBalance: result.data });
      else debugLog(`加载钱包余额失败: ${result.message}`);
    } catch (e) {
      debugLog(`加载钱包余额异常: ${describeFailure(e)}`);
    }
  }

  toggleUseBalance(on: boolean): void {
    this.setChoice(on ? { useBalance: true } : { useBalance: false, useBalanceAmount: 0 });
  }

  updateUseBalanceAmount(yuan: number): void {
    this.setChoice({ useBalanceAmount: yuan });
  }

  /** The wallet deduction in cents while it is on; null while it is off. */
  balanceDeduction(): number | null {
    const { useBalance, useBalanceAmount } = this.state;
    return deductionCentsOf(useBalance, useBalanceAmount);
  }

  /** The cash amount in cents: what the wallet leaves of the order amount. */
  getActualPayAmount(): number {
    return c2cCashAmountCents(this.getOrderAmount(), this.balanceDeduction());
  }

  override isFullBalancePayment(): boolean {
    return isWalletOnlyPayment(this.getActualPayAmount());
  }

  /** The channel fee of the cash amount, cents; shown only, never sent. */
  getChannelFee(): number {
    return c2cChannelFeeCents(this.getActualPayAmount(), this.channelFeeRate());
  }

  protected override walletPayAmount(): number | null {
    const { useBalance, useBalanceAmount } = this.state;
    return walletPayAmountOf(useBalance, useBalanceAmount);
  }

  /** The wallet pay order of a pay order id, its fields kept; null (after a toast) when not had. */
  protected walletPayOrder(payOrderId: number | null): Promise<PayTokenModel | null> {
    if (!this.ownSignIn()) return Promise.resolve(null);
    return fetchWalletPayToken(payOrderId, (f) => this.setChoice(f), signInShown(this.ownSignIn));
  }

  /** Pays from the wallet; the password goes to the server as typed and is kept nowhere. */
  async confirmWalletPayment(password: string): Promise<boolean> {
    if (!this.ownSignIn()) return false;
    const paid = await payFromWallet(
      this.state.outTradeNo,
      password,
      (b) => this.setChoice({ isSubmittingPayment: b }),
      signInShown(this.ownSignIn),
    );
    // An answer for a sign-in that has ended shows nothing.
    return paid && this.ownSignIn();
  }

  protected override payByWallet(isShown: () => boolean): Promise<boolean> {
    return runWalletSteps(this, isShown, signInShown(this.ownSignIn));
  }
}
