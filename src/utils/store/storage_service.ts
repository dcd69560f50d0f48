import { isJsonObject, parseJson, stringifyJson } from '@/models/record';

import { debugLog, describeFailure } from '../http_util/debug_log';
import { secureStore as platformSecureStore } from './secure_store';
import type { PreferencesStore, SecureStore } from './secure_store_types';

/** One of the two device stores. */
export interface StorageService {
  remove(key: string): Promise<void>;
}

/** Maps as JSON text in the preferences store. */
export class RegularStorageService implements StorageService {
  constructor(private readonly prefs: PreferencesStore) {}

  async setObject(key: string, map: Record<string, unknown>): Promise<void> {
    await this.prefs.setItem(key, stringifyJson(map));
  }

  /** The stored object, or null when the key is absent; stored text that is no JSON object fails. */
  async getObject(key: string): Promise<Record<string, unknown> | null> {
    const text = await this.prefs.getItem(key);
    if (text === null || text === undefined) return null;
    const value = parseJson(text);
    if (!isJsonObject(value)) throw new TypeError(`stored value of ${key} is not a JSON object`);
    return value;
  }

  async remove(key: string): Promise<void> {
    await this.prefs.removeItem(key);
  }
}

/** Texts in the encrypted store. Failures are logged and passed on. */
export class SecureStorageService implements StorageService {
  constructor(private readonly store: SecureStore = platformSecureStore) {}

  async setString(key: string, value: string): Promise<void> {
    try {
      await this.store.setItem(key, value);
    } catch (e) {
      debugLog(`SecureStorageService setString error: ${describeFailure(e)}`);
      throw e;
    }
  }

  /** The stored text, or null when the key is absent; a failing read is passed on, never taken for absent. */
  async getString(key: string): Promise<string | null> {
    try {
      return (await this.store.getItem(key)) ?? null;
    } catch (e) {
      debugLog(`SecureStorageService getString error: ${describeFailure(e)}`);
      throw e;
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.store.deleteItem(key);
    } catch (e) {
      debugLog(`SecureStorageService remove error: ${describeFailure(e)}`);
      throw e;
    }
  }
}
