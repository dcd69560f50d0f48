/*
 * Declares the line record nested in the `items` of each listed order, with the chosen variant
 * values nested in turn as `MallOrderItemProperty`. Fields marked untyped accept whatever JSON
 * form arrives, while the others reject a value of the wrong JSON type.
 */
import { bool, defineRecord, int, list, rec, text, untyped, type RecordOf } from '@/models/record';

import { MallOrderItemProperty } from './mall_order_item_property';

/** One goods line of a mall order, money in cents. */
export const MallOrderItem = defineRecord('MallOrderItem', {
  id: int(),
  type: int(),
  orderId: untyped(),
  spuId: int(),
  spuName: text(),
  skuId: int(),
  properties: list(rec(MallOrderItemProperty)),
  picUrl: text(),
  count: int(),
  commentStatus: bool(),
  price: int(),
  payPrice: int(),
  displayPrice: int(),
  usePoint: int(),
  afterSaleId: untyped(),
  afterSaleStatus: int(),
  gameId: int(),
  gameName: untyped(),
  gameServerId: untyped(),
  gameServerName: untyped(),
  gameRoleId: int(),
  gameRoleName: untyped(),
  gameRoleDetail: untyped(),
  pointActivityId: untyped(),
});
export type MallOrderItem = RecordOf<typeof MallOrderItem>;
