import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** The value of one property of the goods detail. */
export const PropertyValueModel = defineRecord('PropertyValueModel', {
  valueId: num(),
  value: text(),
  /** RRGGBBAA or RRGGBB, "#" ignored; see `parseValueColor`. */
  valueColor: text(),
  /** A crown colour word in any letter case; see `crownColorOf`. */
  valueColorCode: text(),
});
export type PropertyValueModel = RecordOf<typeof PropertyValueModel>;
