import { defineRecord, int, untyped, type RecordOf } from '@/models/record';

/** Result of a make-up sign-in; writes the same JSON as a daily sign-in. */
export const RecreateModel = defineRecord('RecreateModel', {
  day: int(),
  point: int(),
  experience: int(),
  createTime: int(),
  itemId: int(),
  itemName: untyped(),
  itemCount: int(),
  itemPicUrl: untyped(),
  signDate: int(),
  signType: int(),
});
export type RecreateModel = RecordOf<typeof RecreateModel>;
