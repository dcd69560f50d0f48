import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFakeAdapter, createFakePlatform, type FakePlatform } from '../../fake_platform';
import { DEMO_USER_ID } from '../../fake_platform/handlers/account';
import { HttpUtil } from '@/utils/http_util/http_util';
import { KUVInterceptor } from '@/utils/http_util/kuv_interceptor';
import { resetLoginRedirectForTests } from '@/utils/http_util/login_redirect';
import { AppStorage } from '@/utils/store/app_storage';
import { StorageKeys } from '@/utils/store/storage_keys';

import { MemorySecureStore } from './memory_secure_store';

export { DEMO_USER_ID };

let secureStore = new MemorySecureStore();

/** The in-memory encrypted store behind the storage that the last install registered. */
export function testSecureStore(): MemorySecureStore {
  return secureStore;
}

/**
 * A fresh storage: empty caches, an empty in-memory encrypted store and emptied preferences
 * (AsyncStorage's jest mock), registered as the app's one `AppStorage`.
 */
export function installTestStorage(): AppStorage {
  // The mock empties its map synchronously.
  void AsyncStorage.clear();
  secureStore = new MemorySecureStore();
  AppStorage.resetForTests();
  return AppStorage.init(AsyncStorage, secureStore);
}

/**
 * A fresh fake platform behind both HTTP clients (the shared one and the refresh client), with
 * fresh storage and no refresh in progress. Call it in `beforeEach`.
 */
export function installFakePlatform(): FakePlatform {
  const platform = createFakePlatform();
  HttpUtil.setAdapterForTests(createFakeAdapter(platform));
  KUVInterceptor.resetForTests();
  resetLoginRedirectForTests();
  installTestStorage();
  return platform;
}

/** Logs a user in: tokens issued by the platform and stored (and cached) as a login stores them. */
export async function logIn(
  platform: FakePlatform,
  userId: number = DEMO_USER_ID,
): Promise<{ accessToken: string; refreshToken: string }> {
  const tokens = platform.issueTokens(userId);
  await AppStorage.instance.setTokens(tokens.accessToken, tokens.refreshToken, userId);
  return tokens;
}

/** Tokens in the encrypted store only, as after a restart: nothing is cached until they are read. */
export function seedStoredTokens(
  platform: FakePlatform,
  userId: number = DEMO_USER_ID,
): { accessToken: string; refreshToken: string } {
  const tokens = platform.issueTokens(userId);
  secureStore.items.set(StorageKeys.accessToken, tokens.accessToken);
  secureStore.items.set(StorageKeys.refreshToken, tokens.refreshToken);
  return tokens;
}
