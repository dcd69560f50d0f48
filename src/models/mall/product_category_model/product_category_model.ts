import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One product category of a game, a tab of the category screen. */
export const ProductCategoryModel = defineRecord('ProductCategoryModel', {
  id: int(),
  parentId: int(),
  name: text(),
  picUrl: text(),
  gameId: int(),
  hotFactor: int(),
});
export type ProductCategoryModel = RecordOf<typeof ProductCategoryModel>;
