import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** The value of a property of the settlement goods; prints as "PropertyValue". */
export const C2cGoodsVoPropertyValue = defineRecord('PropertyValue', {
  valueId: num(),
  value: text(),
});
export type C2cGoodsVoPropertyValue = RecordOf<typeof C2cGoodsVoPropertyValue>;
