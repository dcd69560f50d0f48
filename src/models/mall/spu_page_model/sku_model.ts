import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One variant in the list form of a product; only `stock` is shown. */
export const SkuModel = defineRecord('SkuModel', {
  /** A JSON string here, unlike the integer ids elsewhere. */
  skuId: text(),
  gameId: int(),
  attributes: text(),
  price: int(),
  salesCount: int(),
  stock: int(),
  isThematicActivity: int(),
  thematicId: int(),
  discountFlag: int(),
  discountStartTime: text(),
  discountEndTime: text(),
});
export type SkuModel = RecordOf<typeof SkuModel>;
