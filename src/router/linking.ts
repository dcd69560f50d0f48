import type { LinkingOptions, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { buildLocation, parseLocation } from './location';
import { redirectRoute } from './redirecting_router';
import { shownRoute } from './root_navigator';
import { ERROR_ROUTE, NAV_TOKEN_PARAM } from './route_names';
import { findRoute, openToLinks } from './route_table';
import { startUrl } from './start_url';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The stack a web address (or an app link) opens: its route alone, after the redirect. A step that
 * its flow opens only after a verified code or the face check, or a page that follows an action
 * (a pay success, the card signing of a pay order), opens the tab frame instead.
 */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const { path: p, query } = parseLocation(path);
  const route = !findRoute(p)
    ? { name: ERROR_ROUTE, params: { location: path } }
    : !openToLinks(p)
      ? { name: '/', params: undefined }
      : { name: p, params: Object.keys(query).length > 0 ? { ...query } : undefined };
  return { routes: [redirectRoute(route)] };
}

/** The web address of the page shown; navigation tokens stay out of it. */
export function pathFromState(state: AnyState): string {
  const shown = shownRoute(state);
  if (!shown) return '/';
  const params = (shown.params ?? {}) as Record<string, unknown>;
  if (shown.name === ERROR_ROUTE) {
    return typeof params.location === 'string' ? params.location : '/';
  }
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) {
    if (k !== NAV_TOKEN_PARAM && v !== undefined && v !== null) query[k] = String(v);
  }
  return buildLocation(shown.name, query);
}

/** Deep-linkable paths: a web address maps to the route of its path, with its query. */
export function createLinking(prefixes: string[]): LinkingOptions<ParamListBase> {
  return {
    prefixes,
    // Off the web: the address the app was opened with, read before the root view was handed over.
    ...(Platform.OS !== 'web' ? { getInitialURL: startUrl } : null),
    getStateFromPath: (path) => stateFromPath(path),
    getPathFromState: (state) => pathFromState(state as AnyState),
  };
}
