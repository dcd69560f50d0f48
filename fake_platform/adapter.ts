import axios, { AxiosError, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { parseBody, parseQueryString, type FakePlatform } from './platform';
import { parseMultipart } from './multipart';
import type { FakeRequest } from './types';

/** Base path of the API on the fake platform. */
export const API_PREFIX = '/api';

function formFields(data: unknown): Record<string, unknown> | null {
  // React Native's FormData keeps its parts; browsers' and Node's offer entries().
  const d = data as {
    getParts?: () => { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[];
    entries?: () => IterableIterator<[string, unknown]>;
  };
  // A name given to several parts (the pictures) reads as a list, in the order sent.
  const out: Record<string, unknown> = {};
  const add = (name: string, v: unknown) => {
    const had = out[name];
    out[name] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
  };
  if (d && typeof d.getParts === 'function') {
    for (const p of d.getParts()) add(p.fieldName, p.string ?? { uri: p.uri, name: p.name, type: p.type });
    return out;
  }
  if (d && typeof d.entries === 'function' && typeof FormData !== 'undefined' && data instanceof FormData) {
    for (const [k, v] of d.entries()) add(k, v);
    return out;
  }
  return null;
}

const isBlob = (data: unknown): data is Blob => typeof Blob !== 'undefined' && data instanceof Blob;

/** A body written by hand as a Blob (the upload forms), read as the server would read it. */
async function blobForm(config: InternalAxiosRequestConfig): Promise<Record<string, unknown> | null> {
  if (!isBlob(config.data)) return null;
  const raw = config.headers?.toJSON?.() ?? {};
  const type = String(Object.entries(raw).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '');
  if (!type.includes('multipart/form-data')) return null;
  return parseMultipart(Buffer.from(await config.data.arrayBuffer()), type);
}

/** Turns an axios request into the fake platform's request; `written` is a form read from a Blob body. */
export function toFakeRequest(
  config: InternalAxiosRequestConfig,
  written: Record<string, unknown> | null = null,
): FakeRequest {
  const full = axios.getUri(config);
  const url = new URL(full, 'http://fake.local');
  let path = url.pathname;
  if (path.startsWith(API_PREFIX + '/')) path = path.slice(API_PREFIX.length);
  const headers: Record<string, string> = {};
  const raw = config.headers?.toJSON?.() ?? {};
  for (const [k, v] of Object.entries(raw)) if (v != null) headers[k.toLowerCase()] = String(v);
  const form = written ?? formFields(config.data);
  const bodyText = form
    ? JSON.stringify(form)
    : typeof config.data === 'string'
      ? config.data
      : config.data == null
        ? ''
        : JSON.stringify(config.data);
  const contentType = form ? 'multipart/form-data' : (headers['content-type'] ?? '');
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path,
    query: parseQueryString(url.search.replace(/^\?/, '')),
    headers,
    contentType,
    body: form ?? parseBody(bodyText, contentType),
    bodyText,
  };
}

/**
 * An axios adapter that answers from a fake platform in-process, honouring the request's
 * time-out and abort signal the way the XHR adapter reports them.
 */
export function createFakeAdapter(platform: FakePlatform): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      let settled = false;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onAbort);
        fn();
      };
      const onAbort = () => finish(() => reject(new CanceledError(undefined, config)));
      const timer =
        config.timeout && config.timeout > 0
          ? setTimeout(
              () =>
                finish(() =>
                  reject(
                    new AxiosError(
                      `timeout of ${config.timeout}ms exceeded`,
                      AxiosError.ECONNABORTED,
                      config,
                    ),
                  ),
                ),
              config.timeout,
            )
          : undefined;
      if (config.signal?.aborted) return onAbort();
      config.signal?.addEventListener?.('abort', onAbort);

      const answer = (res: Awaited<ReturnType<FakePlatform['handle']>>) =>
        finish(() =>
          resolve({
            data: res.body,
            status: res.status,
            statusText: String(res.status),
            headers: res.headers,
            config,
            request: {},
          }),
        );
      const fail = (e: unknown) =>
        finish(() => reject(new AxiosError(String(e), AxiosError.ERR_NETWORK, config, {})));
      if (isBlob(config.data)) {
        blobForm(config)
          .then((written) => toFakeRequest(config, written))
          .then(
            (req) => platform.handle(req).then(answer, fail),
            (e: unknown) => finish(() => reject(e)),
          );
        return;
      }
      let req: FakeRequest;
      try {
        req = toFakeRequest(config);
      } catch (e) {
        return finish(() => reject(e));
      }
      platform.handle(req).then(answer, fail);
    });
}
