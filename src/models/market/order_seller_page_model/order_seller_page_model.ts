import { bool, defineRecord, list, num, rec, type RecordOf } from '@/models/record';

import { Extra } from './extra';
import { OrderSellerItemModel } from './order_seller_item_model';

/** One page of the seller's market orders; its `extra` is the empty record `Extra`. */
export const OrderSellerPageModel = defineRecord('OrderSellerPageModel', {
  list: list(rec(OrderSellerItemModel)),
  total: num(),
  hasMore: bool(),
  extra: rec(Extra),
});
export type OrderSellerPageModel = RecordOf<typeof OrderSellerPageModel>;
