import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** One part of a suit. */
export const SuitPartModel = defineRecord('SuitPartModel', {
  suitId: num(),
  itemId: num(),
  itemNo: text(),
  itemName: text(),
  itemCategoryId: num(),
  itemCategoryCode: text(),
  partCode: text(),
  /** How often the part is listed: 1 when absent, never when 0 or less. */
  partItemCount: num(),
  gender: text(),
  color: text(),
  colorType: text(),
  sort: num(),
});
export type SuitPartModel = RecordOf<typeof SuitPartModel>;
