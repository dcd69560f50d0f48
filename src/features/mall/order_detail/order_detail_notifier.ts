import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { OrderDetailModel } from '@/models/mall/order_detail_model/order_detail_model';
import { bool, defineStateRecord, int, JsonNumber, rec, text, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { getOrderStatusText, OrderStatus } from '@/utils/order_constants';

import { SignInScope } from '@/app/state/sign_in_scope';
import { HolderFamily } from '../common/holder_family';
import { markOrderListsStale } from '../order_list/order_list_item_notifier';
import { Owner } from '@/app/state/provider';

export const OrderDetailState = defineStateRecord('OrderDetailState', {
  orderDetail: rec(OrderDetailModel),
  isLoading: bool().withDefault(false),
  /** Milliseconds left to pay. */
  countdown: int().withDefault(0),
  isCountdownActive: bool().withDefault(false),
  errorMessage: text(),
});
export type OrderDetailState = RecordOf<typeof OrderDetailState>;

export const ORDER_DETAIL_LOAD_FAILED = '获取订单详情失败';
export const ORDER_EXPIRED_TEXT = '订单已过期';
const TICK_MS = 1000;

/** An order id as the server sent it, when it is a whole number; text ids are not. */
export function integerOrderId(id: unknown): number | null {
  if (id instanceof JsonNumber) return id.isInteger && Number.isSafeInteger(id.value) ? id.value : null;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  return null;
}

/** "M分S秒" of the whole seconds left; "订单已过期" when nothing is left. */
export function formatCountdown(ms: number): string {
  if (ms < 1) return ORDER_EXPIRED_TEXT;
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}分${s % 60}秒`;
}

/**
 * One mall order for its detail page: loading, the pay countdown and cancelling. The order is the
 * signed-in user's: once that sign-in ends the holder drops it and asks nothing more about it.
 */
export class OrderDetailNotifier {
  readonly store: StoreApi<OrderDetailState> = createStore<OrderDetailState>()(() => this.build());
  private timer: ReturnType<typeof setInterval> | null = null;
  private loadSeq = 0;
  private disposed = false;
  private readonly signIn = new SignInScope({
    ended: () => {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
      this.loadSeq += 1;
      if (!this.disposed) this.store.setState(this.build(), true);
    },
  });
  /** The sign-in the order was opened under. */
  private readonly ownSignIn = this.signIn.ticket();

  constructor(readonly orderId: number) {
    queueMicrotask(() => {
      if (!this.disposed) void this.refreshOrderDetail();
    });
  }

  build(): OrderDetailState {
    return OrderDetailState.create({});
  }

  get state(): OrderDetailState {
    return this.store.getState();
  }

  private patch(p: Parameters<OrderDetailState['copyWith']>[0]): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  refreshOrderDetail(): Promise<void> {
    return this.loadOrderDetail();
  }

  /** After the payment sheet paid the order: the lists under the detail show it paid, and it reloads. */
  paid(): Promise<void> {
    markOrderListsStale();
    return this.refreshOrderDetail();
  }

  private async loadOrderDetail(): Promise<void> {
    if (!this.ownSignIn()) return;
    const mine = ++this.loadSeq;
    // A later load replaces this one: its answer is dropped.
    const current = () => this.ownSignIn() && mine === this.loadSeq;
    this.patch({ isLoading: true, errorMessage: null });
    try {
      const result = await readRequestApi().getOrderDetail(this.orderId);
      if (!current()) return;
      if (result.kind !== 'success') {
        this.patch({ isLoading: false, errorMessage: result.message });
        return;
      }
      const order = result.data;
      this.patch({ orderDetail: order, isLoading: false });
      if (order.status === OrderStatus.waitingPayment.value && order.payExpireTime !== null) {
        this.startCountdown(order.payExpireTime);
      }
    } catch (e) {
      debugLog(describeFailure(e));
      if (current()) this.patch({ isLoading: false, errorMessage: ORDER_DETAIL_LOAD_FAILED });
    }
  }

  private startCountdown(expire: number): void {
    this.stopCountdown();
    const left = expire - Date.now();
    if (left <= 0) {
      this.patch({ countdown: 0, isCountdownActive: false });
      return;
    }
    this.patch({ countdown: left, isCountdownActive: true });
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.state.countdown < 1) {
      this.stopCountdown();
      void this.refreshOrderDetail();
      return;
    }
    this.patch({ countdown: Math.max(0, this.state.countdown - TICK_MS) });
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.state.isCountdownActive) this.patch({ isCountdownActive: false });
  }

  /** True only when the server accepted the cancellation with true; then the order reloads. */
  async cancelOrder(): Promise<boolean> {
    const order = this.state.orderDetail;
    if (!order || order.id === null || order.id === undefined) return false;
    const id = integerOrderId(order.id);
    if (id === null || !this.ownSignIn()) return false;
    try {
      const result = await readRequestApi().cancelOrder(id);
      if (!this.ownSignIn()) return false;
      // An answer of false is a refusal, not a cancellation.
      if (result.kind !== 'success' || result.data !== true) return false;
      markOrderListsStale();
      void this.refreshOrderDetail();
      return true;
    } catch (e) {
      debugLog(describeFailure(e));
      return false;
    }
  }

  get canPay(): boolean {
    return this.state.orderDetail?.status === OrderStatus.waitingPayment.value && this.state.countdown >= 1;
  }

  get canCancel(): boolean {
    return this.state.orderDetail?.status === OrderStatus.waitingPayment.value;
  }

  get countdownText(): string {
    return formatCountdown(this.state.countdown);
  }

  get navTitle(): string {
    const status = this.state.orderDetail?.status;
    if (status === null || status === undefined) return '订单详情';
    return getOrderStatusText(status);
  }

  dispose(): void {
    // The countdown stops with its holder.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.disposed = true;
    this.signIn.dispose();
  }
}

/** Keyed by the order id: one holder per order shown. */
export const orderDetailNotifierProvider = new HolderFamily<number, OrderDetailState, OrderDetailNotifier>(
  Owner.signInRecord,
  (orderId) => new OrderDetailNotifier(orderId),
  (orderId) => String(orderId),
);
