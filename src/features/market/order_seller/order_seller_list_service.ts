import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import type { OrderSellerItemModel } from '@/models/market/order_seller_page_model/order_seller_item_model';
import { truncOrNull } from '@/models/market/money';
import { defineStateRecord, value, type RecordOf } from '@/models/record';
import type { C2COrderStatusTab } from '@/utils/c2c_order_constants';

import { ORDER_LIST_FAILED } from '../order_buyer/order_buyer_list_service';
import { OncePerKey, orderAction, pagingFieldKinds, TradePager } from '../trading/trade_pager';

export const SELLER_ORDER_TABS: readonly C2COrderStatusTab[] = Object.freeze([
  { label: '全部' },
  { label: '发货中', status: 20 },
  { label: '已完成', status: 30 },
]);

export const OrderSellerListState = defineStateRecord('OrderSellerListState', {
  orderList: value<readonly OrderSellerItemModel[]>().withDefault([]),
  ...pagingFieldKinds(),
});
export type OrderSellerListState = RecordOf<typeof OrderSellerListState>;

export interface OrderSellerKey {
  readonly orderStatus?: number;
  readonly gameId: number;
}

/** One tab of the seller's orders of one game. */
export class OrderSellerListService {
  private readonly pager: TradePager<OrderSellerItemModel, OrderSellerListState>;
  private readonly actions = new OncePerKey();

  constructor(
    readonly store: StoreApi<OrderSellerListState>,
    readonly key: OrderSellerKey,
  ) {
    this.pager = new TradePager({
      store,
      listKey: 'orderList',
      failureText: ORDER_LIST_FAILED,
      fetch: (pageNo) =>
        readRequestApi().getOrderSellerPage({ gameId: key.gameId, pageNo, status: key.orderStatus }),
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
   * Yes when the server deleted the order; an answer of false is no deletion. Only an order of the
   * list shown, under the sign-in of the tap (`asked`), is sent.
   */
  deleteOrder(id: number | null | undefined, asked: () => boolean = this.sameSignIn()): Promise<boolean> {
    if (id === null || id === undefined || !this.pager.mayAct(asked, (o) => truncOrNull(o.id) === id)) {
      return Promise.resolve(false);
    }
    const api = readRequestApi();
    return orderAction(
      this.actions,
      `delete:${id}`,
      () => api.deleteOrderSeller(id),
      () => this.refreshOrderList(),
      asked,
    );
  }

  dispose(): void {
    this.pager.dispose();
  }
}

const services = new WeakMap<StoreApi<OrderSellerListState>, OrderSellerListService>();

export const orderSellerListServiceProvider = new Family<OrderSellerKey, OrderSellerListState>(
  Owner.signIn,
  (key) => {
    const store = createStore<OrderSellerListState>()(() => OrderSellerListState.create({}));
    const service = new OrderSellerListService(store, key);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  (key) => `seller:${key.orderStatus ?? 'all'}:${key.gameId}`,
);

export function orderSellerListServiceOf(store: StoreApi<OrderSellerListState>): OrderSellerListService {
  return services.get(store)!;
}
