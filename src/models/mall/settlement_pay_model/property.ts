import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One property value of a checkout line's SKU, shown as a tag of its `valueName`. */
export const SettlementPayProperty = defineRecord('SettlementPayProperty', {
  propertyId: int(),
  propertyName: text(),
  valueId: int(),
  valueName: text(),
});
export type SettlementPayProperty = RecordOf<typeof SettlementPayProperty>;
