import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** The skill a suit effect grants. */
export const SuitSkillEffectModel = defineRecord('SuitSkillEffectModel', {
  suitEffectId: num(),
  suitEffectPieceCount: num(),
  skillIcon: text(),
  skillType: text(),
  skillTag: text(),
  /** Plain text with "<Tips_X>…</>" segments; see `parseSkillMarkup`. */
  skillDesc: text(),
});
export type SuitSkillEffectModel = RecordOf<typeof SuitSkillEffectModel>;
