import type { PreferencesOpener, PreferencesStore } from './preferences';
import type { AppLifecycle, LifecycleState } from './lifecycle';
import type { NativeChannel } from './nativeChannel';
import { installPlatform, type Platform } from './index';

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

/** A lifecycle driven by the test. */
export function fakeLifecycle(startRoute = '/') {
  const stateCbs = new Set<(s: LifecycleState) => void>();
  const backCbs = new Set<() => void>();
  const exits: number[] = [];
  const lifecycle: AppLifecycle = {
    onStateChange(cb) {
      stateCbs.add(cb);
      return () => stateCbs.delete(cb);
    },
    onBackButton(cb) {
      backCbs.add(cb);
      return () => backCbs.delete(cb);
    },
    exitApp(code) {
      exits.push(code);
    },
    startRoute: () => startRoute,
  };
  return {
    lifecycle,
    exits,
    emit(state: LifecycleState) {
      for (const cb of Array.from(stateCbs)) cb(state);
    },
    back() {
      for (const cb of Array.from(backCbs)) cb();
    },
  };
}

/** A native channel that records calls and answers from a script. */
export function fakeChannel(answers: Record<string, unknown | Error> = {}) {
  const calls: { method: string; args?: Record<string, unknown> }[] = [];
  const channel: NativeChannel = {
    async invoke(method, args) {
      calls.push({ method, args });
      const a = answers[method];
      if (a instanceof Error) throw a;
      return a ?? null;
    },
  };
  return { channel, calls };
}

/** Installs a full set of fakes and returns their handles. */
export function installFakePlatform(opts: { prefs?: Record<string, string>; failOpen?: boolean; startRoute?: string; os?: Platform['os'] } = {}) {
  const prefs = memoryPreferences(opts.prefs, { failOpen: opts.failOpen });
  const life = fakeLifecycle(opts.startRoute);
  const main = fakeChannel();
  const face = fakeChannel();
  installPlatform({
    os: opts.os ?? 'web',
    openPreferences: prefs.open,
    lifecycle: life.lifecycle,
    native: { main: main.channel, face: face.channel },
    systemUi: { transparentStatusBar() {}, darkIcons() {} },
  });
  return { prefs, life, main, face };
}
