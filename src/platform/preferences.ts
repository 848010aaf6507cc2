import { Preferences } from '@capacitor/preferences';

/** A key-value store with string values; the one store every screen keeps its preferences in. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the store; rejects when it cannot be opened. */
export type PreferencesOpener = () => Promise<PreferencesStore>;

/**
 * Capacitor Preferences: SharedPreferences / UserDefaults on phones,
 * web storage in a browser (its own web implementation).
 */
export const capacitorPreferences: PreferencesOpener = async () => ({
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
});

/**
 * What the store holds for `key` right now, without waiting: the text, null when nothing is stored (or it
 * cannot be read, which counts the same), undefined when only the store's own answer can tell (a phone).
 */
export type PreferencePeek = (key: string) => string | null | undefined;

/** The web implementation keeps each key in local storage under the plugin's prefix, readable at once. */
export const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

export const webPeekPreference: PreferencePeek = (key) => {
  try {
    return globalThis.localStorage?.getItem(`${WEB_PREFERENCE_PREFIX}${key}`) ?? null;
  } catch {
    return null;
  }
};

/** On a phone the store answers only asynchronously. */
export const nativePeekPreference: PreferencePeek = () => undefined;
