import { defineRecord, num, rec, text, type RecordOf } from '@/models/record';

import { GoodsPropertyValueModel } from './goods_property_value_model';

/** One property of a listed goods. */
export const PropertyModel = defineRecord('PropertyModel', {
  propertyId: num(),
  propertyName: text(),
  /** Sent as text, unlike the group's order. */
  propertyDisplayOrder: text(),
  propertyDisplayColor: text(),
  value: rec(GoodsPropertyValueModel),
});
export type PropertyModel = RecordOf<typeof PropertyModel>;
