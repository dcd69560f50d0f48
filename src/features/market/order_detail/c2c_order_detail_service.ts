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
import { autoInitPaySdk, NO_ORDER_ID_TEXT } from '@/features/widgets/payment/payment_steps';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import type { PayTokenModel } from '@/models/mall/pay_token_model/pay_token_model';
import { c2cPaymentId } from '@/models/market/c2c_amounts';
import type { Amount } from '@/models/market/money';
import { C2COrderStatus, statusCode } from '@/models/market/c2c_status';
import { C2COrderDetailModel } from '@/models/market/c2c_order_detail_model/c2c_order_detail_model';
import {
  isOrderPayable,
  orderDetailAmountCents,
  orderDetailPaySuccessLocation,
} from '@/models/market/c2c_order_detail_model/order_detail_rules';
import { bool, defineStateRecord, rec, value, type RecordOf } from '@/models/record';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { C2COrderFromType } from '@/utils/c2c_order_constants';
import { StringToastEx } from '@/utils/extension/string_ext';

export const ORDER_LOAD_FAILED_TEXT = '加载失败，请重试';
export const PAY_SUBMITTED_TEXT = '支付提交成功';

export const C2COrderDetailState = defineStateRecord('C2COrderDetailState', {
  isLoading: bool().withDefault(true),
  orderDetail: rec(C2COrderDetailModel),
  ...balancePaymentChoiceFields,
  fromType: value<C2COrderFromType>().withDefault(C2COrderFromType.buyer),
});
export type C2COrderDetailState = RecordOf<typeof C2COrderDetailState>;

export interface C2COrderDetailKey {
  orderId: string;
  fromType: C2COrderFromType;
}

const isUnpaid = (d: C2COrderDetailModel | null) =>
  d !== null && statusCode(d.status) === C2COrderStatus.awaitingPayment;

/**
 * Whether the order can be paid now: unpaid with its deadline ahead, seen by its buyer. The seller
 * has nothing to pay.
 */
export function canPayOrder(
  d: C2COrderDetailModel | null,
  fromType: C2COrderFromType,
  nowMillis: number = Date.now(),
): boolean {
  return d !== null && fromType === C2COrderFromType.buyer && isOrderPayable(d, nowMillis);
}

