import dayjs from 'dayjs';
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import { gameManagerProvider } from '@/app/state/game_manager';
import { Family, Owner } from '@/app/state/provider';
import type { OrderBuyerItemModel } from '@/models/market/order_buyer_page_model/order_buyer_item_model';
import { truncOrNull, type Amount } from '@/models/market/money';
import { defineStateRecord, JsonNumber, value, type RecordOf } from '@/models/record';
import type { C2COrderStatusTab } from '@/utils/c2c_order_constants';

import { OncePerKey, orderAction, pagingFieldKinds, TradePager } from '../trading/trade_pager';

export const ORDER_LIST_FAILED = '获取订单列表失败';

/** The buyer's tabs; there is none for orders awaiting delivery. */
export const BUYER_ORDER_TABS: readonly C2COrderStatusTab[] = Object.freeze([
  { label: '全部' },
  { label: '待支付', status: 0 },
  { label: '发货中', status: 20 },
  { label: '已完成', status: 30 },
  { label: '已取消', status: 40 },
]);

export const OrderBuyerListState = defineStateRecord('OrderBuyerListState', {
  orderList: value<readonly OrderBuyerItemModel[]>().withDefault([]),
  ...pagingFieldKinds(),
});
export type OrderBuyerListState = RecordOf<typeof OrderBuyerListState>;

/** "yyyy.MM.dd HH:mm:ss" of a market order's creation, local time; "" when absent. */
export function formatCreateTime(createTime: Amount): string {
  const ms = truncOrNull(createTime);
  if (ms === null) return '';
  const d = dayjs(ms);
  return d.isValid() ? d.format('YYYY.MM.DD HH:mm:ss') : '';
}

// An order's id as the list's actions name it: a number's source text.
const idText = (id: Amount) =>
  id === null || id === undefined ? '' : id instanceof JsonNumber ? id.text : String(id);

/** One tab of the buyer's orders. */
export class OrderBuyerListService {
  private readonly pager: TradePager<OrderBuyerItemModel, OrderBuyerListState>;
  private readonly actions = new OncePerKey();

  constructor(
    readonly store: StoreApi<OrderBuyerListState>,
    readonly orderStatus: number | undefined,
  ) {
    this.pager = new TradePager({
      store,
      listKey: 'orderList',
      failureText: ORDER_LIST_FAILED,
      fetch: (pageNo) =>
        readRequestApi().getOrderBuyerPage({
          gameId: gameManagerProvider.getState().currentGame?.gameId ?? 0,
          pageNo,
          status: orderStatus,
        }),
    });
  }

  refreshOrderList(): Promise<void> {
    return this.pager.refresh();
  }

  loadMoreOrders(): Promise<void> {
    return this.pager.loadMore();
  }

  /** Taken at a tap, before its question: true while the sign-in of that moment lasts. */
  sameSignIn(): () => boolean {
    return this.pager.ticket();
  }

  /**
   * Yes when the server took the cancellation (its answer holds nothing more); the tab then
   * reloads. Only an order of the list shown, under the sign-in of the tap (`asked`), is sent.
   */
  cancelOrder(id: string | null | undefined, asked: () => boolean = this.sameSignIn()): Promise<boolean> {
    if (id === null || id === undefined || !this.pager.mayAct(asked, (o) => idText(o.id) === id)) {
      return Promise.resolve(false);
    }
    const api = readRequestApi();
    return orderAction(
      this.actions,
      `cancel:${id}`,
      () => api.cancelOrderBuyer(id),
      () => this.refreshOrderList(),
      asked,
      () => true,
    );
  }

  /** Yes when the server deleted the order; an answer of false is no deletion. */
  deleteOrder(id: number | null | undefined, asked: () => boolean = this.sameSignIn()): Promise<boolean> {
    if (id === null || id === undefined || !this.pager.mayAct(asked, (o) => truncOrNull(o.id) === id)) {
      return Promise.resolve(false);
    }
    const api = readRequestApi();
    return orderAction(
      this.actions,
      `delete:${id}`,
      () => api.deleteOrderBuyer(id),
      () => this.refreshOrderList(),
      asked,
    );
  }

  dispose(): void {
    this.pager.dispose();
  }
}

interface Member {
  service: OrderBuyerListService;
}
const members = new WeakMap<StoreApi<OrderBuyerListState>, Member>();

/** One holder per status tab, dropped when its tab view goes. */
export const orderBuyerListServiceProvider = new Family<number | undefined, OrderBuyerListState>(
  Owner.signIn,
  (status) => {
    const store = createStore<OrderBuyerListState>()(() => OrderBuyerListState.create({}));
    const service = new OrderBuyerListService(store, status);
    members.set(store, { service });
    return { store, dispose: () => service.dispose() };
  },
  (status) => `buyer:${status ?? 'all'}`,
);

export function orderBuyerListServiceOf(store: StoreApi<OrderBuyerListState>): OrderBuyerListService {
  return members.get(store)!.service;
}
