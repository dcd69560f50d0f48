import type { FormPart } from './multipart';

/** One request as the fake platform sees it, whichever transport carried it. */
export interface FakeRequest {
  method: string;
  /** Path below the API base, e.g. "/account/info/get". */
  path: string;
  /** Query pairs in wire order; a bare key (no "=") has the value null. */
  query: [string, string | null][];
  headers: Record<string, string>;
  contentType: string;
  /** The body parsed as JSON, the fields of a multipart or url-encoded form, or undefined. */
  body: unknown;
  bodyText: string;
  /** A multipart form's parts in the order sent. */
  parts?: FormPart[];
  /** Why a multipart form could not be read (its body is then empty). */
  formError?: string;
}

export interface FakeResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The platform's envelope. */
export interface Envelope {
  code?: unknown;
  data?: unknown;
  msg?: unknown;
}

/** What a handler may answer: an envelope, or a raw response for the broken cases. */
export type HandlerResult = Envelope | FakeResponse;

export type Handler = (req: FakeRequest, ctx: HandlerContext) => HandlerResult | Promise<HandlerResult>;

export interface HandlerContext {
  /** The user id of a valid bearer token, or null. */
  userId: number | null;
  /** Query value of the last pair with that key (undefined when absent, null for a bare key). */
  q(key: string): string | null | undefined;
  /** The JSON body as an object (empty object when the body is not one). */
  b(): Record<string, unknown>;
}

/** A fault injected for the next requests that match. */
export interface Fault {
  /** Exact path, or a RegExp over "METHOD /path". */
  match: string | RegExp;
  /** How many requests it applies to; Infinity for all. */
  times: number;
  kind:
    | { type: 'envelope'; code?: unknown; msg?: unknown; data?: unknown }
    | { type: 'status'; status: number; body: string; contentType?: string }
    | { type: 'delay'; ms: number }
    | { type: 'auth' }
    | { type: 'drop' };
}

export interface LoggedRequest extends FakeRequest {
  /** The envelope code or status the fake answered with. */
  answeredCode: unknown;
  /** Set when the request failed the fake's validation. */
  rejected?: string;
}
