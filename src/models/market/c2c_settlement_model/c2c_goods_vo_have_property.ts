/*
 * Groups goods properties between C2cGoodsVo and its single items. The first argument of
 * `defineRecord` sets the printed name, not the exported one.
 */
import { defineRecord, list, num, rec, text, type RecordOf } from '@/models/record';

import { C2cGoodsVoPropertyItem } from './c2c_goods_vo_property_item';

/** One property group of the settlement goods; prints as "HaveProperty". */
export const C2cGoodsVoHaveProperty = defineRecord('HaveProperty', {
  propertyTypeCode: text(),
  propertyTypeName: text(),
  propertyTypeDisplayIcon: text(),
  propertyTypeDisplayColor: text(),
  propertyTypeDisplayOrder: num(),
  propertyList: list(rec(C2cGoodsVoPropertyItem)),
});
/**
 * Derived from the record, so a field added above appears here too.
 */
export type C2cGoodsVoHaveProperty = RecordOf<typeof C2cGoodsVoHaveProperty>;
