import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

import { redirect } from './redirect';
import { NAV_TOKEN_PARAM } from './route_names';

interface RouteLike {
  name: string;
  params?: object;
}

/**
 * A route sent through the global redirect. The navigation's token is kept, so whoever pushed the
 * guarded path gets the result of the login screen that took its place.
 */
export function redirectRoute<R extends RouteLike>(route: R): R {
  const target = redirect(route.name);
  if (target === null) return route;
  const token = (route.params as Record<string, unknown> | undefined)?.[NAV_TOKEN_PARAM];
  return {
    ...route,
    name: target,
    params: typeof token === 'string' ? { [NAV_TOKEN_PARAM]: token } : undefined,
  };
}

function redirectAction(action: NavigationAction): NavigationAction {
  const payload = action.payload as Record<string, unknown> | undefined;
  switch (action.type) {
    case 'PUSH':
    case 'NAVIGATE':
    case 'REPLACE': {
      if (!payload || typeof payload.name !== 'string') return action;
      const to = redirectRoute(payload as unknown as RouteLike);
      return to === (payload as unknown) ? action : { ...action, payload: { ...payload, ...to } };
    }
    case 'RESET': {
      const routes = payload?.routes as RouteLike[] | undefined;
      if (!routes) return action;
      return { ...action, payload: { ...payload, routes: routes.map(redirectRoute) } };
    }
    default:
      return action;
  }
}

type StackState = StackNavigationState<ParamListBase>;

/** The root stack's router with the redirect applied to every navigation and restored state. */
export function redirectingRouter<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options) {
      return original.getStateForAction(state, redirectAction(action) as Action, options);
    },
    getRehydratedState(partial, options) {
      const routes = partial.routes.map(redirectRoute);
      return original.getRehydratedState({ ...partial, routes } as PartialState<StackState>, options);
    },
  };
}
