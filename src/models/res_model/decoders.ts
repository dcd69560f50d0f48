import { isJsonObject, RecordParseError } from '@/models/record';

/** Maps the envelope's `data` to a call's result; throws when the data does not fit. */
export type ResDecoder<T> = (data: unknown) => T;

interface Reader<R> {
  fromJson(json: unknown): R;
}

function mismatch(expected: string, data: unknown): never {
  const got = data === null || data === undefined ? 'null' : Array.isArray(data) ? 'array' : typeof data;
  throw new RecordParseError('data', `expected ${expected}, got ${got}`);
}

function readList<R>(reader: Reader<R>, data: unknown): readonly R[] {
  if (!Array.isArray(data)) return mismatch('list', data);
  return Object.freeze(
    data.map((e, i) => (isJsonObject(e) ? reader.fromJson(e) : mismatch(`object at [${i}]`, e))),
  );
}

/** The decoder shapes the endpoint tables name. */
export const ResDecoders = {
  /** A JSON object read as R; null fails. */
  record<R>(reader: Reader<R>): ResDecoder<R> {
    return (data) => (isJsonObject(data) ? reader.fromJson(data) : mismatch('object', data));
  },

  /** A JSON array of objects, each read as R, order kept; null fails. */
  list<R>(reader: Reader<R>): ResDecoder<readonly R[]> {
    return (data) => readList(reader, data);
  },

  /** As `list`, but null or absent gives an empty list. */
  listOrEmpty<R>(reader: Reader<R>): ResDecoder<readonly R[]> {
    return (data) => (data === null || data === undefined ? Object.freeze([]) : readList(reader, data));
  },

  /** true or false, unchanged; null fails. */
  flag: ((data) => (typeof data === 'boolean' ? data : mismatch('yes/no', data))) as ResDecoder<boolean>,

  /** A text; null or absent gives "". */
  text: ((data) =>
    data === null || data === undefined
      ? ''
      : typeof data === 'string'
        ? data
        : mismatch('text', data)) as ResDecoder<string>,

  /** Not read; the success carries no value. */
  nothing: (() => undefined) as ResDecoder<void>,

  /** Handed over unchanged (numbers as `JsonNumber`); absent gives null. */
  raw: ((data) => (data === undefined ? null : data)) as ResDecoder<unknown>,
};
