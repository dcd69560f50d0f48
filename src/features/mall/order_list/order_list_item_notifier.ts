import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { OrderList } from '@/models/mall/order_list_model/order_list';
import { bool, defineStateRecord, int, JsonNumber, list, rec, text, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { SignInScope } from '@/app/state/sign_in_scope';
import { HolderFamily } from '../common/holder_family';
import { Owner } from '@/app/state/provider';

export const ORDER_PAGE_SIZE = 10;

export const OrderListItemState = defineStateRecord('OrderListItemState', {
  orderList: list(rec(OrderList)).withDefault([]),
  pageNo: int().withDefault(1),
  pageSize: int().withDefault(ORDER_PAGE_SIZE),
  isLoading: bool().withDefault(false),
  isRefreshing: bool().withDefault(false),
  hasMore: bool().withDefault(true),
  /** The last failed load's message; no view shows it. */
  errorMessage: text(),
});
export type OrderListItemState = RecordOf<typeof OrderListItemState>;

/** A tab of the order list: its status, or none for "全部". */
export interface OrderStatusTab {
  readonly label: string;
  readonly status: number | null;
}

export const ORDER_STATUS_TABS: readonly OrderStatusTab[] = Object.freeze([
  { label: '全部', status: null },
  { label: '待付款', status: 0 },
  { label: '待发货', status: 10 },
  { label: '发货中', status: 20 },
  { label: '已完成', status: 30 },
  { label: '已取消', status: 40 },
]);

const two = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd HH:mm:ss in local time; the empty text without a time. */
export function formatCreateTime(createTime: number | null | undefined): string {
  if (createTime === null || createTime === undefined) return '';
  const d = new Date(createTime);
  if (Number.isNaN(d.getTime())) return '';
  const date = [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join('-');
  const time = [two(d.getHours()), two(d.getMinutes()), two(d.getSeconds())].join(':');
  return `${date} ${time}`;
}

/** An order id as an integer: a number that is one, or a text that spells one; else none. */
export function orderIdOf(id: unknown): number | null {
  if (id instanceof JsonNumber) return Number.isSafeInteger(id.value) ? id.value : null;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id === 'string' && /^[+-]?\d+$/.test(id.trim())) {
    const n = Number(id.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * The orders of one status tab, page by page; cancel and delete reload the tab. The orders are the
 * signed-in user's: another sign-in empties the tab and loads the next account's.
 */
export class OrderListItemNotifier {
  readonly store: StoreApi<OrderListItemState> = createStore<OrderListItemState>()(() => this.build());
  private disposed = false;
  private seq = 0;
  /** An order of the list changed on another screen (its detail) since the last load. */
  private stale = false;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.seq += 1;
      this.set(this.build());
    },
    began: () => {
      void this.refreshOrderList();
    },
  });

  constructor(readonly orderStatus: number | null) {}

  build(): OrderListItemState {
    return OrderListItemState.create({});
  }

  get state(): OrderListItemState {
    return this.store.getState();
  }

  private set(next: OrderListItemState): void {
    if (!this.disposed) this.store.setState(next, true);
  }

  /** Empties the tab and loads its first page. */
  refreshOrderList(): Promise<void> {
    this.stale = false;
    this.set(
      this.state.copyWith({
        orderList: [],
        pageNo: 1,
        isRefreshing: true,
        hasMore: true,
        errorMessage: null,
      }),
    );
    return this.fetchOrderList(true);
  }

  /** Marks the list as showing an order's old state; it reloads when shown again. */
  markStale(): void {
    this.stale = true;
  }

  /** Reloads a list that an order's change made stale; nothing otherwise. */
  refreshIfStale(): void {
    if (this.stale) void this.refreshOrderList();
  }

  /** The next page, when no load runs and more may come. */
  async loadMoreOrders(): Promise<void> {
    if (!this.state.isLoading && this.state.hasMore) await this.fetchOrderList(false);
  }

  private async fetchOrderList(isRefresh: boolean): Promise<void> {
    if (this.disposed || (!isRefresh && this.state.isLoading)) return;
    // A refresh drops the answers of every load started before it.
    const mine = isRefresh ? ++this.seq : this.seq;
    this.set(this.state.copyWith({ isLoading: true, errorMessage: null }));
    const sameSignIn = this.signIn.ticket();
    const current = () => sameSignIn() && mine === this.seq;
    let message: string;
    try {
      const result = await readRequestApi().getOrderList({
        pageNo: this.state.pageNo,
        status: this.orderStatus,
      });
      if (!current()) return;
      if (result.kind === 'success') {
        const page = result.data.list ?? [];
        const hasMore = result.data.hasMore === true;
        const s = this.state;
        this.set(
          s.copyWith({
            orderList: isRefresh ? page : [...s.orderList, ...page],
            pageNo: hasMore ? s.pageNo + 1 : s.pageNo,
            hasMore,
            isLoading: false,
            isRefreshing: false,
          }),
        );
        return;
      }
      message = result.message;
    } catch (e) {
      if (!current()) return;
      debugLog(`获取订单列表异常: ${describeFailure(e)}`);
      message = '获取订单列表失败';
    }
    this.set(
      this.state.copyWith({ isLoading: false, isRefreshing: false, hasMore: false, errorMessage: message }),
    );
  }

  /** Whether the server cancelled the order; an answer of false is a failure. */
  cancelOrder(id: number | null): Promise<boolean> {
    return this.act(id, (orderId) => readRequestApi().cancelOrder(orderId), '取消订单');
  }

  /** Whether the server deleted the order; an answer of false is a failure. */
  deleteOrder(id: number | null): Promise<boolean> {
    return this.act(id, (orderId) => readRequestApi().deleteTradeOrder(orderId), '删除订单');
  }

  private async act(
    id: number | null,
    call: (id: number) => ReturnType<ReturnType<typeof readRequestApi>['cancelOrder']>,
    what: string,
  ): Promise<boolean> {
    // Only an order of the list shown: one confirmed before a change of sign-in is not the next account's.
    if (id === null || !this.state.orderList.some((o) => orderIdOf(o.id) === id)) return false;
    const current = this.signIn.ticket();
    try {
      const result = await call(id);
      if (!current()) return false;
      if (result.kind !== 'success') {
        debugLog(`${what}失败: ${result.message}`);
        return false;
      }
      if (!result.data) return false;
      void this.refreshOrderList();
      return true;
    } catch (e) {
      debugLog(`${what}异常: ${describeFailure(e)}`);
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.seq += 1;
    this.signIn.dispose();
  }
}

/**
 * Tells the order lists held (tabs of a screen under the order's detail) that an order was paid or
 * cancelled elsewhere: each reloads when it shows again, so nobody pays or cancels it twice.
 */
export function markOrderListsStale(): void {
  for (const tab of ORDER_STATUS_TABS) {
    if (orderListItemNotifierProvider.has(tab.status))
      orderListItemNotifierProvider.holderOf(tab.status).markStale();
  }
}

/** One holder per tab status, dropped with its tab page. */
export const orderListItemNotifierProvider = new HolderFamily<
  number | null,
  OrderListItemState,
  OrderListItemNotifier
>(
  Owner.signIn,
  (status) => new OrderListItemNotifier(status),
  (status) => String(status),
);
