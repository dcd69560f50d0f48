import { defineRecord, int, list, text, type RecordOf } from '@/models/record';

/** One notice of the notice category. */
export const AppNewsRespModel = defineRecord('AppNewsRespModel', {
  id: int(),
  picUrl: text(),
  title: text(),
  /** Epoch milliseconds. */
  createTime: int(),
  introduction: text(),
  /** HTML. */
  content: text(),
  categoryName: text(),
  // Never absent: a missing list reads, and is written back, as [].
  tagIds: list(int()).withDefault([]),
  tagName: list(text()).withDefault([]),
  status: int(),
  effectiveTime: int(),
});
export type AppNewsRespModel = RecordOf<typeof AppNewsRespModel>;
