import { defineRecord, list, num, rec, text, type RecordOf } from '@/models/record';

import { PropertyItemModel } from './property_item_model';

/** One property group of the goods detail; groups are shown in the order received. */
export const PropertyGroupModel = defineRecord('PropertyGroupModel', {
  propertyTypeCode: text(),
  propertyTypeName: text(),
  propertyTypeDisplayIcon: text(),
  propertyTypeDisplayColor: text(),
  propertyTypeDisplayOrder: num(),
  propertyList: list(rec(PropertyItemModel)),
});
export type PropertyGroupModel = RecordOf<typeof PropertyGroupModel>;
