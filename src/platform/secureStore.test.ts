// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSecureStore, pluginSecureStore, type SecureStorePlugin } from './secureStore';
import { memoryPreferences } from '../testkit/platform/preferences.testkit';
import { flog } from '../utils/flog';

// Vitest hoists this call above the imports, so secureStore.ts receives the mocked flog as well.
vi.mock('../utils/flog', () => ({ flog: vi.fn() }));

// The mock is shared by the whole file; without clearing, a call logged in one test would break
// the "not called" check in another.
beforeEach(() => vi.mocked(flog).mockClear());

/** A host plugin that works until `broken` is set, then throws on every call. */
function hostPlugin() {
  const kept = new Map<string, string>();
  // An object rather than a bare boolean, so a test that flips broken changes what the guard sees.
  const state = { broken: false };
  const guard = () => {
    if (state.broken) throw new Error('keystore unavailable');
  };
  const plugin: SecureStorePlugin = {
    async get({ key }) {
      // The guard runs before the map is touched, so a broken plugin neither reads nor changes
      // kept.
      guard();
      return { value: kept.get(key) ?? null };
    },
    async set({ key, value }) {
      guard();
      kept.set(key, value);
    },
    async remove({ key }) {
      guard();
      kept.delete(key);
    },
  };
  return { plugin, kept, state };
}

describe('the secure token store on a phone', () => {
  it('keeps the token in the host keystore while the plugin works', async () => {
    const host = hostPlugin();
    const store = pluginSecureStore(host.plugin);
    await store.set('token', 't1');
    expect(host.kept.get('token')).toBe('t1');
    expect(await store.get('token')).toBe('t1');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    expect(flog).not.toHaveBeenCalled();
  });

  it('once the plugin throws, keeps the token in memory for the run only and says so', async () => {
    const host = hostPlugin();
    host.state.broken = true;
    const store = pluginSecureStore(host.plugin);
    // The failing write sets the store's failed flag and then falls through to memory within the
    // same call, so the caller sees no error.
    await store.set('token', 't2');
    expect(await store.get('token')).toBe('t2');
    expect(host.kept.size).toBe(0);
    // Two calls have been made, yet one message is logged: after the first failure the plugin is
    // no longer tried.
    expect(vi.mocked(flog).mock.calls).toEqual([['secure store unavailable; the token is kept in memory for this run only']]);
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    // The next run starts from the keystore again, which never saw the token.
    host.state.broken = false;
    // A new store has its own flag and its own empty map, so 't2' is gone.
    expect(await pluginSecureStore(host.plugin).get('token')).toBeNull();
  });

  it('a plugin that breaks after a write still answers with what this run wrote', async () => {
    const host = hostPlugin();
    const store = pluginSecureStore(host.plugin);
    await store.set('token', 't3');
    host.state.broken = true;
    // A successful set also copies the value to memory; this get fails in the plugin and falls
    // back to that copy.
    expect(await store.get('token')).toBe('t3');
  });
});

describe('choosing the store', () => {
  it('on a phone whose host lacks the plugin, the token never reaches the plain preferences', async () => {
    const prefs = memoryPreferences();
    // Passing true picks the registered native plugin, which has no implementation under Node, so
    // its calls reject and memory takes over.
    const store = createSecureStore(() => prefs.store, true);
    await store.set('token', 't4');
    expect(await store.get('token')).toBe('t4');
    expect(prefs.writes).toEqual([]);
  });

  it('in a browser, web storage is all there is', async () => {
    const prefs = memoryPreferences();
    await createSecureStore(() => prefs.store, false).set('token', 't5');
    expect(prefs.data.get('token')).toBe('t5');
  });
});
