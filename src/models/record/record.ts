import { combineHash, deepEqual, deepHash, isJsonNumber, isJsonObject, JsonNumber } from './json';

/** The reading of a record failed; `path` tells where ("UserInfoModel.level.id"). */
export class RecordParseError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'RecordParseError';
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

/** A failure of a nested reading, placed under `path` (its own path is relative to it). */
function within(path: string, e: RecordParseError): RecordParseError {
  return new RecordParseError(`${path}${e.path}`, e.reason);
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (isJsonNumber(v)) return 'number';
  return typeof v;
}

/** How one kind of value is read, compared, hashed and printed. */
export interface Kind<T> {
  readonly name: string;
  /** Reads a present, non-null JSON value, or throws `RecordParseError`. */
  read(v: unknown, path: string): T;
  eq(a: T, b: T): boolean;
  hash(v: T): number;
  show(v: T): string;
}

type Mode = 'opt' | 'def' | 'req';

interface FieldOptions<T> {
  key?: string;
  defaultValue?: T;
  mode: Mode;
  secret?: boolean;
}

/** One declared field: its kind, JSON key, default and whether it is required. */
export class Field<T, M extends Mode = 'opt'> {
  // Type-only marker of the field's mode; never set.
  readonly __mode?: M;

  constructor(
    readonly kind: Kind<T>,
    readonly options: FieldOptions<T> = { mode: 'opt' },
  ) {}

  /** Reads the field from this JSON key instead of its own name. */
  key(jsonKey: string): Field<T, M> {
    return new Field<T, M>(this.kind, { ...this.options, key: jsonKey });
  }

  /** A missing key or null gives this value instead of absent. */
  withDefault(value: T): Field<T, 'def'> {
    // Every record reading the default shares it, so a list default must not be changeable.
    const defaultValue = Array.isArray(value) ? (Object.freeze(value.slice()) as T) : value;
    return new Field<T, 'def'>(this.kind, { ...this.options, mode: 'def', defaultValue });
  }

  /** A missing key or null fails the reading. */
  required(): Field<T, 'req'> {
    return new Field<T, 'req'>(this.kind, { ...this.options, mode: 'req' });
  }

  /** Left out of the text form (tokens, card data). */
  secret(): Field<T, M> {
    return new Field<T, M>(this.kind, { ...this.options, secret: true });
  }
}

type AnyField = Field<any, Mode>;
export type Fields = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T, infer M> ? (M extends 'opt' ? T | null : T) : never;
type InputOf<F> = F extends Field<infer T, infer M> ? (M extends 'opt' ? T | null : T) : never;

export type Values<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };

type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<unknown, 'req'>
    ? K
    : NonNullable<F[K]['__mode']> extends 'req'
      ? K
      : never;
}[keyof F];

/** Arguments of `create`: required fields must be given, the rest may be left out. */
export type CreateInput<F extends Fields> = { [K in RequiredKeys<F>]: InputOf<F[K]> } & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: InputOf<F[K]>;
};

/** Arguments of `copyWith`: a left-out (or undefined) field keeps its value; null clears an optional one. */
export type CopyInput<F extends Fields> = { [K in keyof F]?: InputOf<F[K]> | null };

export interface RecordMethods {
  /** Every field in declared order under its JSON key, absent as null; nested records stay records. */
  toJson(): Record<string, unknown>;
  /** The same map, for JSON.stringify. */
  toJSON(): Record<string, unknown>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type Rec<F extends Fields> = Values<F> & RecordMethods;
export type StateRec<F extends Fields> = Rec<F> & { copyWith(patch?: CopyInput<F>): StateRec<F> };

export interface Model<F extends Fields, R> {
  readonly recordName: string;
  readonly fields: F;
  /** Reads a decoded JSON object; throws `RecordParseError` on any wrong kind at any depth. */
  fromJson(json: unknown, path?: string): R;
  create(input: CreateInput<F>): R;
  is(v: unknown): v is R;
  /** The record name. */
  toString(): string;
}

export type RecordOf<M> = M extends Model<any, infer R> ? R : never;

const MODEL = Symbol('model');

/** Lists handed to a record are copied, so the caller cannot change them afterwards. */
const own = (v: unknown): unknown => (Array.isArray(v) ? Object.freeze(v.slice()) : v);

function isRecordValue(v: object): v is RecordMethods {
  return MODEL in v;
}

/**
 * Prints a value the way record text forms do. Never throws on what a server sent: a JSON object
 * whose keys are "toString", "valueOf" or "constructor" prints its keys like any other object.
 */
export function showValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber) return v.text;
  if (typeof v !== 'object') return String(v);
  if (Array.isArray(v)) return `[${v.map(showValue).join(', ')}]`;
  if (isRecordValue(v)) return v.toString();
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) {
    try {
      const shown: unknown = String(v);
      if (typeof shown === 'string') return shown;
    } catch {
      // Falls through to the keys.
    }
  }
  return `{${Object.entries(v as Record<string, unknown>)
    .map(([k, val]) => `${k}: ${showValue(val)}`)
    .join(', ')}}`;
}

