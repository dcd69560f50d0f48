// Helpers for record tests only; app code never imports this file.
import { JsonNumber, parseJson, parseJsonReference, stringifyJson } from './json';
import { RecordParseError, type Model, type RecordMethods, type RecordOf } from './record';

type AnyModel = Model<any, RecordMethods>;

/**
 * Where the fast parse of a text differs from the reference parse, or null when it agrees: a plain
 * number must be written by JavaScript as the reference's text, a `JsonNumber` must hold that text,
 * and objects must have the same keys in the same order.
 */
export function parseDifference(fast: unknown, reference: unknown, at = '$'): string | null {
  if (reference instanceof JsonNumber) {
    if (fast instanceof JsonNumber) return fast.text === reference.text ? null : `${at}: ${fast.text}`;
    if (typeof fast === 'number') return String(fast) === reference.text ? null : `${at}: ${fast} (plain)`;
    return `${at}: not a number`;
  }
  if (Array.isArray(reference)) {
    if (!Array.isArray(fast) || fast.length !== reference.length) return `${at}: not the same list`;
    for (let i = 0; i < reference.length; i++) {
      const d = parseDifference(fast[i], reference[i], `${at}[${i}]`);
      if (d) return d;
    }
    return null;
  }
  if (typeof reference === 'object' && reference !== null) {
    if (typeof fast !== 'object' || fast === null || Array.isArray(fast) || fast instanceof JsonNumber)
      return `${at}: not an object`;
    const keys = Object.keys(reference);
    if (Object.keys(fast).join('\u0001') !== keys.join('\u0001')) return `${at}: other keys`;
    for (const k of keys) {
      const d = parseDifference(
        (fast as Record<string, unknown>)[k],
        (reference as Record<string, unknown>)[k],
        `${at}.${k}`,
      );
      if (d) return d;
    }
    return null;
  }
  return Object.is(fast, reference) ? null : `${at}: ${String(fast)} ≠ ${String(reference)}`;
}

function outcome<T>(parse: () => T): { value: T } | { error: string } {
  try {
    return { value: parse() };
  } catch (e) {
    return { error: e instanceof Error ? e.name : String(e) };
  }
}

/** The fast parse of `json` agrees with the reference parse (or both refuse it). */
export function expectParseAgrees(json: string): void {
  const fast = outcome(() => parseJson(json));
  const reference = outcome(() => parseJsonReference(json));
  if ('error' in reference || 'error' in fast) {
    expect(fast).toEqual(reference);
    return;
  }
  expect(parseDifference(fast.value, reference.value)).toBeNull();
}

/**
 * JSON text → record, the way the request function and the storage read it. Every fixture read
 * here also checks that the fast parse agrees with the reference and gives the same record text.
 */
export function readText<M extends AnyModel>(model: M, json: string): RecordOf<M> {
  expectParseAgrees(json);
  const viaReference = outcome(() => stringifyJson(model.fromJson(parseJsonReference(json)).toJson()));
  const record = outcome(() => model.fromJson(parseJson(json)) as RecordOf<M>);
  if ('error' in record) {
    expect('error' in viaReference).toBe(true);
    return model.fromJson(parseJson(json)) as RecordOf<M>; // throws the same failure again
  }
  expect(stringifyJson(record.value.toJson())).toBe(
    'value' in viaReference ? viaReference.value : '(failed)',
  );
  return record.value;
}

/** Where the reading of `json` fails (`Model.field…`), or null when it reads. */
export function failurePath(model: AnyModel, json: string): string | null {
  try {
    readText(model, json);
    return null;
  } catch (e) {
    if (e instanceof RecordParseError) return e.path;
    throw e;
  }
}

/**
 * A full fixture (every key present, in declared order) read, written and read again: the text comes back
 * unchanged and the second record equals the first.
 */
export function expectRoundTrip(model: AnyModel, json: string): void {
  const first = readText(model, json);
  const absent = Object.entries(first.toJson()).filter(([, v]) => v === null);
  expect(absent.map(([k]) => k)).toEqual([]);
  const written = stringifyJson(first.toJson());
  expect(written).toBe(stringifyJson(parseJson(json)));
  const again = readText(model, written);
  expect(again.equals(first)).toBe(true);
  expect(again.hashCode()).toBe(first.hashCode());
  expect(first.toString().startsWith(`${model.recordName}(${Object.keys(model.fields)[0]}: `)).toBe(true);
}

/**
 * A fixture that may hold nulls (absent fields) read, written and read again: the written text equals the
 * fixture's, so every key is known and in declared order, and the second record equals the first.
 */
export function expectTextRoundTrip<M extends AnyModel>(model: M, json: string): RecordOf<M> {
  const first = readText(model, json);
  const written = stringifyJson(first.toJson());
  expect(written).toBe(stringifyJson(parseJson(json)));
  const again = readText(model, written);
  expect(again.equals(first)).toBe(true);
  expect(again.hashCode()).toBe(first.hashCode());
  return first;
}
