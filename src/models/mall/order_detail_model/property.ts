import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One chosen property value of an order detail line; prints as "Property". */
export const MallOrderDetailItemProperty = defineRecord('Property', {
  propertyId: int(),
  propertyName: text(),
  valueId: int(),
  valueName: text(),
});
export type MallOrderDetailItemProperty = RecordOf<typeof MallOrderDetailItemProperty>;
