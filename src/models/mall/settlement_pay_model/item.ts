import { defineRecord, int, list, rec, text, untyped, type RecordOf } from '@/models/record';

import { SettlementPayPromotion } from './promotion';
import { SettlementPayProperty } from './property';

/** One checkout line; posted back unchanged, untyped fields as sent, when the order is created. */
export const Item = defineRecord('Item', {
  categoryId: int(),
  spuId: int(),
  spuName: text(),
  skuId: int(),
  /** Cents; shown when the line has no promotion price. */
  price: int(),
  picUrl: text(),
  properties: list(rec(SettlementPayProperty)),
  displayPrice: int(),
  cartId: untyped(),
  count: int(),
  gameId: int(),
  gameName: text(),
  gameServerId: int(),
  gameServerName: text(),
  gameRoleId: int(),
  gameRoleName: text(),
  promotion: rec(SettlementPayPromotion),
  pointActivityId: untyped(),
  limitActivityProduct: untyped(),
});
export type Item = RecordOf<typeof Item>;
