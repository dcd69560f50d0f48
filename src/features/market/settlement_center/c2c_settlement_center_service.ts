import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api/request_api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import { PayTokenUserInfo, type PayTokenModel } from '@/models/mall/pay_token_model/pay_token_model';
import {
  c2cCashAmountCents,
  c2cChannelFeeCents,
  c2cPaySuccessLocation,
  isWalletOnlyPayment,
} from '@/models/market/c2c_amounts';
import { C2CSettlementModel } from '@/models/market/c2c_settlement_model/c2c_settlement_model';
import { settlementOrderAmountCents } from '@/models/market/c2c_settlement_model/settlement_amounts';
import { truncOrNull } from '@/models/market/money';
import { WalletBalanceModel } from '@/models/market/wallet_balance_model/wallet_balance_model';
import { bool, defineStateRecord, int, list, num, rec, text, value, type RecordOf } from '@/models/record';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import {
  autoInitPaySdk,
  CHOOSE_PAYMENT_TEXT,
  deductionCentsOf,
  NETWORK_ERROR_TEXT,
  NO_ORDER_ID_TEXT,
  PAY_FLOW_FAILED_TEXT,
  PAY_RESULT_ALREADY_SIGNED,
  PAY_RESULT_NEED_FIRST_SIGN,
  PAY_RESULT_WALLET,
  payOrderFieldsOf,
  payThroughKit,
  runQuickPay,
  runWalletSteps,
  SUBMIT_FAILED_TEXT,
  submitThirdPartyPayOrder,
  fetchWalletPayToken,
  payFromWallet,
  THIRD_PARTY_ERROR_TEXT,
  walletPayAmountOf,
  type PayOrderFields,
} from './c2c_payment_steps';

export const CREATE_ORDER_FAILED_TEXT = '创建订单失败';
export const BUYER_ORDER_LIST_ROUTE = '/order/buyer/list';

export const C2CSettlementCenterState = defineStateRecord('C2CSettlementCenterState', {
  isLoading: bool().withDefault(false),
  isCreatingOrder: bool().withDefault(false),
  isSubmittingPayment: bool().withDefault(false),
  /** The pay button's whole sequence runs (create, dispatch, dialogs, wallet steps). */
  isPaying: bool().withDefault(false),
  errorMessage: text(),
  settlementData: rec(C2CSettlementModel),
  selectedPaymentType: value<PaymentType>(),
  useBalance: bool().withDefault(false),
  /** Yuan, as the deduction card reports it. */
  useBalanceAmount: value<number>().withDefault(0),
  walletBalance: rec(WalletBalanceModel),
  payOrderId: int(),
  payToken: text().secret(),
  outTradeNo: text(),
  payAmount: num(),
  subject: text(),
  subCode: text(),
  tunnelFeeRate: value<number>().withDefault(0),
  userInfos: list(rec(PayTokenUserInfo)),
});
export type C2CSettlementCenterState = RecordOf<typeof C2CSettlementCenterState>;
type Patch = Parameters<C2CSettlementCenterState['copyWith']>[0];

export interface C2CSettlementKey {
  gameId: number;
  goodsId: number;
  gameRoleId: number;
}

/**
 * The settlement, the buyer's choices and amounts, and the order's creation and payment. The purchase
 * (with its role) is the signed-in user's: once that sign-in ends it is dropped, and nothing of it
 * is sent any more.
 */
