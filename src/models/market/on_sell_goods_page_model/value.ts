import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** The value of a property of an own goods item. */
export const Value = defineRecord('Value', {
  valueId: num(),
  /** May wrap its text in "<tag>…</>" (`unwrapPropertyValue`). */
  value: text(),
});
export type Value = RecordOf<typeof Value>;
