import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** The user's level. */
export const Level = defineRecord('Level', {
  id: int(),
  name: text(),
  level: int(),
  experience: int(),
  /** A percentage text ending in "%". */
  upgradeProgress: text(),
  /** "reached/needed". */
  numberProgress: text(),
});
export type Level = RecordOf<typeof Level>;
