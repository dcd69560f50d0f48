import type { DirectScreenName } from './route_names';

/**
 * The root navigator, reachable from code outside screens (request reactions, push, start-up).
 * The route table fills in `attach`; until a navigator is mounted every call is a no-op.
 */
export interface EntryNavigator {
  /** Whether a navigator is mounted and ready. */
  isReady(): boolean;
  /** Path of the current route ("/login", "/"), or null before the first route. */
  currentPath(): string | null;
  /** Pushes a location ("/sms-code?title=..."), with an optional extra object; resolves when popped with its result. */
  push(location: string, extra?: unknown): Promise<unknown>;
  /** Pushes a screen that is no route of the table (a dialog route) by its name; resolves like `push`. */
  pushScreen(name: DirectScreenName, params?: Record<string, string>): Promise<unknown>;
  /** Replaces the current route. */
  replace(location: string, extra?: unknown): void;
  /** Clears the stack down to a location ("/"). */
  go(location: string, extra?: unknown): void;
  /** Pops the current route with an optional result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Key of the route in front (a dialog route included), or null before the first route. */
  focusedRouteKey(): string | null;
}

const detached: EntryNavigator = {
  isReady: () => false,
  currentPath: () => null,
  push: () => Promise.resolve(undefined),
  pushScreen: () => Promise.resolve(undefined),
  replace: () => undefined,
  go: () => undefined,
  pop: () => undefined,
  canPop: () => false,
  focusedRouteKey: () => null,
};

let current: EntryNavigator = detached;

/** Told the keys of the routes in the root stack after each change; an empty set once none is mounted. */
export type StackRoutesListener = (alive: ReadonlySet<string>) => void;

const stackListeners = new Set<StackRoutesListener>();

export const entryNavigatorKey = {
  /** The mounted navigator, or null when none is. */
  get currentState(): EntryNavigator | null {
    return current.isReady() ? current : null;
  },
  attach(nav: EntryNavigator): () => void {
    current = nav;
    return () => {
      if (current === nav) current = detached;
    };
  },
  /** The key of the route in front, or null outside any route (no navigator mounted). */
  focusedRouteKey(): string | null {
    return current.isReady() ? current.focusedRouteKey() : null;
  },
  /** Follows the routes of the root stack (what leaves it is gone: popped, replaced or reset away). */
  listenToStackRoutes(listener: StackRoutesListener): () => void {
    stackListeners.add(listener);
    return () => stackListeners.delete(listener);
  },
};

/** The root navigator's report of the routes now in its stack. */
export function reportStackRoutes(alive: ReadonlySet<string>): void {
  for (const listener of [...stackListeners]) listener(alive);
}