function build<F extends Fields, R>(recordName: string, fields: F, withCopy: boolean): Model<F, R> {
  const names = Object.keys(fields);
  const count = names.length;
  const fieldList = names.map((n) => fields[n]);
  const keyList = names.map((n) => fields[n].options.key ?? n);
  const typeHash = [...recordName].reduce((h, c) => combineHash(h, c.charCodeAt(0)), 7);

  let model: Model<F, any>;

  const proto: RecordMethods & { copyWith?: unknown; [MODEL]?: unknown } = {
    toJson(this: Record<string, unknown>) {
      const out: Record<string, unknown> = {};
      for (const n of names) out[fields[n].options.key ?? n] = this[n];
      return out;
    },
    toJSON(this: RecordMethods) {
      return this.toJson();
    },
    equals(this: Record<string, unknown>, other: unknown) {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null || Object.getPrototypeOf(other) !== proto) return false;
      const o = other as Record<string, unknown>;
      for (const n of names) {
        const a = this[n];
        const b = o[n];
        if (a === null || b === null) {
          if (a !== b) return false;
          continue;
        }
        if (!fields[n].kind.eq(a, b)) return false;
      }
      return true;
    },
    hashCode(this: Record<string, unknown>) {
      let h = typeHash;
      for (const n of names) {
        const v = this[n];
        h = combineHash(h, v === null ? 0 : fields[n].kind.hash(v));
      }
      return h;
    },
    toString(this: Record<string, unknown>) {
      const parts = names.map((n) => {
        const v = this[n];
        const shown =
          fields[n].options.secret && v !== null ? '***' : v === null ? 'null' : fields[n].kind.show(v);
        return `${n}: ${shown}`;
      });
      return `${recordName}(${parts.join(', ')})`;
    },
  };
  Object.defineProperty(proto, MODEL, { get: () => model });

  const make = (values: Record<string, unknown>) =>
    Object.freeze(Object.assign(Object.create(proto), values));

  if (withCopy) {
    proto.copyWith = function (this: Record<string, unknown>, patch: Record<string, unknown> = {}) {
      const next: Record<string, unknown> = {};
      for (const n of names) {
        const given = Object.prototype.hasOwnProperty.call(patch, n) && patch[n] !== undefined;
        if (!given) next[n] = this[n];
        else if (patch[n] === null) next[n] = fields[n].options.mode === 'opt' ? null : this[n];
        else next[n] = own(patch[n]);
      }
      return make(next);
    };
  }

  model = {
    recordName,
    fields,
    fromJson(json: unknown, path = recordName) {
      if (!isJsonObject(json)) throw new RecordParseError(path, `expected object, got ${describe(json)}`);
      const src = json as Record<string, unknown>;
      const out = Object.create(proto) as Record<string, unknown>;
      let i = 0;
      try {
        for (; i < count; i++) {
          const f = fieldList[i];
          const key = keyList[i];
          let raw = src[key];
          // Only own keys count: "toString" or "constructor" must not be read from the prototype.
          if ((typeof raw === 'function' || raw === Object.prototype) && !hasOwn.call(src, key))
            raw = undefined;
          if (raw === undefined || raw === null) {
            if (f.options.mode === 'req') throw new RecordParseError('', 'required value missing');
            out[names[i]] = f.options.mode === 'def' ? f.options.defaultValue : null;
          } else {
            // Paths are built only on failure: nested readings report theirs relative to here.
            out[names[i]] = f.kind.read(raw, '');
          }
        }
      } catch (e) {
        throw e instanceof RecordParseError ? within(`${path}.${names[i]}`, e) : e;
      }
      return Object.freeze(out);
    },
    create(input: CreateInput<F>) {
      const given = input as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (const n of names) {
        const f = fields[n];
        const v = given[n];
        if (v === undefined || v === null) {
          if (f.options.mode === 'req')
            throw new RecordParseError(`${recordName}.${n}`, 'required value missing');
          values[n] = f.options.mode === 'def' ? f.options.defaultValue : null;
        } else {
          values[n] = own(v);
        }
      }
      return make(values);
    },
    is(v: unknown): v is R {
      return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === proto;
    },
    // A model prints as its record name (test titles, logs).
    toString: () => recordName,
  };
  return model;
}

