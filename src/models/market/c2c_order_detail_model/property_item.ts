import { defineRecord, num, rec, text, type RecordOf } from '@/models/record';

import { C2cGoodsPropertyValue } from './c2c_goods_property_value';

/** One property of an order's goods; one without a name is not shown. */
export const PropertyItem = defineRecord('PropertyItem', {
  propertyId: num(),
  propertyName: text(),
  propertyDisplayOrder: text(),
  propertyDisplayColor: text(),
  value: rec(C2cGoodsPropertyValue),
});
export type PropertyItem = RecordOf<typeof PropertyItem>;
