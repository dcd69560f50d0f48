import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** The value of one property of a listed goods; prints as "PropertyValueModel". */
export const GoodsPropertyValueModel = defineRecord('PropertyValueModel', {
  valueId: num(),
  value: text(),
});
export type GoodsPropertyValueModel = RecordOf<typeof GoodsPropertyValueModel>;