/** A server record: read from JSON, written back, compared, hashed and printed by its declaration. */
export function defineRecord<F extends Fields>(recordName: string, fields: F): Model<F, Rec<F>> {
  return build<F, Rec<F>>(recordName, fields, false);
}

/** A record with `copyWith` (screen states and the few server records that have one). */
export function defineStateRecord<F extends Fields>(recordName: string, fields: F): Model<F, StateRec<F>> {
  return build<F, StateRec<F>>(recordName, fields, true);
}

// ---- kinds ----------------------------------------------------------------------------------

const fail = (path: string, expected: string, v: unknown): never => {
  throw new RecordParseError(path, `expected ${expected}, got ${describe(v)}`);
};

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The integer part of a number's text, cut on the digits: converting first would round a fraction up
 * near 2^53 (4503599627370495.9 would give …496).
 */
function integerPartOf(text: string): number {
  const m = NUMBER_TEXT.exec(text);
  if (!m) return Math.trunc(Number(text));
  const [, sign, whole, fraction = '', exp = '0'] = m;
  const digits = (whole + fraction).replace(/^0+/, '');
  const point = digits.length - fraction.length + Number(exp);
  if (digits === '' || point <= 0) return 0;
  // Past 17 digits the value is out of range anyway; Number() then fails the safe-integer check.
  const intDigits = point > digits.length ? digits.padEnd(Math.min(point, 400), '0') : digits.slice(0, point);
  return Number(sign + intDigits);
}

/** Integer part of a JSON number, exact; fails beyond ±(2^53 − 1) rather than round. */
function truncate(v: number | JsonNumber, path: string): number {
  const n = v instanceof JsonNumber ? integerPartOf(v.text) : Math.trunc(v);
  if (!Number.isSafeInteger(n)) throw new RecordParseError(path, `integer out of range: ${String(v)}`);
  return n === 0 ? 0 : n; // no -0
}

const intKind: Kind<number> = {
  name: 'integer',
  read: (v, path) => (isJsonNumber(v) ? truncate(v, path) : fail(path, 'integer', v)),
  eq: (a, b) => a === b,
  hash: (v) => deepHash(v),
  show: (v) => String(v),
};

const numKind: Kind<JsonNumber> = {
  name: 'number',
  read: (v, path) => {
    if (v instanceof JsonNumber) {
      if (!Number.isFinite(v.value)) throw new RecordParseError(path, `number out of range: ${v.text}`);
      return v;
    }
    return typeof v === 'number' && Number.isFinite(v) ? JsonNumber.of(v) : fail(path, 'number', v);
  },
  eq: (a, b) => a.value === b.value,
  hash: (v) => deepHash(v),
  show: (v) => v.text,
};

const textKind: Kind<string> = {
  name: 'text',
  read: (v, path) => (typeof v === 'string' ? v : fail(path, 'text', v)),
  eq: (a, b) => a === b,
  hash: (v) => deepHash(v),
  show: (v) => v,
};

const boolKind: Kind<boolean> = {
  name: 'yes/no',
  read: (v, path) => (typeof v === 'boolean' ? v : fail(path, 'yes/no', v)),
  eq: (a, b) => a === b,
  hash: (v) => deepHash(v),
  show: (v) => String(v),
};

