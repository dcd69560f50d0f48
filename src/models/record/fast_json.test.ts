/*
 * Holds the fast parse to the slower reference parser. Seeded generators write valid JSON text,
 * weighted toward awkward numbers and strings, and both parsers must read it alike; deep nesting,
 * refused texts and the platform's fixtures get the same treatment. The last group fixes exact
 * results, including repeated keys, which the two parsers treat differently.
 */
import * as gameWorld from '../../../fake_platform/fixtures/game_world';
import * as mall from '../../../fake_platform/fixtures/mall';
import * as mallBrowse from '../../../fake_platform/fixtures/mall_browse';
import * as market from '../../../fake_platform/fixtures/market';
import * as marketCatalogue from '../../../fake_platform/fixtures/market_catalogue';

import { findLossyNumbers } from './fast_json';
import { JsonNumber, parseJson, parseJsonReference, stringifyJson } from './json';
import { expectParseAgrees, parseDifference } from './testing';

/** A small seeded generator, so a failing document can be made again. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 stays below 1, so int(n) gives 0 to n - 1 and pick
    // never runs past a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  return { next, int, pick };
}
type Random = ReturnType<typeof random>;

// Number texts of every shape that matters: plain ones JSON.parse keeps, and ones it would change.
const NUMBER_SHAPES: ((r: Random) => string)[] = [
  (r) => String(r.int(1000)),
  (r) => String(-r.int(100000)),
  (r) => `${r.int(100)}.${r.int(100) + 1}`,
  (r) => `${r.int(100)}.${r.int(10)}0`, // 12.0, 3.50
  (r) => `-${r.int(9) + 1}.${r.int(9) + 1}`,
  (r) => r.pick(['0', '-0', '-0.0', '0.0', '0.000001', '0.0000001', '1e-7', '1E-7', '1e5', '1E+5', '2.5e+3']),
  (r) => r.pick(['9007199254740991', '9007199254740992', '9007199254740993', '-9007199254740993']),
  (r) => `${r.int(9) + 1}${String(r.int(1e9)).padStart(9, '0')}${String(r.int(1e9)).padStart(9, '0')}`,
  (r) => `${r.int(9) + 1}234567890123.45${r.int(10)}`, // 16 digits with a point
  (r) => `0.${String(r.int(1e6)).padStart(6, '0')}${r.int(9) + 1}`,
  (r) => `${r.int(1000)}e${r.pick(['', '-', '+'])}${r.int(30)}`,
  (r) => r.pick(['1e400', '-1e400', '5e-400', '123456789012345678901234567890']),
];

/**
 * Pieces that would mislead a scan that lost track of the quotes: brackets, escaped quotes and
 * backslashes, and texts such as 12.0 that are lossy outside a string.
 */
const STRING_PARTS = [
  '龙之谷',
  '¥12.00',
  '￥',
  'a"b',
  'c\\d',
  '\n',
  '\t',
  '😀',
  'é',
  '12.0',
  '1e5',
  '-0',
  '',
  ' ',
  '}',
  ']',
  ',',
  ':',
];

function stringText(r: Random): string {
  const parts = Array.from({ length: r.int(4) }, () => r.pick(STRING_PARTS)).join('');
  const written = JSON.stringify(parts);
  // Sometimes escaped the long way, as some servers write non-ASCII.
  return r.int(3) === 0
    ? written.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    : written;
}

const space = (r: Random) => r.pick(['', '', '', ' ', '\n  ', '\t']);

function valueText(r: Random, depth: number): string {
  // At depth 0 only the cases without nesting can come up, which ends the recursion; above it,
  // objects take two rolls in seven and arrays one.
  const roll = depth <= 0 ? r.int(4) : r.int(7);
  switch (roll) {
    case 0:
      return r.pick(NUMBER_SHAPES)(r);
    case 1:
      return stringText(r);
    case 2:
      return r.pick(['true', 'false', 'null', r.pick(NUMBER_SHAPES)(r)]);
    case 3:
      return r.pick(NUMBER_SHAPES)(r);
    case 4: {
      const items = Array.from({ length: r.int(5) }, () => space(r) + valueText(r, depth - 1) + space(r));
      return `[${items.join(',')}]`;
    }
    default: {
      // Keys differ once read ("é" and "\u00e9" are one key).
      const keys = new Map<string, string>();
      for (let n = r.int(6); n > 0; n--) {
        const k = stringText(r);
        // A repeated key replaces the earlier spelling: the reference can refuse duplicates that
        // JSON.parse accepts, and the comparison would then fail.
        keys.set(JSON.parse(k) as string, k);
      }
      const entries = [...keys.values()].map(
        (k) => `${space(r)}${k}${space(r)}:${space(r)}${valueText(r, depth - 1)}`,
      );
      return `{${entries.join(',')}}`;
    }
  }
}

