/*
 * Ties a suit's parts and effects into one record; both lists stay as received, and
 * `suitPartLines` and `sortedSuitEffects` order them for display.
 */
import { defineRecord, list, num, rec, text, type RecordOf } from '@/models/record';

import { SuitEffectModel } from './suit_effect_model';
import { SuitPartModel } from './suit_part_model';

/** One suit the goods belong to. */
export const SuitInfoModel = defineRecord('SuitInfoModel', {
  id: num(),
  suitNo: text(),
  suitPartNum: num(),
  suitName: text(),
  quality: text(),
  parts: list(rec(SuitPartModel)),
  effects: list(rec(SuitEffectModel)),
});
export type SuitInfoModel = RecordOf<typeof SuitInfoModel>;
