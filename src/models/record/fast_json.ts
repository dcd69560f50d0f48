/**
 * JSON.parse with no number rounded or rewritten. A number whose text is exactly what JavaScript
 * writes for its value (12, 12.5, -3, 1e-7) comes back as a plain number: nothing is lost. Any
 * other number (an integer past 2^53, 12.0, 1E5, 0.10, -0) comes back as a `JsonNumber` holding its
 * text. One scan over the text finds those; only when there are some does the slower path run.
 */
import type { JsonNumber } from './json';

/** A valid JSON number token. */
const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const SMALL_E = 101;
const BIG_E = 69;
const PLUS = 43;

function isNumberChar(c: number): boolean {
  return (c >= ZERO && c <= NINE) || c === DOT || c === MINUS || c === PLUS || c === SMALL_E || c === BIG_E;
}

/**
 * Whether JavaScript writes the value of this (valid) token as the token itself. The common shapes
 * are decided on the characters: up to 15 significant digits always survive a round trip, so an
 * integer of up to 15 digits, or a decimal of up to 15 digits without trailing zero at or above
 * 1e-6, is written back as it stands. The rest is checked by writing the value.
 */
function keepsItsText(text: string, start: number, end: number): boolean {
  let i = start;
  if (text.charCodeAt(i) === MINUS) i++;
  const intStart = i;
  while (i < end && text.charCodeAt(i) >= ZERO && text.charCodeAt(i) <= NINE) i++;
  const intDigits = i - intStart;
  if (i === end) {
    // An integer ("-0" is written as "0").
    if (intDigits <= 15)
      return !(text.charCodeAt(start) === MINUS && intDigits === 1 && text.charCodeAt(intStart) === ZERO);
  } else if (text.charCodeAt(i) === DOT) {
    const fracStart = i + 1;
    let j = fracStart;
    while (j < end && text.charCodeAt(j) >= ZERO && text.charCodeAt(j) <= NINE) j++;
    if (j === end) {
      if (text.charCodeAt(end - 1) === ZERO) return false; // 12.0, 0.10
      const wholeIsZero = intDigits === 1 && text.charCodeAt(intStart) === ZERO;
      if (!wholeIsZero) {
        if (intDigits + (end - fracStart) <= 15) return true;
      } else {
        let zeros = 0;
        while (text.charCodeAt(fracStart + zeros) === ZERO) zeros++;
        // Below 1e-6 JavaScript writes an exponent; "-0.5" keeps its sign and text.
        if (zeros <= 5 && end - fracStart - zeros <= 15) return true;
      }
    }
  }
  const token = text.slice(start, end);
  return String(Number(token)) === token;
}

/**
 * The [start, end) ranges of the number tokens outside strings whose value JavaScript would write
 * differently; empty when JSON.parse alone loses nothing. Text that is no JSON is left to JSON.parse
 * to refuse (an invalid token is never listed).
 */
export function findLossyNumbers(text: string): number[] {
  const ranges: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Skips the string: the next quote not escaped by an odd run of backslashes.
      let q = text.indexOf('"', i + 1);
      while (q !== -1) {
        let b = q - 1;
        while (text.charCodeAt(b) === BACKSLASH) b--;
        if ((q - 1 - b) % 2 === 0) break;
        q = text.indexOf('"', q + 1);
      }
      if (q === -1) return ranges; // unterminated: JSON.parse refuses it
      i = q + 1;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = i;
      i++;
      while (i < n && isNumberChar(text.charCodeAt(i))) i++;
      if (!keepsItsText(text, start, i) && NUMBER_TOKEN.test(text.slice(start, i))) ranges.push(start, i);
    } else {
      i++;
    }
  }
  return ranges;
}

// Stands in for a lossy number inside the text handed to JSON.parse. Raw control characters cannot
// appear in JSON strings, so only an escaped "\u0000" could spell it; such texts take the reference.
const MARK = '\u0000#';

function restore(v: unknown, numbers: readonly JsonNumber[]): unknown {
  if (typeof v === 'string') {
    if (v.charCodeAt(0) === 0 && v.startsWith(MARK)) return numbers[Number(v.slice(MARK.length))];
    return v;
  }
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = restore(v[i], numbers);
    return v;
  }
  const o = v as Record<string, unknown>;
  for (const k of Object.keys(o)) {
    // A number where a key belongs is no JSON.
    if (k.charCodeAt(0) === 0 && k.startsWith(MARK)) throw new SyntaxError('a number cannot be a key');
    o[k] = restore(o[k], numbers);
  }
  return v;
}

/**
 * JSON text → values without loss (see the file's head). `reference` parses texts this path does not
 * take on; `makeNumber` builds the `JsonNumber` of a token.
 */
export function parseJsonFast(
  text: string,
  makeNumber: (token: string) => JsonNumber,
  reference: (text: string) => unknown,
): unknown {
  const lossy = findLossyNumbers(text);
  if (lossy.length === 0) return JSON.parse(text);
  if (/\\u0000/i.test(text)) return reference(text);
  const numbers: JsonNumber[] = [];
  let out = '';
  let from = 0;
  for (let r = 0; r < lossy.length; r += 2) {
    out += `${text.slice(from, lossy[r])}"\\u0000#${numbers.length}"`;
    numbers.push(makeNumber(text.slice(lossy[r], lossy[r + 1])));
    from = lossy[r + 1];
  }
  out += text.slice(from);
  return restore(JSON.parse(out), numbers);
}