/** "剩余支付时间": hours, minutes and seconds left; "已过期" once passed, "-" without a time. */
export function remainingPayTimeText(expireMillis: number | null, nowMillis: number = Date.now()): string {
  if (expireMillis === null) return '-';
  const left = expireMillis - nowMillis;
  if (left < 0) return '已过期';
  const total = Math.floor(left / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  if (hours >= 1) return `${hours}小时${minutes}分${seconds}秒`;
  if (minutes >= 1) return `${minutes}分${seconds}秒`;
  return `${seconds}秒`;
}

/**
 * The order of one side, its amounts before payment and the payment of an unpaid order. The order
 * is the signed-in user's: once that sign-in ends the holder drops it, and nothing about it (a load,
 * a step of a payment) is sent any more.
 */
export class C2COrderDetailService extends BalancePaymentChoiceHolder<
  C2COrderDetailState,
  C2COrderDetailKey
> {
  private loadSeq = 0;

  /** Not loading: the screen shows no order rather than waiting for one it will not ask for. */
  signedOutState(): C2COrderDetailState {
    const { fromType } = this.key;
    return C2COrderDetailState.create({
      selectedPaymentType: PaymentType.kuaijiezhifu,
      fromType,
      isLoading: false,
    });
  }

  async loadOrderDetail(): Promise<void> {
    if (!this.ownSignIn()) return;
    const seq = ++this.loadSeq;
    this.set({ isLoading: true, errorMessage: null });
    try {
      const api = readRequestApi();
      const result =
        this.key.fromType === C2COrderFromType.buyer
          ? await api.getOrderBuyerDetail(this.key.orderId)
          : await api.getOrderSellerDetail(this.key.orderId);
      if (seq !== this.loadSeq) return;
      if (result.kind !== 'success') {
        this.set({ isLoading: false, errorMessage: result.message });
        return;
      }
      this.set({ isLoading: false, orderDetail: result.data, errorMessage: null });
      if (isUnpaid(result.data)) void this.loadWalletBalance();
    } catch {
      if (seq === this.loadSeq) this.set({ isLoading: false, errorMessage: ORDER_LOAD_FAILED_TEXT });
    }
  }

  async refresh(): Promise<void> {
    await this.loadOrderDetail();
    if (isUnpaid(this.state.orderDetail)) await this.loadWalletBalance();
  }

  getOrderAmount(): number {
    const d = this.state.orderDetail;
    return d ? orderDetailAmountCents(d) : 0;
  }

  protected channelFeeRate(): Amount {
    return this.state.orderDetail?.tunnelFeeRate ?? 0;
  }

  /** "wallet", "NEED_FIRST_SIGN", "ALREADY_SIGNED", "success" once the kit has returned, or null. */
  async submitPayment(onPaid: () => void): Promise<string | null> {
    return dispatchText(await this.dispatchOrder(onPaid), 'success', 'unpaid');
  }

  /** The payment of the held order, the kit initialised first; nothing without an order. */
  private async dispatchOrder(onPaid: () => void): Promise<PayDispatch | null> {
    const d = this.state.orderDetail;
    if (!d || d.id === null || !this.ownSignIn()) return null;
    this.set({ isSubmittingPayment: true, errorMessage: null });
    try {
      await autoInitPaySdk(false);
    } catch (e) {
      this.set({ isSubmittingPayment: false });
      throw e;
    }
    return this.dispatchPayment(c2cPaymentId(d.payOrderId), onPaid);
  }

  getWalletPayToken(): Promise<PayTokenModel | null> {
    const d = this.state.orderDetail;
    if ((!d || d.id === null) && this.ownSignIn()) {
      StringToastEx.iToast(NO_ORDER_ID_TEXT);
      return Promise.resolve(null);
    }
    return this.walletPayOrder(d ? c2cPaymentId(d.payOrderId) : null);
  }

  /** The pay-success location of the held order. */
  paySuccessLocation(): string {
    const d = this.state.orderDetail;
    return d ? orderDetailPaySuccessLocation(d) : '/c2c/pay/success';
  }

  /**
   * The pay button's payment. Every paid end replaces this screen by the pay-success screen, once;
   * a kit payment that was cancelled or failed stays here and reloads the order.
   */
  protected async runPayment(shown: () => boolean): Promise<void> {
    // A payment of the order's user goes no further once that sign-in has ended.
    const isShown = () => shown() && this.ownSignIn();
    const toPaySuccess = () => {
      if (isShown()) entryNavigatorKey.currentState?.replace(this.paySuccessLocation());
    };
    const dispatched = await this.dispatchOrder(() => undefined);
    await this.followPayment(dispatched, {
      isShown,
      paid: toPaySuccess,
      kitReturned: async (paid) => {
        if (paid) {
          signInShown(this.ownSignIn).toast(PAY_SUBMITTED_TEXT);
          toPaySuccess();
          return;
        }
        // The kit returned without the payment: the order stays unpaid here, as the server now tells it.
        if (isShown()) await this.refresh();
      },
    });
  }
}

const members = new Map<string, C2COrderDetailService>();
const byStore = new WeakMap<StoreApi<C2COrderDetailState>, C2COrderDetailService>();
const keyId = (k: C2COrderDetailKey) => `${k.fromType}:${k.orderId}`;

/** The order detail holder of one order and side; loads on creation. */
export const c2COrderDetailServiceProvider = new Family<C2COrderDetailKey, C2COrderDetailState>(
  Owner.signInRecord,
  (key) => {
    const store = createStore<C2COrderDetailState>()(() =>
      C2COrderDetailState.create({ selectedPaymentType: PaymentType.kuaijiezhifu, fromType: key.fromType }),
    );
    const service = new C2COrderDetailService(store, key);
    const id = keyId(key);
    members.set(id, service);
    byStore.set(store, service);
    queueMicrotask(() => void service.loadOrderDetail());
    return {
      store,
      endedState: () => service.signedOutState(),
      dispose: () => {
        service.dispose();
        if (members.get(id) === service) members.delete(id);
      },
    };
  },
  keyId,
);

/**
 * The holder of the store a page shows. A page takes its holder this way, not by its key: once the
 * sign-in ended, the key would make a new member that asks for the previous user's order.
 */
export function c2COrderDetailServiceOf(store: StoreApi<C2COrderDetailState>): C2COrderDetailService {
  return byStore.get(store)!;
}

export function c2COrderDetailService(key: C2COrderDetailKey): C2COrderDetailService {
  c2COrderDetailServiceProvider.get(key);
  return members.get(keyId(key))!;
}
