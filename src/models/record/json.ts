import { parse } from 'lossless-json';

import { parseJsonFast } from './fast_json';

/**
 * A JSON number as the server wrote it. `value` is for computing; `text` is written back unchanged,
 * so 12.0 stays 12.0 and 12 stays 12. Equal when the values are.
 */
export class JsonNumber {
  readonly value: number;

  constructor(readonly text: string) {
    this.value = Number(text);
  }

  static of(n: number): JsonNumber {
    return new JsonNumber(String(n));
  }

  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }

  toJSON(): number {
    return this.value;
  }
}

const makeNumber = (s: string) => new JsonNumber(s);

/**
 * JSON text → values, every number kept as a `JsonNumber`; the slow reference that `parseJson`
 * must agree with. Throws SyntaxError on bad text.
 */
export function parseJsonReference(text: string): unknown {
  return parse(text, null, makeNumber);
}

/**
 * JSON text → values with no number rounded: a number comes back plain when JavaScript writes its
 * value as the server did, else as a `JsonNumber` with the server's text (past 2^53, 12.0, 1E5).
 * Throws SyntaxError on bad text.
 */
export function parseJson(text: string): unknown {
  return parseJsonFast(text, makeNumber, parseJsonReference);
}

/** Anything with its own JSON form (records). */
interface HasToJson {
  toJson(): unknown;
}

function hasToJson(v: unknown): v is HasToJson {
  return typeof v === 'object' && v !== null && typeof (v as HasToJson).toJson === 'function';
}

/** Values → JSON text; `JsonNumber`s keep their source text, records are written by their `toJson`. */
export function stringifyJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonNumber) return value.text;
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return 'null';
  }
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  if (hasToJson(value)) return stringifyJson(value.toJson());
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === undefined || typeof v === 'function') continue;
    parts.push(`${JSON.stringify(k)}:${stringifyJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Turns parsed values into plain JS values (numbers as numbers), for code that wants no JsonNumber. */
export function toPlain(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (typeof value === 'object' && value !== null) {
    if (hasToJson(value)) return toPlain(value.toJson());
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  return value;
}

export function isJsonNumber(v: unknown): v is number | JsonNumber {
  return (typeof v === 'number' && Number.isFinite(v)) || v instanceof JsonNumber;
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber) && !hasToJson(v)
  );
}

/** Deep equality of JSON-ish values; numbers by value, records by their own equality. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isJsonNumber(a) && isJsonNumber(b)) return Number(a) === Number(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const ea = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof ea === 'function') return ea.call(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function combineHash(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x9e3779b1) + 0x7f4a7c15) >>> 0;
}

/** A hash that agrees with `deepEqual` (object keys hashed order-free). */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (isJsonNumber(v)) return hashString(`n${Number(v)}`);
  switch (typeof v) {
    case 'string':
      return hashString(`s${v}`);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object':
      break;
    default:
      return hashString(String(v));
  }
  const own = (v as { hashCode?: () => number }).hashCode;
  if (typeof own === 'function') return own.call(v);
  if (Array.isArray(v)) return v.reduce<number>((h, e) => combineHash(h, deepHash(e)), 17);
  let sum = 31;
  for (const [k, val] of Object.entries(v as Record<string, unknown>))
    sum = (sum + combineHash(hashString(k), deepHash(val))) >>> 0;
  return sum;
}
