import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { reportStackRoutes, type EntryNavigator } from './entry_navigator';
import { parseLocation } from './location';
import { releaseExtras, newNavToken, putExtra } from './route_extras';
import { ERROR_ROUTE, NAV_TOKEN_PARAM, OVERLAY_ROUTES, type DirectScreenName } from './route_names';
import { findRoute } from './route_table';

type Params = Record<string, string>;
type AnyState = NavigationState | PartialState<NavigationState>;

interface Target {
  name: string;
  params: Params;
}

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}

/** The stack name and params of a location; a location that matches no route opens the error page. */
export function resolveLocation(location: string, token: string): Target {
  const { path, query } = parseLocation(location);
  if (!findRoute(path)) return { name: ERROR_ROUTE, params: { location, [NAV_TOKEN_PARAM]: token } };
  return { name: path, params: { ...query, [NAV_TOKEN_PARAM]: token } };
}

function tokenOf(route: { params?: object } | undefined): string | undefined {
  const t = (route?.params as Record<string, unknown> | undefined)?.[NAV_TOKEN_PARAM];
  return typeof t === 'string' ? t : undefined;
}

function aliveTokens(state: AnyState | undefined): Set<string> {
  const alive = new Set<string>();
  for (const r of state?.routes ?? []) {
    const t = tokenOf(r);
    if (t) alive.add(t);
  }
  return alive;
}

/** The route a stack shows, looking past dialog routes drawn over a page. */
export function shownRoute(state: AnyState | undefined): AnyState['routes'][number] | undefined {
  const routes = state?.routes ?? [];
  const top = state?.index ?? routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const r = routes[i];
    if (r && !OVERLAY_ROUTES.has(r.name)) return r;
  }
  return undefined;
}

/** The path of the shown route; for the error page, the path that matched nothing. */
export function pathOfState(state: AnyState | undefined): string | null {
  const r = shownRoute(state);
  if (!r) return null;
  if (r.name === ERROR_ROUTE) {
    const loc = (r.params as Record<string, unknown> | undefined)?.location;
    return parseLocation(typeof loc === 'string' ? loc : '').path;
  }
  return r.name;
}

/**
 * The navigator behind `entryNavigatorKey`, driving the root stack by location. Every navigation
 * carries a token; a push's promise settles, with the result given to `pop`, once its route has
 * left the stack by whatever means (pop, back key, replace, go).
 */
export class RootNavigator implements EntryNavigator {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly ref: NavigationContainerRefWithCurrent<ParamListBase>) {}

  isReady(): boolean {
    return this.ref.isReady();
  }

  private rootState(): NavigationState | undefined {
    return this.isReady() ? this.ref.getRootState() : undefined;
  }

  currentPath(): string | null {
    return pathOfState(this.rootState());
  }

  push(location: string, extra?: unknown): Promise<unknown> {
    const token = newNavToken();
    return this.pushTarget(resolveLocation(location, token), token, extra);
  }

  pushScreen(name: DirectScreenName, params?: Params): Promise<unknown> {
    const token = newNavToken();
    return this.pushTarget({ name, params: { ...params, [NAV_TOKEN_PARAM]: token } }, token);
  }

  private pushTarget(target: Target, token: string, extra?: unknown): Promise<unknown> {
    if (!this.isReady()) return Promise.resolve(undefined);
    putExtra(token, extra);
    const settled = new Promise<unknown>((resolve) => {
      this.pending.set(token, { resolve, result: undefined });
    });
    this.ref.dispatch(StackActions.push(target.name, target.params));
    return settled;
  }

  replace(location: string, extra?: unknown): void {
    if (!this.isReady()) return;
    const token = newNavToken();
    const target = resolveLocation(location, token);
    putExtra(token, extra);
    this.ref.dispatch(StackActions.replace(target.name, target.params));
  }

  go(location: string, extra?: unknown): void {
    const state = this.rootState();
    if (!state) return;
    const token = newNavToken();
    const target = resolveLocation(location, token);
    putExtra(token, extra);
    // Keep the page already built for the same route (the tab frame above all) rather than rebuild it.
    const existing = state.routes.find((r) => r.name === target.name);
    this.ref.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ key: existing?.key, name: target.name, params: target.params }],
      }),
    );
  }

  pop(result?: unknown): void {
    const state = this.rootState();
    if (!state || state.routes.length < 2) return;
    const token = tokenOf(state.routes[state.index]);
    const pending = token ? this.pending.get(token) : undefined;
    if (pending) pending.result = result;
    this.ref.dispatch({ ...StackActions.pop(1), target: state.key });
  }

  canPop(): boolean {
    return (this.rootState()?.routes.length ?? 0) > 1;
  }

  focusedRouteKey(): string | null {
    const state = this.rootState();
    return state?.routes[state.index]?.key ?? null;
  }

  /**
   * Settles the pushes whose routes have left the stack and tells who follows the stack (the sheets
   * and dialogs of those routes); call on every state change.
   */
  onStateChange(): void {
    const state = this.rootState();
    const alive = aliveTokens(state);
    releaseExtras(alive);
    for (const [token, p] of [...this.pending]) {
      if (alive.has(token)) continue;
      this.pending.delete(token);
      p.resolve(p.result);
    }
    reportStackRoutes(new Set(state?.routes.map((r) => r.key) ?? []));
  }

  /** The container went away: nothing pushed can return a result any more, and no route stands. */
  detach(): void {
    for (const p of this.pending.values()) p.resolve(undefined);
    this.pending.clear();
    reportStackRoutes(new Set());
  }
}