describe('the fast parse agrees with the reference parser', () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('on random documents (seed %i)', (seed) => {
    const r = random(seed);
    // One generator feeds all 25 documents of a seed, so a failing one is made again only by
    // running its seed from the start.
    for (let n = 0; n < 25; n++) expectParseAgrees(space(r) + valueText(r, 1 + r.int(7)) + space(r));
  });

  it('on deep nesting', () => {
    const depth = 400;
    // Each repeat opens an array and an object, 800 levels in all; the lossy number at the bottom
    // makes restore recurse through every one.
    expectParseAgrees(`${'[{"a":'.repeat(depth)}12.0${'}]'.repeat(depth)}`);
    expectParseAgrees(`${'{"k":['.repeat(depth)}9007199254740993,1${']}'.repeat(depth)}`);
  });

  // The key case gets past JSON.parse, because 12.0 is swapped for a marker string and that is a
  // legal key; restore has to throw. Malformed tokens such as 1.2.3 are not listed as lossy and
  // reach JSON.parse unchanged.
  it.each([
    ['a number in place of a key', '{12.0: 1}'],
    ['a bad number', '[1.2.3]'],
    ['a leading zero', '[012.0]'],
    ['a lone minus', '[-]'],
    ['a trailing comma', '{"a": 12.0,}'],
    ['an open string', '{"a": "12.0'],
    ['text after the value', '12.0 x'],
    ['nothing', ''],
  ])('both refuse %s', (_name, text) => {
    expect(() => parseJsonReference(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('keeps an escaped NUL string beside a number that needs its text', () => {
    // The string in a spells the very marker that would stand for number 0, so substitution would
    // turn it into a JsonNumber. An escaped NUL beside a lossy number therefore sends the text to
    // the reference.
    const text = '{"a": "\\u0000#0", "b": 12.0, "c": ["\\u0000#1", 1E5]}';
    expectParseAgrees(text);
    expect(parseJson(text)).toEqual({
      a: '\u0000#0',
      b: new JsonNumber('12.0'),
      c: ['\u0000#1', new JsonNumber('1E5')],
    });
  });

  // Every exported fixture object of the fake platform, as the platform writes it.
  const fixtureTexts = Object.entries({ gameWorld, mall, mallBrowse, market, marketCatalogue }).flatMap(
    ([file, mod]) =>
      Object.entries(mod as Record<string, unknown>).flatMap(([name, v]) => {
        // Functions without parameters are called for their fixture; those that take some are
        // dropped below, as are strings and numbers.
        const value = typeof v === 'function' && v.length === 0 ? (v as () => unknown)() : v;
        return typeof value === 'object' && value !== null ? [[`${file}.${name}`, stringifyJson(value)]] : [];
      }),
  );

  it.each(fixtureTexts)('on the fixture %s', (_name, text) => {
    expectParseAgrees(text);
  });
});

describe('the fast parse', () => {
  it('gives numbers JavaScript writes back unchanged as plain numbers, the others with their text', () => {
    const parsed = parseJson(
      '{"id": 10086, "price": 12.5, "tiny": 1e-7, "neg": -0.25, "big": 9007199254740993, "money": 12.0, "e": 1E5, "z": -0}',
    );
    expect(parsed).toEqual({
      id: 10086,
      price: 12.5,
      tiny: 1e-7,
      neg: -0.25,
      big: new JsonNumber('9007199254740993'),
      money: new JsonNumber('12.0'),
      e: new JsonNumber('1E5'),
      z: new JsonNumber('-0'),
    });
    expect(stringifyJson(parsed)).toBe(
      '{"id":10086,"price":12.5,"tiny":1e-7,"neg":-0.25,"big":9007199254740993,"money":12.0,"e":1E5,"z":-0}',
    );
  });

  it('looks past numbers inside strings, escaped quotes included', () => {
    // The scan counts backslashes before a quote: one before the inner quote of a and three in c
    // are odd and escape it, while the two that end a are even, so the string closes there.
    const text = '{"a": "12.0 \\" 1E5 \\\\", "b": 7, "c": "\\\\\\"9007199254740993"}';
    expect(findLossyNumbers(text)).toEqual([]);
    expect(parseJson(text)).toEqual({ a: '12.0 " 1E5 \\', b: 7, c: '\\"9007199254740993' });
  });

  it('takes the last of two equal keys where the reference refuses the text', () => {
    // Servers do not send repeated keys; JSON.parse's reading is kept rather than failing the answer.
    expect(parseJson('{"a": 1, "a": 2}')).toEqual({ a: 2 });
    expect(() => parseJsonReference('{"a": 1, "a": 2}')).toThrow(SyntaxError);
  });

  it('reports where a parse differs (the check the property test relies on)', () => {
    expect(parseDifference({ a: 12 }, parseJsonReference('{"a": 12.0}'))).toBe('$.a: 12 (plain)');
    // 1e5 and 1E5 have the same value, so the check must compare texts; the next line shows that
    // key order counts too.
    expect(parseDifference([new JsonNumber('1e5')], parseJsonReference('[1E5]'))).toBe('$[0]: 1e5');
    expect(parseDifference({ b: 1, a: 2 }, parseJsonReference('{"a": 2, "b": 1}'))).toBe('$: other keys');
  });
});
