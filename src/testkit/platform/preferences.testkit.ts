import type { PreferencesOpener, PreferencesStore } from '../../platform/preferences';

/** In-memory preferences; `failOpen` makes the store impossible to open. */
export function memoryPreferences(initial: Record<string, string> = {}, opts: { failOpen?: boolean } = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: PreferencesStore = {
    async getString(key) {
      return data.has(key) ? data.get(key)! : null;
    },
    async setString(key, value) {
      writes.push(`set ${key}`);
      data.set(key, value);
    },
    async remove(key) {
      writes.push(`remove ${key}`);
      data.delete(key);
    },
  };
  const open: PreferencesOpener = async () => {
    if (opts.failOpen) throw new Error('preferences unavailable');
    return store;
  };
  return { open, store, data, writes };
}
