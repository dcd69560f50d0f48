import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One change of the user's points. */
export const PointItemModel = defineRecord('PointItemModel', {
  id: int(),
  title: text(),
  description: text(),
  /** Negative when points were spent. */
  point: int(),
  totalPoint: int(),
  createTime: int(),
});
export type PointItemModel = RecordOf<typeof PointItemModel>;
