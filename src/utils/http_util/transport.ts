import axios, {
  AxiosError,
  create,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { stringifyJson } from '@/models/record';

import { encodeQuery } from './query_encoder';

/**
 * The transport under both HTTP clients (the shared one and every refresh client): the platform's
 * own adapter, or one a test installs. Observers hear when a request is handed over and when it ends
 * (the debug traffic inspector scrubs its records then).
 */
let testAdapter: AxiosAdapter | null = null;
let platformAdapter: AxiosAdapter | null = null;
const observers = new Set<() => void>();

export function setTransportAdapter(adapter: AxiosAdapter | null): void {
  testAdapter = adapter;
}

export function addTransportObserver(observer: () => void): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

function notify(): void {
  for (const o of [...observers]) o();
}

const dispatchAdapter: AxiosAdapter = (config) => {
  const adapter = testAdapter ?? (platformAdapter ??= getAdapter(axios.defaults.adapter, config));
  const pending = adapter(config);
  if (observers.size > 0) notify();
  return pending.then(
    (res) => {
      notify();
      // The platform adapters check the status themselves; a test adapter may not.
      const valid = config.validateStatus;
      if (valid && !valid(res.status)) {
        throw new AxiosError(
          `Request failed with status code ${res.status}`,
          res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
          config,
          res.request,
          res,
        );
      }
      return res;
    },
    (e: unknown) => {
      notify();
      throw e;
    },
  );
};

function isBinaryOrForm(data: object): boolean {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return true;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return true;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return true;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return true;
  // React Native's FormData keeps its parts behind getParts().
  return typeof (data as { getParts?: unknown }).getParts === 'function';
}

/** Maps and lists go out as JSON (records and exact numbers included); forms and texts as they are. */
function writeBody(this: unknown, data: unknown, headers: { setContentType(v: string): unknown }): unknown {
  if (data === undefined || data === null || typeof data === 'string') return data;
  if (typeof data === 'object' && isBinaryOrForm(data)) return data;
  headers.setContentType('application/json');
  return stringifyJson(data);
}

/** Settings both clients share: 60-s time-outs, bodies read as text, the platform's query encoding. */
export function createClient(baseURL: string | undefined, extra: AxiosRequestConfig = {}): AxiosInstance {
  return create({
    baseURL,
    timeout: 60_000,
    responseType: 'text',
    // Answers are parsed losslessly by the caller, never by axios.
    transformResponse: [(data: unknown) => data],
    transformRequest: [writeBody as never],
    paramsSerializer: { serialize: (params) => encodeQuery(params as Record<string, unknown>) },
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    maxRedirects: 5,
    proxy: false,
    adapter: dispatchAdapter,
    ...extra,
  });
}

export type { AxiosResponse };
