import axios, { AxiosError, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { parseBody, parseQueryString, type FakePlatform } from './platform';
import { formOfParts, nativeFormParts, parseMultipartParts, readForm, type ReadForm } from './multipart';
import type { FakeRequest } from './types';

/** Base path of the API on the fake platform. */
export const API_PREFIX = '/api';

type NativeFormData = { getParts: () => Parameters<typeof nativeFormParts>[0] };

const isNativeForm = (data: unknown): data is NativeFormData =>
  typeof data === 'object' && data !== null && typeof (data as NativeFormData).getParts === 'function';

const isBlob = (data: unknown): data is Blob => typeof Blob !== 'undefined' && data instanceof Blob;

function contentTypeOf(config: InternalAxiosRequestConfig): string {
  const raw = config.headers?.toJSON?.() ?? {};
  return String(Object.entries(raw).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '');
}

/** A body written by hand as a Blob (the upload forms), read as the server would read it. */
async function blobForm(config: InternalAxiosRequestConfig): Promise<ReadForm | null> {
  if (!isBlob(config.data)) return null;
  const type = contentTypeOf(config);
  if (!type.includes('multipart/form-data')) return null;
  const bytes = Buffer.from(await config.data.arrayBuffer());
  return readForm(() => parseMultipartParts(bytes, type));
}

/** Turns an axios request into the fake platform's request; `written` is a form read from a Blob body. */
export function toFakeRequest(
  config: InternalAxiosRequestConfig,
  written: ReadForm | null = null,
): FakeRequest {
  const full = axios.getUri(config);
  const url = new URL(full, 'http://fake.local');
  let path = url.pathname;
  if (path.startsWith(API_PREFIX + '/')) path = path.slice(API_PREFIX.length);
  const headers: Record<string, string> = {};
  const raw = config.headers?.toJSON?.() ?? {};
  for (const [k, v] of Object.entries(raw)) if (v != null) headers[k.toLowerCase()] = String(v);
  // React Native's FormData goes as its networking writes it, with a boundary of its own; a part
  // Android cannot send fails the request before it leaves, as a network failure.
  let read = written;
  if (!read && isNativeForm(config.data)) {
    const parts = nativeFormParts(config.data.getParts());
    read = { body: formOfParts(parts), parts };
  }
  const form = read?.body ?? null;
  const bodyText = form
    ? JSON.stringify(form)
    : typeof config.data === 'string'
      ? config.data
      : config.data == null
        ? ''
        : JSON.stringify(config.data);
  const contentType = written
    ? contentTypeOf(config)
    : form
      ? 'multipart/form-data'
      : (headers['content-type'] ?? '');
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path,
    query: parseQueryString(url.search.replace(/^\?/, '')),
    headers,
    contentType,
    body: form ?? parseBody(bodyText, contentType),
    bodyText,
    ...(read?.parts && { parts: read.parts }),
    ...(read?.formError !== undefined && { formError: read.formError }),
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
