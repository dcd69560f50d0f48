import { entryNavigatorKey } from '@/router/entry_navigator';

import { debugLog, describeFailure } from './debug_log';

export const LOGIN_PATH = '/login';

// A push is "under way" until the navigator shows the route or the push settles; this long at most,
// so a navigator that never reports it cannot block later pushes.
const PUSH_UNDER_WAY_MS = 1500;

let pushStartedAt: number | null = null;

/**
 * Opens the login screen once for a burst of authentication failures: nothing while "/login" is the
 * current route or a push to it is under way.
 */
export function openLoginOnce(): void {
  const nav = entryNavigatorKey.currentState;
  if (!nav) return;
  if (nav.currentPath() === LOGIN_PATH) {
    pushStartedAt = null;
    return;
  }
  if (pushStartedAt !== null && Date.now() - pushStartedAt < PUSH_UNDER_WAY_MS) return;
  const startedAt = Date.now();
  pushStartedAt = startedAt;
  const done = () => {
    if (pushStartedAt === startedAt) pushStartedAt = null;
  };
  const failed = (e: unknown) => {
    debugLog(`跳转登录页失败: ${describeFailure(e)}`);
    done();
  };
  try {
    nav.push(LOGIN_PATH).then(done, failed);
  } catch (e) {
    failed(e);
  }
}

/** Forgets a push under way (tests). */
export function resetLoginRedirectForTests(): void {
  pushStartedAt = null;
}
