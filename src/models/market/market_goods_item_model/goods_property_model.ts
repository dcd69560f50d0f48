import { defineRecord, list, num, rec, text, type RecordOf } from '@/models/record';

import { PropertyModel } from './property_model';

/** One property group of a listed goods; carried, not shown in lists. */
export const GoodsPropertyModel = defineRecord('GoodsPropertyModel', {
  propertyTypeCode: text(),
  propertyTypeName: text(),
  propertyTypeDisplayIcon: text(),
  propertyTypeDisplayColor: text(),
  propertyTypeDisplayOrder: num(),
  propertyList: list(rec(PropertyModel)),
});
export type GoodsPropertyModel = RecordOf<typeof GoodsPropertyModel>;
