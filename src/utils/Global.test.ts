// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Global, readPref } from './Global';
import { installPlatform, type PreferencesStore } from '../platform';
import { installFakePlatform } from '../testkit/platform.testkit';

/**
 * The setters of Global start their writes without returning a promise. A zero timeout fires after
 * the promise callbacks already queued, so the fake store has taken the writes by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The session store and the preferences handle live at module level, so without this a login from
// one test would be seen by the next.
beforeEach(() => Global.resetForTest());

describe('Global.init restores exactly what the store holds', () => {
  // Login follows from the token alone: a record without a token is still restored, with userId 3,
  // while `isLogin` stays false. In the corrupt row `JSON.parse` throws, the record falls back to
  // empty, and the token is read all the same.
  it.each<{ name: string; prefs: Record<string, string>; isLogin: boolean; token: string; userId: number | undefined }>([
    { name: 'token and record', prefs: { token: 't1', userInfo: '{"userId":7,"name":"小王"}' }, isLogin: true, token: 't1', userId: 7 },
    { name: 'token without record', prefs: { token: 't2' }, isLogin: true, token: 't2', userId: undefined },
    { name: 'nothing stored', prefs: {}, isLogin: false, token: '', userId: undefined },
    { name: 'record without token', prefs: { userInfo: '{"userId":3}' }, isLogin: false, token: '', userId: 3 },
    { name: 'corrupt record', prefs: { token: 't3', userInfo: '{not json' }, isLogin: true, token: 't3', userId: undefined },
  ])('$name', async ({ prefs, isLogin, token, userId }) => {
    installFakePlatform({ prefs });
    await Global.init();
    expect(Global.isLogin).toBe(isLogin);
    expect(Global.token).toBe(token);
    expect(Global.userInfo.userId).toBe(userId);
    expect(Global.prefs).toBeDefined();
  });

  // `init` returns before it assigns `Global.prefs`. The setters still change the session in
  // memory, then find no handle and skip the store, so the list of writes stays empty.
  it('runs logged out and skips every write when the store cannot be opened', async () => {
    const { prefs } = installFakePlatform({ prefs: { token: 'x' }, failOpen: true });
    await Global.init();
    expect(Global.prefs).toBeUndefined();
    expect(Global.isLogin).toBe(false);
    Global.setNewToken('abc');
    Global.setUserInfo({ userId: 1 });
    Global.removeUserInfo();
    await flush();
    expect(prefs.writes).toEqual([]);
  });
});

describe('Global writes', () => {
  it('keeps only access_token of a login answer and stores it', async () => {
    const { prefs } = installFakePlatform();
    await Global.init();
    // The cast lets the additional fields of a login answer past the type check. `setToken` passes
    // on the one string only, so neither the refresh token nor the expiry reaches the store.
    Global.setToken({ access_token: 'tok', refresh_token: 'r', expire_in: 3 } as { access_token: string });
    expect(Global.token).toBe('tok');
    expect(Global.isLogin).toBe(true);
    await flush();
    expect(prefs.data.get('token')).toBe('tok');
    expect([...prefs.data.keys()]).toEqual(['token']);
  });

  it('stores the user record as JSON text and is current before the write lands', async () => {
    const { prefs } = installFakePlatform();
    await Global.init();
    Global.setUserInfo({ userId: 9, nickName: '阿明' });
    // Read without waiting: the session is set before the write is started, so callers can rely on
    // the new record at once.
    expect(Global.userInfo.userId).toBe(9);
    await flush();
    expect(JSON.parse(prefs.data.get('userInfo')!)).toEqual({ userId: 9, nickName: '阿明' });
  });

  it('removeUserInfo clears the session and only its two keys', async () => {
    // Preferences that belong to the device rather than to the session; logging out has to leave
    // each of them as it was.
    const kept = { showalert: '1', showguide: '1', history: '["a"]', location: '1', currentCity: '{}', touristId: 'v1' };
    const { prefs } = installFakePlatform({ prefs: { ...kept, token: 't', userInfo: '{"userId":1}' } });
    await Global.init();
    Global.removeUserInfo();
    expect([Global.token, Global.isLogin, Global.userInfo]).toEqual(['', false, {}]);
    await flush();
    expect(Object.fromEntries(prefs.data)).toEqual(kept);
    Global.removeUserInfo();
    await flush();
    // Removing twice is allowed: the second call does not check whether anything is stored and
    // issues both removals again, in the same order.
    expect(prefs.writes.filter((w) => w.startsWith('remove'))).toEqual(['remove userInfo', 'remove token', 'remove userInfo', 'remove token']);
  });
});

describe('identity data at rest', () => {
  it('holds the whole record but stores it without identity and bank keys', async () => {
    const { prefs } = installFakePlatform();
    await Global.init();
    // Covers how keys are matched: `IDCARDNO` is dropped whatever its letter case, and `certNo` is
    // dropped although it is nested, while its siblings `flag` and `certNameList` stay. Name and
    // phone number are not on the list and are stored.
    const record = {
      userId: 9,
      name: '林夏',
      phonenumber: '13800000001',
      idCard: '440301199806180021',
      IDCARDNO: '440301199806180021',
      bankCardNo: '6222020000000000000',
      aliPayAccount: 'linxia@example.com',
      aliPayRealName: '林夏',
      userIsCertVo: { flag: 1, certNo: 'C-1', certNameList: ['实名认证'] },
    };
    Global.setUserInfo(record);
    expect(Global.userInfo).toEqual(record);
    await flush();
    const stored = prefs.data.get('userInfo')!;
    expect(JSON.parse(stored)).toEqual({ userId: 9, name: '林夏', phonenumber: '13800000001', userIsCertVo: { flag: 1, certNameList: ['实名认证'] } });
    // Searching the raw text finds a leaked value under whatever key it might appear, which
    // comparing known keys would not.
    expect(stored).not.toContain('440301');
    expect(stored).not.toContain('6222');
    expect(stored).not.toContain('linxia');
  });

  it('a record stored with payout keys by an earlier version is stored again without them at start', async () => {
    const earlier = JSON.stringify({ userId: 9, nickName: '阿明', aliPayAccount: 'linxia@example.com', AliPayRealName: '林夏' });
    const { prefs } = installFakePlatform({ prefs: { token: 't', userInfo: earlier } });
    await Global.init();
    // `init` strips the record before it fills the session, so the payout keys are missing in
    // memory too, not only in the copy written back.
    expect(Global.userInfo).toEqual({ userId: 9, nickName: '阿明' });
    await flush();
    expect(JSON.parse(prefs.data.get('userInfo')!)).toEqual({ userId: 9, nickName: '阿明' });
  });

  // `init` writes only when the stripped record, turned into JSON again, differs from the stored
  // text. This text is compact, so it comes back identical; the same record stored with spaces
  // between its parts would be written once more.
  it('a clean stored record is not written again', async () => {
    const { prefs } = installFakePlatform({ prefs: { token: 't', userInfo: '{"userId":9,"nickName":"阿明"}' } });
    await Global.init();
    await flush();
    expect(prefs.writes.filter((w) => w.includes('userInfo'))).toEqual([]);
  });
});

/** Opens, then throws on reading the given keys. */
function failingReads(keys: string[], data: Record<string, string>) {
  // The fake platform goes in first and the failing store after it; the other way round `init`
  // would open the fake's own store.
  installFakePlatform();
  const store: PreferencesStore = {
    async getString(key) {
      if (keys.includes(key)) throw new Error(`read ${key} failed`);
      // An absent key gives null, the same answer `readPref` gives for a read that throws.
      return data[key] ?? null;
    },
    async setString() {},
    async remove() {},
  };
  installPlatform({ openPreferences: async () => store });
}

