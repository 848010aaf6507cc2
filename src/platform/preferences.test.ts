/*
 * Checks the synchronous peek against the real Preferences plugin: the plugin writes and the peek
 * reads, so a differing key prefix would fail the first test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { webPeekPreference } from './preferences';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('reading a preference before the first frame in a browser', () => {
  it('sees what the store itself wrote, and null for a key it never wrote', async () => {
    await Preferences.set({ key: 'showalert', value: '1' });
    expect(webPeekPreference('showalert')).toBe('1');
    expect(webPeekPreference('showguide')).toBeNull();
  });

  it('storage that refuses to be read counts as nothing stored', () => {
    // Patched on the prototype, since `localStorage` inherits `getItem` from there; `afterEach`
    // restores it.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(webPeekPreference('showalert')).toBeNull();
  });
});
