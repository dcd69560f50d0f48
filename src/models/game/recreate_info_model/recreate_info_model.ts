import { defineRecord, int, untyped, type RecordOf } from '@/models/record';

/** What a make-up sign-in costs and gives. */
export const RecreateInfoModel = defineRecord('RecreateInfoModel', {
  itemName: untyped(),
  itemPicUrl: untyped(),
  itemCount: int(),
  pointConsumption: int(),
  /** Make-up sign-ins still possible this month. */
  signInCount: int(),
});
export type RecreateInfoModel = RecordOf<typeof RecreateInfoModel>;
