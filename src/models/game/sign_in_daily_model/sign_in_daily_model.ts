import { defineRecord, int, untyped, type RecordOf } from '@/models/record';

/** Answer of today's sign-in; the fields of a make-up sign-in's result, so both write the same JSON. */
export const SignInDailyModel = defineRecord('SignInDailyModel', {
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
export type SignInDailyModel = RecordOf<typeof SignInDailyModel>;
