// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from './Global';
import { installFakePlatform } from '../testkit/platform.testkit';

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => Global.resetForTest());

describe('Global.init restores exactly what the store holds', () => {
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
    expect(Global.userInfo.userId).toBe(9);
    await flush();
    expect(JSON.parse(prefs.data.get('userInfo')!)).toEqual({ userId: 9, nickName: '阿明' });
  });

  it('removeUserInfo clears the session and only its two keys', async () => {
    const kept = { showalert: '1', showguide: '1', history: '["a"]', location: '1', currentCity: '{}', touristId: 'v1' };
    const { prefs } = installFakePlatform({ prefs: { ...kept, token: 't', userInfo: '{"userId":1}' } });
    await Global.init();
    Global.removeUserInfo();
    expect([Global.token, Global.isLogin, Global.userInfo]).toEqual(['', false, {}]);
    await flush();
    expect(Object.fromEntries(prefs.data)).toEqual(kept);
    Global.removeUserInfo();
    await flush();
    expect(prefs.writes.filter((w) => w.startsWith('remove'))).toEqual(['remove userInfo', 'remove token', 'remove userInfo', 'remove token']);
  });
});
