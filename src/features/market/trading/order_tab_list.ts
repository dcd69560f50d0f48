import type { StoreApi } from 'zustand/vanilla';

import { truncOrNull, type Amount } from '@/models/market/money';
import { JsonNumber } from '@/models/record';
import type { ApiResult } from '@/models/res_model';

import { OncePerKey, orderAction, TradePager, type PagingFields } from './trade_pager';

export const ORDER_LIST_FAILED = '获取订单列表失败';

/** An order's id as the list's actions and links name it: a number's source text. */
export const orderIdText = (id: Amount): string =>
  id === null || id === undefined ? '' : id instanceof JsonNumber ? id.text : String(id);

/** The state of one tab of a market order list: its orders and the trading lists' paging. */
export interface OrderTabState<T> extends PagingFields {
  readonly orderList: readonly T[];
  copyWith(patch: Record<string, unknown>): this;
}

export interface OrderTabListOptions<T> {
  /** One page of the tab's orders. */
  fetch: (pageNo: number) => Promise<ApiResult<{ list?: readonly T[] | null; hasMore?: boolean | null }>>;
  /** The side's deletion of one order. */
  remove: (id: number) => Promise<ApiResult<boolean>>;
}

/**
 * One status tab of a market order list, the buyer's or the seller's: ten orders a page, a reload
 * that drops the pages still on their way, and the row actions. An action runs once per order at a
 * time, only on an order of the list shown and under the sign-in of its tap; its yes reloads the tab.
 */
export class OrderTabList<T extends { readonly id?: Amount }, S extends OrderTabState<T>> {
  private readonly pager: TradePager<T, S>;
  private readonly actions = new OncePerKey();

  constructor(
    readonly store: StoreApi<S>,
    private readonly o: OrderTabListOptions<T>,
  ) {
    this.pager = new TradePager({
      store,
      listKey: 'orderList',
      failureText: ORDER_LIST_FAILED,
      fetch: o.fetch,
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
    if (id === null || id === undefined) return Promise.resolve(false);
    return this.act(
      `delete:${id}`,
      (o) => truncOrNull(o.id) === id,
      () => this.o.remove(id),
      asked,
    );
  }

  /**
   * An action on the order `shown` picks out: nothing is sent unless it is in the list and the sign-in
   * of the tap lasts; yes for a success answer that `accepted` takes (by default exactly true).
   */
  protected act(
    key: string,
    shown: (order: T) => boolean,
    call: () => Promise<ApiResult<boolean>>,
    asked: () => boolean,
    accepted?: (data: boolean) => boolean,
  ): Promise<boolean> {
    if (!this.pager.mayAct(asked, shown)) return Promise.resolve(false);
    return orderAction(this.actions, key, call, () => this.refreshOrderList(), asked, accepted);
  }

  dispose(): void {
    this.pager.dispose();
  }
}
