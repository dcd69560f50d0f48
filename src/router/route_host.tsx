import { useRoute, type RouteProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, type ComponentType, type ReactElement } from 'react';

import { ErrorPage } from '@/features/common/error_page/error_page';

import type { RouteQuery } from './location';
import { MissingRouteInputError } from './route_conversions';
import { getExtra } from './route_extras';
import { NAV_TOKEN_PARAM } from './route_names';
import type { AnyRouteDef } from './route_table';

type RouteParams = Readonly<Record<string, unknown>> | undefined;

/**
 * The query of a route's params, as texts. Params from a web address may repeat a key (an array:
 * the last value counts) and the navigation token is not part of the query.
 */
export function queryOfParams(params: RouteParams): RouteQuery {
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {})) {
    if (k === NAV_TOKEN_PARAM || v === undefined || v === null) continue;
    const last = Array.isArray(v) ? v[v.length - 1] : v;
    if (last !== undefined && last !== null) query[k] = String(last);
  }
  return query;
}

/** The extra object handed along with the navigation that made these params. */
export function extraOfParams(params: RouteParams): unknown {
  const token = params?.[NAV_TOKEN_PARAM];
  return getExtra(typeof token === 'string' ? token : undefined);
}

export type ResolvedInputs =
  { readonly ok: true; readonly inputs: object; readonly key?: string } | { readonly ok: false };

/** A route's page inputs from its params and extra object; a missing required extra is not ok. */
export function resolveRouteInputs(
  def: AnyRouteDef,
  params: RouteParams,
  extra: unknown = extraOfParams(params),
): ResolvedInputs {
  try {
    const inputs = (def.inputs as (q: RouteQuery, e: unknown) => object)(queryOfParams(params), extra);
    const pageKey = def.pageKey as ((i: object) => string) | undefined;
    return { ok: true, inputs, key: pageKey?.(inputs) };
  } catch (e) {
    if (e instanceof MissingRouteInputError) return { ok: false };
    throw e;
  }
}

/** The stack screen of one route: converts its location into the page's inputs and builds the page. */
export function createRouteScreen(
  def: AnyRouteDef,
): (props: { route: RouteProp<ParamListBase> }) => ReactElement {
  const Page = def.page as ComponentType<object>;
  function RouteScreen({ route }: { route: RouteProp<ParamListBase> }) {
    const params = route.params as RouteParams;
    const resolved = useMemo(() => resolveRouteInputs(def, params), [params]);
    if (!resolved.ok) return <ErrorPage />;
    return <Page key={resolved.key} {...resolved.inputs} />;
  }
  RouteScreen.displayName = `RouteScreen(${def.path})`;
  return RouteScreen;
}

/** The error page's stack screen. */
export function ErrorRouteScreen() {
  return <ErrorPage />;
}

/** The query of the current route, for pages that read their location themselves. */
export function useRouteQuery(): RouteQuery {
  const route = useRoute();
  const params = route.params as RouteParams;
  return useMemo(() => queryOfParams(params), [params]);
}
