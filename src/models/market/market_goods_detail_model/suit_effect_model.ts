import { defineRecord, num, rec, text, type RecordOf } from '@/models/record';

import { SuitSkillEffectModel } from './suit_skill_effect_model';

/** The effect of wearing `pieceCount` pieces of a suit. */
export const SuitEffectModel = defineRecord('SuitEffectModel', {
  suitId: num(),
  pieceCount: num(),
  /** Lines; the first is a heading that is never shown. */
  basicEffect: text(),
  skillEffect: rec(SuitSkillEffectModel),
  showEffect: text(),
  sort: num(),
});
export type SuitEffectModel = RecordOf<typeof SuitEffectModel>;
