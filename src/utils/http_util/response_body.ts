import type { AxiosResponse } from 'axios';

import { parseJson } from '@/models/record';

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
