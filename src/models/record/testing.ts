// Helpers for record tests only; app code never imports this file.
import { parseJson, stringifyJson } from './json';
import { RecordParseError, type Model, type RecordMethods, type RecordOf } from './record';

type AnyModel = Model<any, RecordMethods>;

/** JSON text → record, the way the request function and the storage read it. */
export function readText<M extends AnyModel>(model: M, json: string): RecordOf<M> {
  return model.fromJson(parseJson(json)) as RecordOf<M>;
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
