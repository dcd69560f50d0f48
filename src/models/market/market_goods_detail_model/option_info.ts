import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** One option entry of the goods; carried, not shown. Its display attributes come in their own order. */
export const OptionInfo = defineRecord('OptionInfo', {
  propertyId: num(),
  propertyName: text(),
  valueId: num(),
  valueName: text(),
  propertyDisplayColor: text(),
  propertyTypeCode: text(),
  propertyTypeName: text(),
  propertyTypeDisplayOrder: num(),
  propertyTypeDisplayColor: text(),
  propertyTypeDisplayIcon: text(),
});
export type OptionInfo = RecordOf<typeof OptionInfo>;
