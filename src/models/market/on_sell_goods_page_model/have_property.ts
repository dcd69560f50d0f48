/*
 * Declares the middle level of a goods item's properties: a group with its own display fields and
 * the list of `PropertyList` records under it.
 */
import { defineRecord, list, num, rec, text, type RecordOf } from '@/models/record';

import { PropertyList } from './property_list';

/** One property group of an own goods item. */
export const HaveProperty = defineRecord('HaveProperty', {
  propertyTypeCode: text(),
  propertyTypeName: text(),
  propertyTypeDisplayIcon: text(),
  propertyTypeDisplayColor: text(),
  propertyTypeDisplayOrder: num(),
  propertyList: list(rec(PropertyList)),
});
export type HaveProperty = RecordOf<typeof HaveProperty>;
