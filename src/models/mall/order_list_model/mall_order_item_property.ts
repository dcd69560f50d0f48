import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One chosen property value of an order line's variant. */
export const MallOrderItemProperty = defineRecord('MallOrderItemProperty', {
  propertyId: int(),
  propertyName: text(),
  valueId: int(),
  valueName: text(),
});
export type MallOrderItemProperty = RecordOf<typeof MallOrderItemProperty>;
