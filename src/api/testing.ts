// Helpers for endpoint tests only; app code never imports this file.
import type { FakePlatform } from '../../fake_platform';
import type { ApiResult } from '@/models/res_model';

/** A request as the fake platform logged it, reduced to what an endpoint decides. */
export interface Sent {
  method: string;
  path: unknown;
  query: [string, string | null][];
  body: unknown;
  /** The body's keys in wire order. */
  keys: string[] | null;
  rejected?: string;
}

/** The request an endpoint method must send: query pairs in order, body keys in order. */
export function sent(
  method: string,
  path: unknown,
  { query = [], body }: { query?: [string, string | null][]; body?: unknown } = {},
): Sent {
  return {
    method,
    path,
    query,
    body,
    keys: typeof body === 'object' && body !== null && !Array.isArray(body) ? Object.keys(body) : null,
  };
}

/** The last request the platform received, with the reason when it refused it. */
export function lastRequest(p: FakePlatform): Sent {
  const r = p.log[p.log.length - 1];
  if (!r) throw new Error('no request was sent');
  const out: Sent = {
    method: r.method,
    path: r.path,
    query: r.query,
    body: r.body,
    keys:
      typeof r.body === 'object' && r.body !== null && !Array.isArray(r.body) ? Object.keys(r.body) : null,
  };
  if (r.rejected !== undefined) out.rejected = r.rejected;
  return out;
}

interface RecordModel {
  recordName: string;
  is(v: unknown): boolean;
}

/** The answer a row expects: a record model (a success holding one), `listOf(model)`, `NO_VALUE`, or a value. */
export type Answer = RecordModel | typeof NO_VALUE | string | number | boolean | null | object;

export const NO_VALUE = Symbol('no value');

class ListOf {
  constructor(readonly model: RecordModel) {}
}

/** A non-empty list of records of `model`. */
export const listOf = (model: RecordModel): Answer => new ListOf(model);

const isModel = (a: unknown): a is RecordModel =>
  typeof a === 'object' && a !== null && typeof (a as RecordModel).is === 'function' && 'recordName' in a;

export function expectAnswer(result: ApiResult<unknown>, answer: Answer): void {
  if (result.kind !== 'success') throw new Error(`expected a success, got ${String(result)}`);
  if (answer === NO_VALUE) expect(result.data ?? undefined).toBeUndefined();
  else if (answer instanceof ListOf) {
    const list = result.data as unknown[];
    expect({
      record: answer.model.recordName,
      count: list.length > 0,
      all: list.every((x) => answer.model.is(x)),
    }).toEqual({
      record: answer.model.recordName,
      count: true,
      all: true,
    });
  } else if (isModel(answer))
    expect({ record: answer.recordName, is: answer.is(result.data) }).toEqual({
      record: answer.recordName,
      is: true,
    });
  else expect(result.data).toEqual(answer);
}

/** What a row checks of an answer: an `Answer`, or a function given the success's data. */
export type Check = Answer | ((data: unknown) => void);

export function expectChecked(result: ApiResult<unknown>, check: Check): void {
  if (typeof check === 'function' && !('recordName' in check)) {
    if (result.kind !== 'success') throw new Error(`expected a success, got ${String(result)}`);
    (check as (data: unknown) => void)(result.data);
  } else expectAnswer(result, check);
}