/**
 * Freezes a decoded value all the way down, so a record holding it stays unchangeable. Its plain
 * numbers become `JsonNumber`s (the fast parser hands numbers that lose nothing as plain ones), so
 * an untyped value reads the same whichever way its text was parsed.
 */
function freezeDeep<T>(v: T): T {
  if (typeof v === 'number') return (Number.isFinite(v) ? JsonNumber.of(v) : v) as T;
  if (typeof v === 'object' && v !== null && !Object.isFrozen(v) && !(v instanceof JsonNumber)) {
    const o = v as Record<string, unknown>;
    for (const k of Object.keys(o)) {
      const e = o[k];
      if (typeof e === 'number' || (typeof e === 'object' && e !== null)) o[k] = freezeDeep(e);
    }
    Object.freeze(v);
  }
  return v;
}

const untypedKind: Kind<unknown> = {
  name: 'untyped',
  read: (v) => freezeDeep(v),
  eq: deepEqual,
  hash: deepHash,
  show: showValue,
};

/** Integer: any JSON number, cut toward zero (12.9 → 12, -12.9 → -12). */
export const int = () => new Field<number>(intKind);
/** Number kept as sent (`JsonNumber`; 12.0 stays 12.0). */
export const num = () => new Field<JsonNumber>(numKind);
/** Strict text. */
export const text = () => new Field<string>(textKind);
/** Strict yes/no (the number 1 is not yes). */
export const bool = () => new Field<boolean>(boolKind);
/** Any JSON value, kept exactly as decoded. */
export const untyped = () => new Field<unknown>(untypedKind);

/** A value of a state record that is never read from JSON. */
export function value<T>(): Field<T> {
  return new Field<T>(untypedKind as Kind<T>);
}

type AnyModel = Model<any, any>;

function recordKind<M extends AnyModel>(m: M | (() => M)): Kind<RecordOf<M>> {
  const resolve = (): M => (typeof m === 'function' ? (m as () => M)() : m);
  return {
    get name() {
      return resolve().recordName;
    },
    read: (v, path) => resolve().fromJson(v, path),
    eq: (a, b) => (a as RecordMethods).equals(b),
    hash: (v) => (v as RecordMethods).hashCode(),
    show: (v) => String(v),
  };
}

/** A nested record; pass a thunk for a record declared further down. */
export function rec<M extends AnyModel>(m: M | (() => M)): Field<RecordOf<M>> {
  return new Field<RecordOf<M>>(recordKind(m));
}

/** Element kinds of lists. */
export const elements = {
  int: intKind,
  num: numKind,
  text: textKind,
  bool: boolKind,
  untyped: untypedKind,
  rec: recordKind,
};

function listKind<T>(el: Kind<T>): Kind<readonly T[]> {
  return {
    name: `list of ${el.name}`,
    read: (v, path) => {
      if (!Array.isArray(v)) return fail(path, `list of ${el.name}`, v);
      const out: T[] = [];
      let i = 0;
      try {
        for (; i < v.length; i++) {
          const e: unknown = v[i];
          out.push(e === null || e === undefined ? fail('', el.name, null) : el.read(e, ''));
        }
      } catch (e) {
        throw e instanceof RecordParseError ? within(`${path}[${i}]`, e) : e;
      }
      return Object.freeze(out);
    },
    eq: (a, b) => a.length === b.length && a.every((x, i) => el.eq(x, b[i])),
    hash: (v) => v.reduce((h, e) => combineHash(h, el.hash(e)), 17),
    show: (v) => `[${v.map((e) => el.show(e)).join(', ')}]`,
  };
}

type KindArg<T> = Kind<T> | Field<T, Mode>;

/** A list; elements by `int()`, `text()`, `rec(Model)` … (a null element fails the reading). */
export function list<T>(of: KindArg<T>): Field<readonly T[]> {
  return new Field<readonly T[]>(listKind(of instanceof Field ? of.kind : of));
}

/** The four fields of a paged answer around an item record. */
export function pageFields<M extends AnyModel>(item: M | (() => M)) {
  return {
    list: list(rec(item)),
    total: int(),
    hasMore: bool(),
    extra: untyped(),
  };
}
