import { bool, defineRecord, int, list, rec, text, untyped, type RecordOf } from '@/models/record';

import { MallOrderItem } from './mall_order_item';

/** One mall order in the order list. */
export const OrderList = defineRecord('OrderList', {
  /** Kept as sent: a number or a text of digits. */
  id: untyped(),
  no: text(),
  /** 4 marks a points-exchange order. */
  type: int(),
  /** An `OrderStatus` code. */
  status: int(),
  productCount: int(),
  commentStatus: bool(),
  createTime: int(),
  payOrderId: int(),
  /** Cents. */
  payPrice: int(),
  usePoint: int(),
  deliveryType: untyped(),
  items: list(rec(MallOrderItem)),
  combinationRecordId: untyped(),
  afterSaleStatus: int(),
});
export type OrderList = RecordOf<typeof OrderList>;
