import { defineRecord, num, rec, text, type RecordOf } from '@/models/record';

import { PropertyValueModel } from './property_value_model';

/** One property of a group of the goods detail. */
export const PropertyItemModel = defineRecord('PropertyItemModel', {
  propertyId: num(),
  propertyName: text(),
  /** Sent as text; rows keep the order received. */
  propertyDisplayOrder: text(),
  propertyDisplayColor: text(),
  value: rec(PropertyValueModel),
});
export type PropertyItemModel = RecordOf<typeof PropertyItemModel>;
