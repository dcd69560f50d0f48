/*
 * Checks the suit records together with the functions that turn them into displayed text. Records
 * are read from JSON text with `readText` and then passed to the part list, the headings, the
 * effect order or the skill heading, while attribute lines and skill markup take plain strings.
 * The fixture suit feeds the round trips and one full layout; small inline JSON covers the edge
 * cases.
 */
import { qinglongSuit } from '../../../../fake_platform/fixtures/market';

import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { parseSkillMarkup, skillHeading, SKILL_TAG_COLORS } from './skill_markup';
import { SuitEffectModel } from './suit_effect_model';
import { SuitInfoModel } from './suit_info_model';
import { suitEffectHeading, suitEffectLines, sortedSuitEffects, suitPartLines } from './suit_layout';
import { SuitPartModel } from './suit_part_model';
import { SuitSkillEffectModel } from './suit_skill_effect_model';

const suit = qinglongSuit as { parts: unknown[]; effects: { skillEffect: unknown }[] };
const text = (v: unknown) => JSON.stringify(v);
/**
 * Wraps a bare array in a suit so that the parts pass through the record reader. The layout reads
 * `sort.value`, which a plain JS number lacks, so parts built by hand with plain numbers would all
 * sort as 0.
 */
const parts = (json: string) => readText(SuitInfoModel, `{"parts": ${json}}`).parts;

