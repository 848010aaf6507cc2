import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PreferencesStore } from './preferences';
import { flog } from '../utils/flog';

/**
 * Where the session token is kept. On phones the host's keystore / keychain
 * (native plugin "PelmoraSecureStore"); a browser has nothing better than web storage.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface SecureStorePlugin {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

const nativeSecure = registerPlugin<SecureStorePlugin>('PelmoraSecureStore');

/** Falls back to the preferences store when the host lacks the plugin (older shells). */
export function createSecureStore(fallback: () => PreferencesStore | undefined): SecureStore {
  let nativeOk = Capacitor.isNativePlatform();
  async function run<T>(native: () => Promise<T>, web: (p: PreferencesStore) => Promise<T>, empty: T): Promise<T> {
    if (nativeOk) {
      try {
        return await native();
      } catch {
        nativeOk = false;
        flog('secure store unavailable; using preferences');
      }
    }
    const prefs = fallback();
    return prefs ? web(prefs) : empty;
  }
  return {
    get: (key) => run(async () => (await nativeSecure.get({ key })).value, (p) => p.getString(key), null),
    set: (key, value) => run(() => nativeSecure.set({ key, value }), (p) => p.setString(key, value), undefined),
    remove: (key) => run(() => nativeSecure.remove({ key }), (p) => p.remove(key), undefined),
  };
}
