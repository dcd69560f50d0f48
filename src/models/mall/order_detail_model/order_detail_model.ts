import { bool, defineRecord, int, list, rec, showValue, text, untyped, type RecordOf } from '@/models/record';

import { GameItem } from './game_item';
import { MallOrderDetailItem } from './item';

/** One mall order in detail; half of its fields are untyped and only carried. */
export const OrderDetailModel = defineRecord('OrderDetailModel', {
  id: untyped(),
  no: text(),
  type: int(),
  createTime: int(),
  userRemark: untyped(),
  /** An `OrderStatus` code; only 0 allows the countdown, cancelling and paying. */
  status: int(),
  productCount: int(),
  finishTime: untyped(),
  cancelTime: untyped(),
  commentStatus: bool(),
  payStatus: bool(),
  payOrderId: int(),
  payTime: untyped(),
  /** Epoch milliseconds at which an unpaid order lapses. */
  payExpireTime: int(),
  payChannelCode: untyped(),
  payChannelName: untyped(),
  totalPrice: int(),
  discountPrice: int(),
  deliveryPrice: int(),
  adjustPrice: int(),
  payPrice: int(),
  deliveryType: untyped(),
  logisticsId: untyped(),
  logisticsName: untyped(),
  logisticsNo: untyped(),
  deliveryTime: untyped(),
  receiveTime: untyped(),
  receiverName: untyped(),
  receiverMobile: untyped().secret(),
  receiverAreaId: untyped(),
  receiverAreaName: untyped(),
  receiverDetailAddress: untyped(),
  pickUpStoreId: untyped(),
  pickUpVerifyCode: untyped(),
  refundStatus: int(),
  refundPrice: int(),
  couponId: untyped(),
  couponPrice: int(),
  usePoint: int(),
  pointPrice: int(),
  vipPrice: int(),
  combinationRecordId: untyped(),
  items: list(rec(MallOrderDetailItem)),
  gameItems: list(rec(GameItem)),
});
export type OrderDetailModel = RecordOf<typeof OrderDetailModel>;

/** The order id handed to the feedback form: the text form of the id as sent; null when absent. */
export function orderDetailIdText(order: OrderDetailModel): string | null {
  return order.id === null || order.id === undefined ? null : showValue(order.id);
}
