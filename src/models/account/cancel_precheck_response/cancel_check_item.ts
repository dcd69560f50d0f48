import { bool, defineRecord, text, type RecordOf } from '@/models/record';

/** One condition of the deletion pre-check. */
export const CancelCheckItem = defineRecord('CancelCheckItem', {
  code: text(),
  /** Absent counts as not met. */
  passed: bool(),
  message: text(),
});
export type CancelCheckItem = RecordOf<typeof CancelCheckItem>;