describe('a store that fails after it opened', () => {
  // Each key fails on its own: with the token unreadable the session is logged out, yet userId 4
  // is still restored from the record.
  it.each([
    { keys: ['userInfo'], isLogin: true, userId: undefined },
    { keys: ['token'], isLogin: false, userId: 4 },
    { keys: ['userInfo', 'token'], isLogin: false, userId: undefined },
  ])('init completes when reading $keys fails, as if not stored', async ({ keys, isLogin, userId }) => {
    failingReads(keys, { token: 't', userInfo: '{"userId":4}' });
    await expect(Global.init()).resolves.toBeUndefined();
    expect(Global.isLogin).toBe(isLogin);
    expect(Global.userInfo.userId).toBe(userId);
    await expect(readPref('showalert')).resolves.toBeNull();
  });

  it('readPref reads nothing but null from a failing or unopened store', async () => {
    // No `init` has run yet, so there is no handle and `readPref` returns before touching a store.
    // After `init`, the readable `showguide` shows that one failing key does not spoil the others.
    await expect(readPref('showalert')).resolves.toBeNull();
    failingReads(['showalert'], { showguide: '1' });
    await Global.init();
    await expect(readPref('showalert')).resolves.toBeNull();
    await expect(readPref('showguide')).resolves.toBe('1');
  });
});
