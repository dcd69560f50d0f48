import type { Envelope, FakeResponse, HandlerResult } from './types';

export const ok = (data: unknown = null): Envelope => ({ code: 0, data, msg: '' });
export const fail = (code: number, msg: string | null): Envelope =>
  msg === null ? { code, data: null } : { code, data: null, msg };

/** An answer that is not an envelope at all. */
export const raw = (status: number, body: string, contentType = 'text/plain'): FakeResponse => ({
  status,
  headers: { 'content-type': contentType },
  body,
});

export function isRawResponse(r: HandlerResult): r is FakeResponse {
  return typeof (r as FakeResponse).status === 'number' && typeof (r as FakeResponse).body === 'string';
}

/** A request the strict server refuses; answered as code 400 and logged. */
export class RejectError extends Error {}

export function reject(why: string): never {
  throw new RejectError(why);
}
