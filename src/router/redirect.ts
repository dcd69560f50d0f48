import { isLogin } from '@/app/state/login_state';

export const LOGIN_PATH = '/login';

/** Paths that need an access token; without one the navigation lands on "/login". */
export const GUARDED_PATHS: ReadonlySet<string> = new Set([
  '/search/words',
  '/switch/game',
  '/message',
  '/role/detail',
  '/signin',
  '/product/detail',
]);

/**
 * The global redirect, run for every navigation with the matched path (query left aside).
 * "/login" itself is not guarded, so the redirect never repeats. The requested path and its
 * parameters are not kept.
 */
export function redirect(path: string): string | null {
  return GUARDED_PATHS.has(path) && !isLogin() ? LOGIN_PATH : null;
}
