import type { AxiosResponse } from 'axios';

import { isJsonObject, parseJson } from '@/models/record';
import { ResModel } from '@/models/res_model';

/** The body could not be read as JSON. */
export const NOT_JSON: unique symbol = Symbol('NOT_JSON');

const decoded = new WeakMap<AxiosResponse, unknown>();

/** The answer's body read as JSON, numbers kept exact; parsed once per answer. */
export function decodedBody(response: AxiosResponse): unknown {
  if (decoded.has(response)) return decoded.get(response);
  const data: unknown = response.data;
  let value: unknown;
  if (typeof data !== 'string') {
    value = data ?? NOT_JSON;
  } else {
    try {
      value = parseJson(data);
    } catch {
      value = NOT_JSON;
    }
  }
  decoded.set(response, value);
  return value;
}

const envelopes = new WeakMap<AxiosResponse, ResModel | null>();

/**
 * The answer's envelope, read once per answer (the interceptor and the request function both look
 * at it); null when the body is no JSON object. Throws the record failure of a malformed envelope.
 */
export function decodedEnvelope(response: AxiosResponse): ResModel | null {
  const known = envelopes.get(response);
  if (known !== undefined) return known;
  const body = decodedBody(response);
  const envelope = isJsonObject(body) ? ResModel.fromJson(body) : null;
  envelopes.set(response, envelope);
  return envelope;
}
