import type { SuitSkillEffectModel } from './suit_skill_effect_model';

/** ARGB colours of the skill markup's tags. */
export const SKILL_TAG_COLORS = {
  Tips_W: 0xffc4b7a1,
  Tips_G: 0xff3f950e,
  Tips_B: 0xff1080ff,
  Tips_P: 0xfff21bff,
  Tips_Y: 0xffff8e11,
  Tips_R: 0xffff0d0d,
} as const;

/** A piece of a skill description: marked segments are bold in their tag's colour, the rest plain (null). */
export interface SkillTextSpan {
  readonly text: string;
  readonly color: number | null;
}

// "." stops at line breaks, so a segment never reaches over one.
const SEGMENT = /<(Tips_[WGBPYR])>(.*?)<\/>/g;

/** Splits `skillDesc` into plain and marked spans; a tag that does not fit the pattern stays plain text. */
export function parseSkillMarkup(skillDesc: string | null): SkillTextSpan[] {
  if (!skillDesc) return [];
  const spans: SkillTextSpan[] = [];
  let at = 0;
  for (const m of skillDesc.matchAll(SEGMENT)) {
    const start = m.index ?? 0;
    if (start > at) spans.push({ text: skillDesc.slice(at, start), color: null });
    if (m[2] !== '')
      spans.push({ text: m[2], color: SKILL_TAG_COLORS[m[1] as keyof typeof SKILL_TAG_COLORS] });
    at = start + m[0].length;
  }
  if (at < skillDesc.length) spans.push({ text: skillDesc.slice(at), color: null });
  return spans;
}

/** The skill box's heading: the kind and "：", or null without a kind. */
export function skillHeading(skill: SuitSkillEffectModel): string | null {
  return skill.skillType ? `${skill.skillType}：` : null;
}
