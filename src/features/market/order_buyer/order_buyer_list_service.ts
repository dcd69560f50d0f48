import dayjs from 'dayjs';
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import { gameManagerProvider } from '@/app/state/game_manager';
import { Family, Owner } from '@/app/state/provider';
import type { OrderBuyerItemModel } from '@/models/market/order_buyer_page_model/order_buyer_item_model';
import { truncOrNull, type Amount } from '@/models/market/money';
import { defineStateRecord, value, type RecordOf } from '@/models/record';
import type { C2COrderStatusTab } from '@/utils/c2c_order_constants';

import { orderIdText, OrderTabList } from '../trading/order_tab_list';
import { pagingFieldKinds } from '../trading/trade_pager';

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

/** One tab of the buyer's orders. */
export class OrderBuyerListService extends OrderTabList<OrderBuyerItemModel, OrderBuyerListState> {
  constructor(
    store: StoreApi<OrderBuyerListState>,
    readonly orderStatus: number | undefined,
  ) {
    super(store, {
      fetch: (pageNo) =>
        readRequestApi().getOrderBuyerPage({
          gameId: gameManagerProvider.getState().currentGame?.gameId ?? 0,
          pageNo,
          status: orderStatus,
        }),
      remove: (id) => readRequestApi().deleteOrderBuyer(id),
    });
  }

  /**
   * Yes when the server took the cancellation (its answer holds nothing more); the tab then
   * reloads. Only an order of the list shown, under the sign-in of the tap (`asked`), is sent.
   */
  cancelOrder(id: string | null | undefined, asked: () => boolean = this.sameSignIn()): Promise<boolean> {
    if (id === null || id === undefined) return Promise.resolve(false);
    return this.act(
      `cancel:${id}`,
      (o) => orderIdText(o.id) === id,
      () => readRequestApi().cancelOrderBuyer(id),
      asked,
      () => true,
    );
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
