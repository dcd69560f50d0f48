import { AppStorage } from '@/utils/store/app_storage';

/**
 * Whether an access token is held in the storage's memory cache. Cheap and synchronous; it reads
 * no store, so until the start-up login-status read (or the first request) fills the cache the user
 * counts as logged out.
 */
export function isLogin(): boolean {
  return AppStorage.isInitialized && AppStorage.instance.isLoggedIn();
}
