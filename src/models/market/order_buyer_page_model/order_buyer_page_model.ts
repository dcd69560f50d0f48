/*
 * Describes a page of buyer orders read from JSON; the content of the untyped `extra` is kept and
 * counts in equality.
 */
import { bool, defineRecord, list, num, rec, untyped, type RecordOf } from '@/models/record';

import { OrderBuyerItemModel } from './order_buyer_item_model';

/** One page of the buyer's market orders. */
export const OrderBuyerPageModel = defineRecord('OrderBuyerPageModel', {
  list: list(rec(OrderBuyerItemModel)),
  total: num(),
  hasMore: bool(),
  extra: untyped(),
});
export type OrderBuyerPageModel = RecordOf<typeof OrderBuyerPageModel>;
