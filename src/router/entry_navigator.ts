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
};

let current: EntryNavigator = detached;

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
};
