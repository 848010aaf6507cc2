// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

// `vi.mock` is hoisted above the imports, so FWxPay already sees this stub when it loads. The real
// GlobalFuc brings in React and antd-mobile, which these tests in the node environment have no use
// for.
vi.mock('./GlobalFuc', () => ({ GlobalFuc: { showToast: vi.fn() } }));

import { config } from '../config';
import { installFakePlatform } from '../testkit/platform.testkit';
import type { WxAuthResponse } from '../platform/wechat';
import { FWxPay, WX_NOT_INSTALLED_TEXT } from './FWxPay';
import { GlobalFuc } from './GlobalFuc';

const fail = new Error('sdk');
const answer = (state: string | undefined): WxAuthResponse => ({ type: 'auth', errCode: 0, code: 'c', state });

// The installed flag is static and the toast spy is shared by the module, so both would carry over
// into the next test. The private pending state is not cleared here; each accepted `weChatAuth`
// call overwrites it.
beforeEach(() => {
  FWxPay.isInstalled = undefined;
  vi.mocked(GlobalFuc.showToast).mockClear();
});

describe('FWxPay.init', () => {
  // `registered` and `installed` take either an answer or an Error to fail with. When registration
  // is refused or fails, `init` returns before asking for the flag, so `installed: true` has no
  // effect. The last row starts from `true` because from `undefined` a kept flag could not be told
  // from a cleared one.
  it.each([
    { name: 'installed', registered: true, installed: true, before: undefined, after: true },
    { name: 'not installed', registered: true, installed: false, before: undefined, after: false },
    { name: 'registration refused', registered: false, installed: true, before: undefined, after: undefined },
    { name: 'registration failed', registered: fail, installed: true, before: undefined, after: undefined },
    { name: 'installed query failed', registered: true, installed: fail, before: true, after: true },
  ])('$name', async ({ registered, installed, before, after }) => {
    const { wechat } = installFakePlatform();
    wechat.script.registered = registered;
    wechat.script.installed = installed;
    FWxPay.isInstalled = before;
    await FWxPay.init();
    expect(FWxPay.isInstalled).toBe(after);
    expect(wechat.calls[0]).toEqual({ method: 'register', args: [config.wxAppId, config.universalLink] });
  });
});

describe('FWxPay.weChatAuth', () => {
  // `undefined` is the flag before `init` has an answer; the guard tests `!== true`, so it is
  // treated like `false`.
  it.each([undefined, false])('toasts and asks nothing when installed is %s', (flag) => {
    const { wechat } = installFakePlatform();
    FWxPay.isInstalled = flag;
    FWxPay.weChatAuth();
    expect(GlobalFuc.showToast).toHaveBeenCalledWith(WX_NOT_INSTALLED_TEXT);
    expect(wechat.calls).toEqual([]);
  });

  it('asks with a fresh random state each time and accepts only the answer to the pending one, once', () => {
    const { wechat } = installFakePlatform();
    FWxPay.isInstalled = true;
    FWxPay.weChatAuth();
    const first = wechat.lastAuthState()!;
    FWxPay.weChatAuth();
    const second = wechat.lastAuthState()!;
    expect(wechat.calls.map((c) => c.args[0])).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    // Sixteen random bytes at two hex digits each make 32 characters; the padding keeps a byte
    // such as 10 as "0a".
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);

    // The second request replaced the pending state, so the first answer no longer matches. The
    // three refusals leave that state in place, which is why the second answer is still accepted,
    // and accepting it clears the state for the repeat.
    expect(FWxPay.takeAuthResponse(answer(first))).toBe(false);
    expect(FWxPay.takeAuthResponse(answer(undefined))).toBe(false);
    expect(FWxPay.takeAuthResponse({ type: 'pay', errCode: 0 })).toBe(false);
    expect(FWxPay.takeAuthResponse(answer(second))).toBe(true);
    expect(FWxPay.takeAuthResponse(answer(second))).toBe(false);
  });
});

describe('FWxPay.onAuthResponse', () => {
  it('hands the matching answer to the newest listener only, once', () => {
    const { wechat } = installFakePlatform();
    FWxPay.isInstalled = true;
    const below = vi.fn();
    const top = vi.fn();
    const offBelow = FWxPay.onAuthResponse(below);
    const offTop = FWxPay.onAuthResponse(top);

    FWxPay.weChatAuth();
    // Refusing a foreign state must not settle the request, or the real answer on the next line
    // would be lost. The older listener also hears each response but returns before
    // `takeAuthResponse`; otherwise it would use up the state before the newest one is called.
    wechat.emit({ type: 'auth', errCode: 0, code: 'forged', state: 'adjxpg_bih_ezkg_dphm' });
    wechat.answerAuth({ errCode: 0, code: 'c1' });
    wechat.answerAuth({ errCode: 0, code: 'c1' });
    expect(below).not.toHaveBeenCalled();
    expect(top.mock.calls).toEqual([[expect.objectContaining({ errCode: 0, code: 'c1' })]]);

    // The page on top closes: the one below takes the next answer.
    offTop();
    FWxPay.weChatAuth();
    // A non-zero errCode is delivered too: matching looks only at the type and the state.
    wechat.answerAuth({ errCode: -2 });
    expect(below.mock.calls).toEqual([[expect.objectContaining({ errCode: -2 })]]);
    offBelow();
    expect(wechat.listenerCount()).toBe(0);
  });
});
