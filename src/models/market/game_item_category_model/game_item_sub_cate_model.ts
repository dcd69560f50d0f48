import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** One sub-category of an item category. */
export const GameItemSubCateModel = defineRecord('GameItemSubCateModel', {
  id: num(),
  name: text(),
});
export type GameItemSubCateModel = RecordOf<typeof GameItemSubCateModel>;