export class C2CSettlementCenterService {
  private disposed = false;
  private loadSeq = 0;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.loadSeq += 1;
      if (this.disposed) return;
      const initial = C2CSettlementCenterState.create({ selectedPaymentType: PaymentType.kuaijiezhifu });
      this.store.setState(initial, true);
    },
  });
  /** The sign-in the purchase was started under. */
  private readonly ownSignIn = this.signIn.ticket();

  constructor(
    readonly store: StoreApi<C2CSettlementCenterState>,
    readonly key: C2CSettlementKey,
  ) {}

  get state(): C2CSettlementCenterState {
    return this.store.getState();
  }

  private set(patch: Patch): void {
    if (this.ownSignIn()) this.store.setState(this.state.copyWith(patch), true);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }

  async loadSettlementData(): Promise<void> {
    if (!this.ownSignIn()) return;
    const seq = ++this.loadSeq;
    this.set({ isLoading: true, errorMessage: null });
    try {
      await autoInitPaySdk(true);
    } catch (e) {
      debugLog(`初始化支付SDK失败: ${describeFailure(e)}`);
    }
    if (!this.ownSignIn()) return;
    try {
      const result = await readRequestApi().getC2CSettlement(this.key);
      if (seq !== this.loadSeq) return;
      if (result.kind === 'success') {
        this.set({
          isLoading: false,
          settlementData: result.data,
          tunnelFeeRate: result.data.tunnelFeeRate?.value ?? 0,
        });
      } else {
        this.set({ isLoading: false, errorMessage: result.message });
      }
    } catch {
      if (seq === this.loadSeq) this.set({ isLoading: false, errorMessage: NETWORK_ERROR_TEXT });
    }
    if (seq === this.loadSeq) await this.loadWalletBalance();
  }

  refresh(): Promise<void> {
    return this.loadSettlementData();
  }

  async loadWalletBalance(): Promise<void> {
    if (!this.ownSignIn()) return;
    try {
      const result = await readRequestApi().getWalletBalance();
      if (result.kind === 'success') this.set({ walletBalance: result.data });
      else debugLog(`加载钱包余额失败: ${result.message}`);
    } catch (e) {
      debugLog(`加载钱包余额异常: ${describeFailure(e)}`);
    }
  }

  selectPaymentType(type: PaymentType | null | undefined): void {
    this.set({ selectedPaymentType: type ?? null });
  }

  toggleUseBalance(on: boolean): void {
    this.set(on ? { useBalance: true } : { useBalance: false, useBalanceAmount: 0 });
  }

  updateUseBalanceAmount(yuan: number): void {
    this.set({ useBalanceAmount: yuan });
  }

  /** The order amount in cents: the pay price plus the cross-server fee of a cross-server trade. */
  getOrderAmount(): number {
    const s = this.state.settlementData;
    return s ? settlementOrderAmountCents(s) : 0;
  }

  getActualPayAmount(): number {
    const { useBalance, useBalanceAmount } = this.state;
    return c2cCashAmountCents(this.getOrderAmount(), deductionCentsOf(useBalance, useBalanceAmount));
  }

  isFullBalancePayment(): boolean {
    return isWalletOnlyPayment(this.getActualPayAmount());
  }

  getChannelFee(): number {
    return c2cChannelFeeCents(this.getActualPayAmount(), this.state.tunnelFeeRate);
  }

  get currentOutTradeNo(): string | null {
    return this.state.outTradeNo;
  }

  private get payFields(): PayOrderFields {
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

  async createOrder(): Promise<boolean> {
    if (!this.ownSignIn()) return false;
    this.set({ isCreatingOrder: true, errorMessage: null });
    try {
      const result = await readRequestApi().createC2COrder(this.key);
      if (!this.ownSignIn()) return false;
      if (result.kind === 'success') {
        this.set({ isCreatingOrder: false, payOrderId: truncOrNull(result.data.payOrderId) });
        return true;
      }
      this.set({ isCreatingOrder: false, errorMessage: result.message });
      return false;
    } catch {
      this.set({ isCreatingOrder: false, errorMessage: NETWORK_ERROR_TEXT });
      return false;
    }
  }

  /** "wallet", "NEED_FIRST_SIGN", "ALREADY_SIGNED", "" once the kit has returned, or null. */
  async submitPayment(onPaySuccess: () => void): Promise<string | null> {
    const payOrderId = this.state.payOrderId;
    if (payOrderId === null || !this.ownSignIn()) return null;
    this.set({ isSubmittingPayment: true, errorMessage: null });
    try {
      if (this.isFullBalancePayment()) {
        this.set({ isSubmittingPayment: false });
        return PAY_RESULT_WALLET;
      }
      const type = this.state.selectedPaymentType;
      if (type) return await this.submitThirdPartyPayment(payOrderId, type, onPaySuccess);
      StringToastEx.iToast(CHOOSE_PAYMENT_TEXT);
      this.set({ isSubmittingPayment: false });
      return null;
    } catch {
      this.set({ isSubmittingPayment: false, errorMessage: NETWORK_ERROR_TEXT });
      return null;
    }
  }

  private async submitThirdPartyPayment(
    payOrderId: number,
    type: PaymentType,
    onPaySuccess: () => void,
  ): Promise<string | null> {
    try {
      const { useBalance, useBalanceAmount } = this.state;
      const result = await submitThirdPartyPayOrder(
        payOrderId,
        type,
        walletPayAmountOf(useBalance, useBalanceAmount),
      );
      if (!this.ownSignIn()) return null;
      if (result.kind !== 'success') {
        this.set({ isSubmittingPayment: false, errorMessage: result.message });
        return null;
      }
      this.set({ isSubmittingPayment: false, ...payOrderFieldsOf(result.data) });
      if (type.isQuickPay)
        return result.data.signed === true ? PAY_RESULT_ALREADY_SIGNED : PAY_RESULT_NEED_FIRST_SIGN;
      await payThroughKit(this.payFields, type, onPaySuccess);
      return '';
    } catch {
      this.set({ isSubmittingPayment: false, errorMessage: THIRD_PARTY_ERROR_TEXT });
      return null;
    }
  }

  getWalletPayToken(): Promise<PayTokenModel | null> {
    if (!this.ownSignIn()) return Promise.resolve(null);
    const payOrderId = this.state.payOrderId;
    if (payOrderId === null) {
      StringToastEx.iToast(NO_ORDER_ID_TEXT);
      return Promise.resolve(null);
    }
    return fetchWalletPayToken(payOrderId, (f) => this.set(f));
  }

  /** Pays from the wallet; the password goes to the server as typed and is kept nowhere. */
  confirmWalletPayment(password: string): Promise<boolean> {
    if (!this.ownSignIn()) return Promise.resolve(false);
    return payFromWallet(this.state.outTradeNo, password, (b) => this.set({ isSubmittingPayment: b }));
  }

  /** Where a wallet payment leads: the pay-success screen with the order, goods and game. */
  paySuccessLocation(): string {
    return c2cPaySuccessLocation({
      orderId: this.state.payOrderId === null ? null : String(this.state.payOrderId),
      goodsId: this.key.goodsId,
      gameId: this.key.gameId,
    });
  }

  /**
   * The pay button: creates the order (once: a later tap pays the order made here), dispatches the
   * payment and follows it to its end. A second tap while it runs starts nothing.
   */
  async onPay(isShown: () => boolean): Promise<void> {
    if (this.state.isPaying) return;
    this.set({ isPaying: true });
    try {
      await this.runPurchase(isShown);
    } catch (e) {
      debugLog(`支付过程出错: ${describeFailure(e)}`);
      StringToastEx.iToast(PAY_FLOW_FAILED_TEXT);
    } finally {
      this.set({ isPaying: false });
    }
  }

  private async runPurchase(shown: () => boolean): Promise<void> {
    // A purchase of the previous user goes no further once that sign-in has ended.
    const isShown = () => shown() && this.ownSignIn();
    if (this.state.payOrderId === null && !(await this.createOrder())) {
      if (!this.ownSignIn()) return;
      StringToastEx.iToast(this.state.errorMessage ?? CREATE_ORDER_FAILED_TEXT);
      return;
    }
    const toOrderList = () => {
      if (isShown()) entryNavigatorKey.currentState?.replace(BUYER_ORDER_LIST_ROUTE);
    };
    const result = await this.submitPayment(toOrderList);
    if (!this.ownSignIn()) return;
    if (result === null) {
      StringToastEx.iToast(this.state.errorMessage ?? SUBMIT_FAILED_TEXT);
      return;
    }
    if (result === PAY_RESULT_WALLET) {
      const paid = await runWalletSteps({
        isShown,
        getWalletPayToken: () => this.getWalletPayToken(),
        confirmWalletPayment: (p) => this.confirmWalletPayment(p),
      });
      if (paid && isShown()) entryNavigatorKey.currentState?.replace(this.paySuccessLocation());
      return;
    }
    if (result === PAY_RESULT_NEED_FIRST_SIGN || result === PAY_RESULT_ALREADY_SIGNED) {
      const paid = await runQuickPay(result === PAY_RESULT_ALREADY_SIGNED, this.payFields, isShown);
      if (paid) toOrderList();
    }
  }
}

