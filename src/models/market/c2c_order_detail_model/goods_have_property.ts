import { defineRecord, list, num, rec, text, type RecordOf } from '@/models/record';

import { PropertyItem } from './property_item';

/** One property group of an order's goods; one with an empty list is not shown. */
export const GoodsHaveProperty = defineRecord('GoodsHaveProperty', {
  propertyTypeCode: text(),
  propertyTypeName: text(),
  propertyTypeDisplayIcon: text(),
  propertyTypeDisplayColor: text(),
  propertyTypeDisplayOrder: num(),
  propertyList: list(rec(PropertyItem)),
});
export type GoodsHaveProperty = RecordOf<typeof GoodsHaveProperty>;
