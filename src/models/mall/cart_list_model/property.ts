import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One property value of a cart line's variant, shown as a chip. */
export const CartSkuProperty = defineRecord('CartSkuProperty', {
  propertyId: int(),
  propertyName: text(),
  valueId: int(),
  valueName: text(),
});
export type CartSkuProperty = RecordOf<typeof CartSkuProperty>;
