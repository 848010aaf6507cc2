import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PreferencesStore } from './preferences';
import { flog } from '../utils/flog';

/**
 * Where the session token is kept. On phones the host's keystore / keychain (native plugin
 * "PelmoraSecureStore"); a browser has nothing better than web storage, so there it is the preferences store.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecureStorePlugin {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

const nativeSecure = registerPlugin<SecureStorePlugin>('PelmoraSecureStore');

/**
 * On a phone, the host's plugin. Once it has thrown, values live in memory for the rest of the run: a token
 * written in the clear would outlast the run, so the user logs in again at the next start instead.
 */
export function pluginSecureStore(plugin: SecureStorePlugin): SecureStore {
  let failed = false;
  const memory = new Map<string, string>();
  async function run<T>(native: () => Promise<T>, inMemory: () => T): Promise<T> {
    if (!failed) {
      try {
        return await native();
      } catch {
        failed = true;
        flog('secure store unavailable; the token is kept in memory for this run only');
      }
    }
    return inMemory();
  }
  return {
    get: (key) =>
      run(
        async () => (await plugin.get({ key })).value,
        () => memory.get(key) ?? null,
      ),
    set: (key, value) =>
      run(
        async () => {
          await plugin.set({ key, value });
          memory.set(key, value);
        },
        () => void memory.set(key, value),
      ),
    remove: (key) =>
      run(
        async () => {
          memory.delete(key);
          await plugin.remove({ key });
        },
        () => void memory.delete(key),
      ),
  };
}

/** In a browser, the preferences store (web storage) is all there is. */
export function preferencesSecureStore(prefs: () => PreferencesStore | undefined): SecureStore {
  return {
    get: async (key) => (await prefs()?.getString(key)) ?? null,
    set: async (key, value) => prefs()?.setString(key, value),
    remove: async (key) => prefs()?.remove(key),
  };
}

export function createSecureStore(prefs: () => PreferencesStore | undefined, native = Capacitor.isNativePlatform()): SecureStore {
  return native ? pluginSecureStore(nativeSecure) : preferencesSecureStore(prefs);
}
