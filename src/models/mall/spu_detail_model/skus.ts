import { defineStateRecord, int, list, rec, text, untyped, type RecordOf } from '@/models/record';

import { Promotion } from '../settlement_model/promotion';

import { Property } from './property';

/** One variant of a product in detail; prices in fen. The chosen promotion's fields are overwritten by copy. */
export const SkuDetailModel = defineStateRecord('SkuDetailModel', {
  id: int(),
  properties: list(rec(Property)),
  price: int(),
  marketPrice: int(),
  vipPrice: untyped(),
  picUrl: text(),
  /** In stock when present and at least 1. */
  stock: int(),
  weight: untyped(),
  volume: untyped(),
  displayPrice: int(),
  /** Applied only when above 0. */
  singlePurchaseMax: int(),
  limitActivityProduct: untyped(),
  promotions: list(rec(Promotion)),
  promotionType: int(),
  promotionPrice: int(),
  point: int(),
  promotionId: int(),
  /** A date-time text or epoch milliseconds. */
  promotionEndTime: untyped(),
  promotionEndTimeStr: text(),
});
export type SkuDetailModel = RecordOf<typeof SkuDetailModel>;
