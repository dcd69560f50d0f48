/*
 * Holds one property's label and display data, with its value in a nested record read in the same
 * pass.
 */
import { defineRecord, num, rec, text, type RecordOf } from '@/models/record';

import { C2cGoodsVoPropertyValue } from './c2c_goods_vo_property_value';

/** One property of the settlement goods; prints as "PropertyItem". */
export const C2cGoodsVoPropertyItem = defineRecord('PropertyItem', {
  propertyId: num(),
  propertyName: text(),
  propertyDisplayOrder: text(),
  propertyDisplayColor: text(),
  value: rec(C2cGoodsVoPropertyValue),
});
/**
 * Follows the field table above and needs no edit of its own.
 */
export type C2cGoodsVoPropertyItem = RecordOf<typeof C2cGoodsVoPropertyItem>;
