// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../network/Request', () => ({ Request: { goBdUmDeviceTokens: vi.fn(async () => {}) } }));

import { config } from '../config';
import { Request } from '../network/Request';
import { installFakePlatform } from '../testkit/platform.testkit';
import { UmPush } from './UmPush';
import { outcomeOf } from '../testkit/request.testkit';

/**
 * init awaits nothing; a zero timeout runs after the settled promise callbacks, so the token
 * answer is stored by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * First arguments only: the empty callback that bdUmInfo passes second is left out.
 */
const sent = () => vi.mocked(Request.goBdUmDeviceTokens).mock.calls.map((c) => c[0]);

beforeEach(() => {
  UmPush.deviceToken = '';
  // mockReset also drops a rejection set by an earlier test, so the resolved answer has to be set
  // anew.
  vi.mocked(Request.goBdUmDeviceTokens).mockReset().mockResolvedValue(outcomeOf(null));
});

describe('UmPush.init', () => {
  it.each([
    { os: 'android' as const, calls: ['setLogEnabled true', `register ${config.umengAndroidKey} Android`, 'enable', 'getDeviceToken'], tokenCbs: 1 },
    { os: 'ios' as const, calls: ['setLogEnabled true', `register ${config.umengIosKey} iOS`, 'getDeviceToken'], tokenCbs: 0 },
  ])('registers for $os', async ({ os, calls, tokenCbs }) => {
    const { push } = installFakePlatform({ os, pushToken: 'tok-1' });
    UmPush.init();
    await flush();
    expect(push.calls).toEqual(calls);
    // Only the Android branch subscribes to token deliveries; on iOS the token comes from the
    // getDeviceToken answer alone.
    expect(push.listeners()).toEqual({ token: tokenCbs, message: 1, notification: 1 });
    expect(UmPush.deviceToken).toBe('tok-1');
  });
});

describe('UmPush.bdUmInfo after a login', () => {
  it('sends the token the SDK answered at start', async () => {
    installFakePlatform({ os: 'android', pushToken: 'tok-answer' });
    UmPush.init();
    await flush();
    await UmPush.bdUmInfo();
    expect(sent()).toEqual([{ deviceTokens: 'tok-answer' }]);
  });

  it('sends a token delivered only by the callback after init returned (Android)', async () => {
    const { push } = installFakePlatform({ os: 'android' });
    UmPush.init();
    await flush();
    expect(UmPush.deviceToken).toBe('');
    push.deliverToken('tok-late');
    // A second query would now fail, and getDeviceToken would turn that into an empty string, so
    // nothing would be sent. The late token goes out only because the cache is read first.
    push.script.token = new Error('must not be asked again');
    await UmPush.bdUmInfo();
    expect(sent()).toEqual([{ deviceTokens: 'tok-late' }]);
  });

  it('asks the SDK again when nothing is cached', async () => {
    const { push } = installFakePlatform({ os: 'ios' });
    UmPush.init();
    await flush();
    // Set after init's own query has finished, so deviceToken is still empty and bdUmInfo has to
    // ask the SDK itself.
    push.script.token = 'tok-now';
    await UmPush.bdUmInfo();
    expect(sent()).toEqual([{ deviceTokens: 'tok-now' }]);
  });

  it('sends nothing when the SDK has no token', async () => {
    installFakePlatform({ os: 'android' });
    UmPush.init();
    await flush();
    await UmPush.bdUmInfo();
    expect(sent()).toEqual([]);
  });

  it('swallows SDK and request errors', async () => {
    const { push } = installFakePlatform({ os: 'android' });
    push.script.token = new Error('no token');
    push.script.registerError = new Error('register failed');
    UmPush.init();
    await flush();
    expect(UmPush.deviceToken).toBe('');
    await expect(UmPush.bdUmInfo()).resolves.toBeUndefined();
    // The failed query reads as an empty token, and bdUmInfo returns before it reaches the
    // request.
    expect(sent()).toEqual([]);

    push.script.token = 'tok-2';
    vi.mocked(Request.goBdUmDeviceTokens).mockRejectedValue(new Error('offline'));
    await expect(UmPush.bdUmInfo()).resolves.toBeUndefined();
    // The mock records the call before its promise rejects, so the attempt counts although it
    // failed.
    expect(sent()).toEqual([{ deviceTokens: 'tok-2' }]);
  });
});
