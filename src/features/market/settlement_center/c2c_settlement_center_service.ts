import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api/request_api';
import { Family, Owner } from '@/app/state/provider';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import {
  BalancePaymentChoiceHolder,
  balancePaymentChoiceFields,
  dispatchText,
  type PayDispatch,
} from '@/features/widgets/payment/payment_choice';
import {
  autoInitPaySdk,
  NETWORK_ERROR_TEXT,
  NO_ORDER_ID_TEXT,
} from '@/features/widgets/payment/payment_steps';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import type { PayTokenModel } from '@/models/mall/pay_token_model/pay_token_model';
import { c2cPaySuccessLocation } from '@/models/market/c2c_amounts';
import { C2CSettlementModel } from '@/models/market/c2c_settlement_model/c2c_settlement_model';
import { settlementOrderAmountCents } from '@/models/market/c2c_settlement_model/settlement_amounts';
import { truncOrNull } from '@/models/market/money';
import { bool, defineStateRecord, int, rec, value, type RecordOf } from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

export const CREATE_ORDER_FAILED_TEXT = '创建订单失败';
export const BUYER_ORDER_LIST_ROUTE = '/order/buyer/list';

export const C2CSettlementCenterState = defineStateRecord('C2CSettlementCenterState', {
  isLoading: bool().withDefault(false),
  isCreatingOrder: bool().withDefault(false),
  settlementData: rec(C2CSettlementModel),
  payOrderId: int(),
  ...balancePaymentChoiceFields,
  tunnelFeeRate: value<number>().withDefault(0),
});
export type C2CSettlementCenterState = RecordOf<typeof C2CSettlementCenterState>;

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
export class C2CSettlementCenterService extends BalancePaymentChoiceHolder<
  C2CSettlementCenterState,
  C2CSettlementKey
> {
  private loadSeq = 0;

  signedOutState(): C2CSettlementCenterState {
    return C2CSettlementCenterState.create({ selectedPaymentType: PaymentType.kuaijiezhifu });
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

  /** The order amount in cents: the pay price plus the cross-server fee of a cross-server trade. */
  getOrderAmount(): number {
    const s = this.state.settlementData;
    return s ? settlementOrderAmountCents(s) : 0;
  }

  protected channelFeeRate(): number {
    return this.state.tunnelFeeRate;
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
    return dispatchText(await this.dispatchCreated(onPaySuccess));
  }

  /** The payment of the order created here; nothing without one. */
  private dispatchCreated(onPaid: () => void): Promise<PayDispatch | null> {
    const payOrderId = this.state.payOrderId;
    if (payOrderId === null) return Promise.resolve(null);
    return this.dispatchPayment(payOrderId, onPaid);
  }

  getWalletPayToken(): Promise<PayTokenModel | null> {
    const payOrderId = this.state.payOrderId;
    if (payOrderId === null && this.ownSignIn()) {
      StringToastEx.iToast(NO_ORDER_ID_TEXT);
      return Promise.resolve(null);
    }
    return this.walletPayOrder(payOrderId);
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
   * The pay button's purchase: creates the order (once: a later tap pays the order made here),
   * dispatches the payment and follows it to its end. A wallet payment ends on the pay-success
   * screen, a kit or card payment on the buyer order list.
   */
  protected async runPayment(shown: () => boolean): Promise<void> {
    // A purchase of the previous user goes no further once that sign-in has ended.
    const isShown = () => shown() && this.ownSignIn();
    if (this.state.payOrderId === null && !(await this.createOrder())) {
      if (!this.ownSignIn()) return;
      StringToastEx.iToast(this.state.errorMessage ?? CREATE_ORDER_FAILED_TEXT);
      return;
    }
    const replaceBy = (location: string) => {
      if (isShown()) signInShown(this.ownSignIn).nav()?.replace(location);
    };
    const toOrderList = () => replaceBy(BUYER_ORDER_LIST_ROUTE);
    const dispatched = await this.dispatchCreated(toOrderList);
    await this.followPayment(dispatched, {
      isShown,
      paid: (way) => (way === 'wallet' ? replaceBy(this.paySuccessLocation()) : toOrderList()),
    });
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
      endedState: () => service.signedOutState(),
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
