import { reject } from './envelope';
import type { FakeRequest } from './types';

/**
 * Kinds a strict server checks. A trailing "?" makes the key optional; "|null" also accepts null.
 * "int" is a JSON number without fraction, "numtext" a query value that reads as a number.
 */
export type Kind =
  'string' | 'number' | 'int' | 'boolean' | 'array' | 'object' | 'any' | 'numtext' | 'booltext' | 'text';
export type Shape = Record<string, `${Kind}` | `${Kind}?` | `${Kind}|null` | `${Kind}?|null`>;

function parseSpec(spec: string): { kind: Kind; optional: boolean; nullable: boolean } {
  const nullable = spec.endsWith('|null');
  const s = nullable ? spec.slice(0, -5) : spec;
  const optional = s.endsWith('?');
  return { kind: (optional ? s.slice(0, -1) : s) as Kind, optional, nullable };
}

function kindOk(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'boolean':
      return typeof v === 'boolean';
    case 'array':
      return Array.isArray(v);
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'any':
      return true;
    case 'numtext':
      return typeof v === 'string' && v !== '' && Number.isFinite(Number(v));
    case 'booltext':
      return v === 'true' || v === 'false';
    case 'text':
      return typeof v === 'string';
  }
}

/**
 * Checks the query of a request: every key must be in the shape (extra keys are refused),
 * required keys present; a bare key (null value) only where "|null" is allowed.
 * Query values are texts, so use "text", "numtext" or "booltext"; repeated keys are allowed
 * only for "array" (each element then checked as text).
 */
export function expectQuery(req: FakeRequest, shape: Shape): void {
  const seen = new Map<string, (string | null)[]>();
  for (const [k, v] of req.query) {
    if (!(k in shape)) reject(`unexpected query key "${k}"`);
    seen.set(k, [...(seen.get(k) ?? []), v]);
  }
  for (const [key, specText] of Object.entries(shape)) {
    const spec = parseSpec(specText);
    const values = seen.get(key);
    if (!values) {
      if (!spec.optional) reject(`missing query key "${key}"`);
      continue;
    }
    if (spec.kind !== 'array' && values.length > 1) reject(`query key "${key}" repeated`);
    for (const v of values) {
      if (v === null) {
        if (!spec.nullable) reject(`query key "${key}" without value`);
        continue;
      }
      if (spec.kind !== 'array' && spec.kind !== 'any' && !kindOk(spec.kind, v))
        reject(`query key "${key}" is not ${spec.kind}: "${v}"`);
    }
  }
}

/** Checks a JSON object body the same way (extra keys refused). */
export function expectBody(req: FakeRequest, shape: Shape): Record<string, unknown> {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) reject('body is not a JSON object');
  const obj = body as Record<string, unknown>;
  for (const k of Object.keys(obj)) if (!(k in shape)) reject(`unexpected body key "${k}"`);
  for (const [key, specText] of Object.entries(shape)) {
    const spec = parseSpec(specText);
    if (!(key in obj)) {
      if (!spec.optional) reject(`missing body key "${key}"`);
      continue;
    }
    const v = obj[key];
    if (v === null) {
      if (!spec.nullable) reject(`body key "${key}" is null`);
      continue;
    }
    if (!kindOk(spec.kind, v)) reject(`body key "${key}" is not ${spec.kind}`);
  }
  return obj;
}

/** Refuses any query or body on a request that takes none. */
export function expectNoParams(req: FakeRequest): void {
  if (req.query.length > 0) reject(`unexpected query "${req.query.map(([k]) => k).join(',')}"`);
  if (req.bodyText !== '' && req.bodyText !== '{}') reject('unexpected body');
}

export function expectMethod(req: FakeRequest, method: string): void {
  if (req.method !== method) reject(`method ${req.method}, expected ${method}`);
}
