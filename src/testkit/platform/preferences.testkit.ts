import type { PreferencePeek, PreferencesOpener, PreferencesStore } from '../../platform/preferences';

/**
 * In-memory preferences; `failOpen` makes the store impossible to open. `peek` reads them at once, as a
 * browser's store can; with `peekable` false it knows nothing before the store answers, as on a phone.
 */
export function memoryPreferences(initial: Record<string, string> = {}, opts: { failOpen?: boolean; peekable?: boolean } = {}) {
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
  const peek: PreferencePeek = (key) => {
    if (opts.peekable === false) return undefined;
    return opts.failOpen ? null : (data.get(key) ?? null);
  };
  return { open, peek, store, data, writes };
}
