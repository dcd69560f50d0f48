import { defineRecord, num, rec, text, type RecordOf } from '@/models/record';

import { Value } from './value';

/** One property of an own goods item (one property, despite the name). */
export const PropertyList = defineRecord('PropertyList', {
  propertyId: num(),
  propertyName: text(),
  /** Text here, while the group's order is a number. */
  propertyDisplayOrder: text(),
  propertyDisplayColor: text(),
  value: rec(Value),
});
export type PropertyList = RecordOf<typeof PropertyList>;
