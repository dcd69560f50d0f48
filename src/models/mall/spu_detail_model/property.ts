import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One property value of a SKU; (`propertyId`, `valueId`) is the key of every SKU comparison. */
export const Property = defineRecord('Property', {
  propertyId: int(),
  propertyName: text(),
  valueId: int(),
  valueName: text(),
});
export type Property = RecordOf<typeof Property>;