const members = new Map<string, C2CSettlementCenterService>();
const byStore = new WeakMap<StoreApi<C2CSettlementCenterState>, C2CSettlementCenterService>();

/** The settlement holder of one purchase, keyed by game, goods and role; loads on creation. */
export const c2CSettlementCenterServiceProvider = new Family<C2CSettlementKey, C2CSettlementCenterState>(
  Owner.signInRecord,
  (key) => {
    const store = createStore<C2CSettlementCenterState>()(() =>
      C2CSettlementCenterState.create({ selectedPaymentType: PaymentType.kuaijiezhifu }),
    );
    const service = new C2CSettlementCenterService(store, key);
    const id = settlementKeyId(key);
    members.set(id, service);
    byStore.set(store, service);
    queueMicrotask(() => void service.loadSettlementData());
    return {
      store,
      dispose: () => {
        service.dispose();
        if (members.get(id) === service) members.delete(id);
      },
    };
  },
  (key) => settlementKeyId(key),
);

function settlementKeyId(k: C2CSettlementKey): string {
  return `${k.gameId}:${k.goodsId}:${k.gameRoleId}`;
}

/**
 * The holder of the store a page shows. A page takes its holder this way, not by its key: once the
 * sign-in ended, the key would make a new member that asks for the previous user's purchase.
 */
export function c2CSettlementCenterServiceOf(
  store: StoreApi<C2CSettlementCenterState>,
): C2CSettlementCenterService {
  return byStore.get(store)!;
}

/** The holder behind a member of the family (created with it). */
export function c2CSettlementCenterService(key: C2CSettlementKey): C2CSettlementCenterService {
  c2CSettlementCenterServiceProvider.get(key);
  return members.get(settlementKeyId(key))!;
}
