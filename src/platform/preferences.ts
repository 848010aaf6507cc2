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
