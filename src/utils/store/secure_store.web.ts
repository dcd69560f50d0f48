/**
 * Web stand-in for the encrypted store (demo and browser tests): the browser's localStorage,
 * which is not encrypted. The native build uses secure_store.ts with the same exports.
 */
import type { SecureStore } from './secure_store_types';

const PREFIX = 'kuv_';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const secureStore = {
  getItem: async (key: string) => storage().getItem(PREFIX + key),
  setItem: async (key: string, value: string) => storage().setItem(PREFIX + key, value),
  deleteItem: async (key: string) => storage().removeItem(PREFIX + key),
} satisfies SecureStore;