describe('suit records', () => {
  it.each([
    ['SuitInfoModel', SuitInfoModel, text(suit)],
    ['SuitPartModel', SuitPartModel, text(suit.parts[0])],
    ['SuitEffectModel', SuitEffectModel, text(suit.effects[1])],
    ['SuitSkillEffectModel', SuitSkillEffectModel, text(suit.effects[0].skillEffect)],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // A wrong type is refused, not converted: the quoted "2" fails in a number field. The path
  // starts at the record that was read and adds keys and list indexes down to the offending value.
  it.each([
    [SuitInfoModel, '{"parts": [{"partItemCount": "2"}]}', 'SuitInfoModel.parts[0].partItemCount'],
    [SuitInfoModel, '{"effects": [{"skillEffect": []}]}', 'SuitInfoModel.effects[0].skillEffect'],
    [SuitInfoModel, '{"effects": {}}', 'SuitInfoModel.effects'],
    [SuitEffectModel, '{"skillEffect": {"skillDesc": 5}}', 'SuitEffectModel.skillEffect.skillDesc'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // Copies are made before grouping, so two copies of one part can fill a pair or read "r/r". In
  // the second case the sort gives h (1), x (2), y (2), z (5), and its stability keeps x before y.
  // A part without `sort` counts as 0 and therefore lands in the pairs.
  it.each([
    [
      'a count of 2 twice, none once, 0 never',
      '[{"itemName": "a", "partItemCount": 2}, {"itemName": "b"}, {"itemName": "c", "partItemCount": 0}]',
      [
        { kind: 'pair', left: 'a', right: 'a' },
        { kind: 'pair', left: 'b', right: null },
      ],
    ],
    [
      'sort 1 alone, sort 2 joined, the rest last',
      '[{"itemName": "x", "sort": 2}, {"itemName": "h", "sort": 1}, {"itemName": "y", "sort": 2}, {"itemName": "z", "sort": 5}]',
      [
        { kind: 'single', name: 'h' },
        { kind: 'joined', name: 'x/y' },
        { kind: 'pair', left: 'z', right: null },
      ],
    ],
    [
      'copies of a sort-2 part are joined',
      '[{"itemName": "r", "sort": 2, "partItemCount": 2}]',
      [{ kind: 'joined', name: 'r/r' }],
    ],
    [
      'a negative count and a fractional one',
      '[{"itemName": "n", "partItemCount": -1}, {"itemName": "f", "partItemCount": 1.9}]',
      [{ kind: 'pair', left: 'f', right: null }],
    ],
    ['no name shows empty, 1.0 counts as sort 1', '[{"sort": 1.0}]', [{ kind: 'single', name: '' }]],
    ['an empty list', '[]', []],
  ])('part list: %s', (_, json, lines) => {
    expect(suitPartLines(parts(json))).toEqual(lines);
  });

  it('lays out the fixture suit: weapon, then helmet and armour joined, then ring and boots side by side', () => {
    expect(suitPartLines(readText(SuitInfoModel, text(suit)).parts)).toEqual([
      { kind: 'single', name: '青龙偃月刀' },
      { kind: 'joined', name: '青龙战盔/青龙战甲' },
      { kind: 'pair', left: '青龙指环', right: '青龙战靴' },
    ]);
    // An absent part list reads as null and must give no lines instead of throwing.
    expect(suitPartLines(null)).toEqual([]);
  });

  it('orders effects by sort, absent first, ties as received', () => {
    const s = readText(
      SuitInfoModel,
      '{"effects": [{"sort": 3, "pieceCount": 6}, {"sort": 1, "pieceCount": 2}, {"pieceCount": 4}, {"sort": 0, "pieceCount": 5}]}',
    );
    // The sort keys are 3, 1, 0 (absent) and 0, so 4 and 5 pieces tie in front and keep their
    // received order, followed by 2 and 6.
    expect(sortedSuitEffects(s.effects).map(suitEffectHeading)).toEqual(['4件套', '5件套', '2件套', '6件套']);
  });

  it.each([
    ['{"pieceCount": 2.0}', '2件套'],
    ['{"pieceCount": 3.7}', '3件套'],
    ['{}', '0件套'],
  ])('heading of %s is %s', (json, heading) => {
    expect(suitEffectHeading(readText(SuitEffectModel, json))).toBe(heading);
  });

  // The heading is dropped by position, before trimming and blank filtering, so a text of one line
  // yields nothing even though that line has content.
  it.each([
    ['三行，第三行空白', '2件套\n气血 +800\n   ', ['气血 +800']],
    ['只有一行', '2件套', []],
    ['两端空白被去掉', '4件套\n  攻击 +120 \n\n暴击 +5%', ['攻击 +120', '暴击 +5%']],
    ['空文本', '', []],
    ['缺失', null, []],
  ])('attribute lines: %s', (_, basicEffect, lines) => {
    expect(suitEffectLines(basicEffect)).toEqual(lines);
  });

  // The letter is matched case-sensitively against a fixed set, so any other tag comes back inside
  // a plain span with its markup intact. Two adjacent segments leave no gap, hence no empty plain
  // span between them.
  it.each([
    [
      'a marked word',
      '触发<Tips_R>青龙怒</>效果',
      [
        { text: '触发', color: null },
        { text: '青龙怒', color: 0xffff0d0d },
        { text: '效果', color: null },
      ],
    ],
    ['another letter stays plain', '<Tips_X>青龙怒</>', [{ text: '<Tips_X>青龙怒</>', color: null }]],
    ['a lower-case letter stays plain', '<Tips_r>怒</>', [{ text: '<Tips_r>怒</>', color: null }]],
    ['no closing mark stays plain', '<Tips_G>绿', [{ text: '<Tips_G>绿', color: null }]],
    [
      'a segment never reaches over a line break',
      '<Tips_B>蓝\n</>',
      [{ text: '<Tips_B>蓝\n</>', color: null }],
    ],
    [
      'the first closing mark ends a segment',
      '<Tips_W>a</>b</>',
      [
        { text: 'a', color: SKILL_TAG_COLORS.Tips_W },
        { text: 'b</>', color: null },
      ],
    ],
    [
      'two segments side by side',
      '<Tips_P>紫</><Tips_Y>黄</>',
      [
        { text: '紫', color: 0xfff21bff },
        { text: '黄', color: 0xffff8e11 },
      ],
    ],
    ['empty', '', []],
  ])('skill markup: %s', (_, desc, spans) => {
    expect(parseSkillMarkup(desc)).toEqual(spans);
  });

  it.each([
    ['{"skillType": "被动技能"}', '被动技能：'],
    ['{"skillType": ""}', null],
    ['{}', null],
  ])('skill heading of %s is %s', (json, heading) => {
    expect(skillHeading(readText(SuitSkillEffectModel, json))).toBe(heading);
  });

  it('an effect without a skill has none', () => {
    // A missing nested record is null, not a record full of nulls, so callers must check it before
    // passing it to `skillHeading`.
    expect(readText(SuitEffectModel, '{"pieceCount": 2}').skillEffect).toBeNull();
  });
});
