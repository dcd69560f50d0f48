/** Native encrypted store; the web build uses secure_store.web.ts with the same exports. */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store_types';

// iOS: its own keychain service, readable after the first unlock, never leaving the device.
// Android: the keystore-backed store named after the same service.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainService: 'kuv_keychain',
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore = {
  getItem: (key: string) => ExpoSecureStore.getItemAsync(key, options),
  setItem: (key: string, value: string) => ExpoSecureStore.setItemAsync(key, value, options),
  deleteItem: (key: string) => ExpoSecureStore.deleteItemAsync(key, options),
} satisfies SecureStore;
