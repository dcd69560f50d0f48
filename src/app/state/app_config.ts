import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from '@/utils/store/secure_store_types';

/** Thrown by a holder that only start-up may supply. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

let preferences: PreferencesStore | null = null;

/**
 * The opened preferences store of the process. Nothing creates it here: start-up opens the store
 * once and installs it with `override`; a read before that is a wiring fault.
 */
export const sharedPreferencesProvider = {
  read(): PreferencesStore {
    if (preferences === null) {
      throw new UnimplementedError('sharedPreferencesProvider is supplied by start-up');
    }
    return preferences;
  },
  override(store: PreferencesStore): void {
    preferences = store;
  },
  get isSupplied(): boolean {
    return preferences !== null;
  },
  resetForTests(): void {
    preferences = null;
  },
} as const;

/** Opens the device's preferences store (AsyncStorage needs no opening, so it is handed on as is). */
export async function openPreferencesStore(): Promise<PreferencesStore> {
  return AsyncStorage;
}
