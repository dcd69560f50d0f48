/*
 * Describes the page answer, nesting each order as an `OrderList`; the field and its JSON key are
 * both `list`.
 */
import { bool, defineRecord, int, list, rec, untyped, type RecordOf } from '@/models/record';

import { OrderList } from './order_list';

/** One page of the user's mall orders. */
export const OrderListModel = defineRecord('OrderListModel', {
  list: list(rec(OrderList)),
  total: int(),
  hasMore: bool(),
  extra: untyped(),
});
export type OrderListModel = RecordOf<typeof OrderListModel>;
