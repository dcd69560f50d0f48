/*
 * Holds the seller's order lists, one store and service for each pair of status tab and game. The
 * family builds both on the first use of a key, and the service gives the shared tab list its two
 * server calls, fetching a page and deleting an order. A page that has a store gets back to its
 * service through a weak map.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import type { OrderSellerItemModel } from '@/models/market/order_seller_page_model/order_seller_item_model';
import { defineStateRecord, value, type RecordOf } from '@/models/record';
import type { C2COrderStatusTab } from '@/utils/c2c_order_constants';

import { OrderTabList } from '../trading/order_tab_list';
import { pagingFieldKinds } from '../trading/trade_pager';

/**
 * The first tab has no status, so its requests carry status undefined and its key reads "all".
 */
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
export class OrderSellerListService extends OrderTabList<OrderSellerItemModel, OrderSellerListState> {
  constructor(
    store: StoreApi<OrderSellerListState>,
    readonly key: OrderSellerKey,
  ) {
    // Game and status come from the key and only the page number varies, so one service never
    // mixes tabs or games.
    super(store, {
      fetch: (pageNo) =>
        readRequestApi().getOrderSellerPage({ gameId: key.gameId, pageNo, status: key.orderStatus }),
      remove: (id) => readRequestApi().deleteOrderSeller(id),
    });
  }
}

/**
 * Weak keys let a service go together with its store, so dispose needs no removal here.
 */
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
  // The assertion holds only for stores made by the provider above; for another store this returns
  // undefined.
  return services.get(store)!;
}
