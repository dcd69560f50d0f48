import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** The value of a property of an order's goods; prints as "PropertyValue". */
export const C2cGoodsPropertyValue = defineRecord('PropertyValue', {
  valueId: num(),
  /** May wrap its text in "<tag>…</>" (`unwrapPropertyValue`). */
  value: text(),
});
export type C2cGoodsPropertyValue = RecordOf<typeof C2cGoodsPropertyValue>;
