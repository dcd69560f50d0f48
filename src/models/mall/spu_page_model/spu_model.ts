import { defineRecord, int, list, rec, text, type RecordOf } from '@/models/record';

import { SkuModel } from './sku_model';

/**
 * One product in a list. Flags are integers: 1 means yes, anything else or absence no (`isFlagSet`).
 * Times are texts: ISO date-times or epoch seconds/milliseconds as digits.
 */
export const SpuModel = defineRecord('SpuModel', {
  spuId: int(),
  gameId: int(),
  name: text(),
  description: text(),
  categoryId: int(),
  image: text(),
  status: int(),
  salesCount: int(),
  fixedStock: int(),
  isRent: int(),
  isLimitCount: int(),
  remainingStock: int(),
  /** Cents: the price the card shows. */
  minPrice: int(),
  isThematicActivity: int(),
  isPointActivity: int(),
  minPoints: int(),
  flashSaleFlag: int(),
  startTime: text(),
  endTime: text(),
  discountFlag: int(),
  discountStartTime: text(),
  discountEndTime: text(),
  isHot: int(),
  rankScore: int(),
  browseCount: int(),
  rarityLevel: text(),
  skuList: list(rec(SkuModel)),
});
export type SpuModel = RecordOf<typeof SpuModel>;

/** An integer flag of the mall: only 1 means yes. */
export function isFlagSet(flag: number | null): boolean {
  return flag === 1;
}
