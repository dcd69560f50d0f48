import { bool, defineStateRecord, int, list, rec, text, untyped, type RecordOf } from '@/models/record';

import { SkuDetailModel } from './skus';

/** One mall product with its variants; `skuList` travels under "skus". */
export const SpuDetailModel = defineStateRecord('SpuDetailModel', {
  id: int(),
  name: text(),
  introduction: text(),
  /** HTML. */
  description: text(),
  categoryId: int(),
  picUrl: text(),
  sliderPicUrls: untyped(),
  // Yes/no here, while the list form's flags are integers.
  isLimitCount: bool(),
  fixedStock: int(),
  remainingStock: int(),
  isRent: bool(),
  isHot: bool(),
  timeLimitFlag: untyped(),
  startTime: text(),
  endTime: untyped(),
  isActivity: untyped(),
  specType: int(),
  /** Fen; shown while no SKU is selected. */
  price: int(),
  marketPrice: int(),
  stock: int(),
  skuList: list(rec(SkuDetailModel)).key('skus'),
  salesCount: int(),
});
export type SpuDetailModel = RecordOf<typeof SpuDetailModel>;
