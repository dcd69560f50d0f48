import { createStore } from 'zustand/vanilla';

import { Family, Owner, useFamily, useProvider } from '@/app/state/provider';
import { importAfterFirstFrame } from '@/utils/web_idle';

/**
 * The one object every endpoint method is defined on. It carries nothing the methods read; screens
 * and holders take it from `appApiProvider`. Each endpoint group adds its methods in its own file:
 *
 *   declare module './request_api' { interface RequestApi { getAccountInfo(): Promise<ApiResult<AccountInfoModel>> } }
 *   RequestApi.prototype.getAccountInfo = function () { return Request.request(...); };
 */

export class RequestApi {}

/** Hands out a `RequestApi`; dropped when nobody watches it, so the next reader gets a new one. */
export const appApiProvider = new Family<void, RequestApi>(Owner.device, () => ({
  store: createStore<RequestApi>()(() => new RequestApi()),
}));

/** The endpoint object for a view, held while the view is mounted. */
export function useRequestApi(): RequestApi {
  return useProvider(useFamily(appApiProvider, undefined));
}

/** The endpoint object for a holder outside React. */
export function readRequestApi(): RequestApi {
  return appApiProvider.get(undefined).store.getState();
}

// The groups add their methods to `RequestApi` when their modules run.
const endpointGroups = importAfterFirstFrame(() => import('./index'));

/**
 * Calls `send` with the endpoint object once every group has added its methods. The first screen's
 * holders call through here so that it draws without the groups and the HTTP client: the first
 * call loads them (on the web once that screen is drawn), and calls after that run `send` at once,
 * as `readRequestApi` would. A failed load fails the call, and the next call tries again.
 */
export function withRequestApi<T>(send: (api: RequestApi) => Promise<T>): Promise<T> {
  if (endpointGroups.loaded()) return send(readRequestApi());
  return endpointGroups.load().then(() => send(readRequestApi()));
}
