import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { weChat } from './wechat';
import { alipay } from './alipay';
import { payNoticeUrl } from './simulated';
import { SimulatedPushWeb, umengPush } from './push';

// Restores the real fetch as well, so a stub from one test does not reach the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** Records what the simulated vendor tells the server. */
function stubNotices() {
  const notices: { url: string; body: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      notices.push({ url, body: JSON.parse(String(init?.body)) });
      // A default Response has status 200, so the notice counts as accepted.
      return new Response('{"ok":true}');
    }),
  );
  return notices;
}

const sheets = () => Array.from(document.querySelectorAll<HTMLElement>('.pm-simulated-sheet'));

/** Starts a request and returns the sheet it opened (earlier ones may still be animating out, or just gone). */
async function opened(title: string, start: () => unknown) {
  // The snapshot has to be taken before start(), or the new sheet would be counted among the old
  // ones.
  const before = new Set(sheets());
  start();
  return waitFor(() => {
    // The sheet module may be loaded by a dynamic import, so nothing need be on the page yet; a
    // failed expectation makes waitFor try again.
    const fresh = sheets().filter((el) => !before.has(el));
    expect(fresh).toHaveLength(1);
    expect(fresh[0]!.textContent).toContain(title);
    return within(fresh[0]!);
  });
}

describe('browser stand-ins for the vendor apps', () => {
  // The code is "web-" plus eight random bytes in hex, so it can only be matched by pattern.
  it.each([
    ['授权', { type: 'auth', errCode: 0, code: expect.stringMatching(/^web-[0-9a-f]+$/), state: 'st-1' }],
    ['取消', { type: 'auth', errCode: -2, state: 'st-1' }],
    ['拒绝', { type: 'auth', errCode: -4, state: 'st-1' }],
  ])('WeChat authorisation: %s answers on the stream with the state it was given', async (button, response) => {
    const cb = vi.fn();
    const off = weChat.onResponse(cb);
    await expect(weChat.isInstalled()).resolves.toBe(true);
    const sheet = await opened('模拟微信授权', () => weChat.auth('snsapi_userinfo', 'st-1'));
    expect(cb).not.toHaveBeenCalled();
    fireEvent.click(sheet.getByText(button));
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(cb.mock.calls[0][0]).toEqual(expect.objectContaining(response));
    // objectContaining ignores extra properties, so the absence of a code needs its own check.
    if (button !== '授权') expect(cb.mock.calls[0][0].code).toBeUndefined();
    off();
  });

  it.each([
    ['成功', '9000'],
    ['取消', '6001'],
    ['失败', '4000'],
  ])('Alipay: %s gives %s', async (button, status) => {
    const notices = stubNotices();
    let paid!: Promise<string>;
    // The promise is stored rather than awaited here, since it stays pending until a button is
    // clicked.
    const sheet = await opened('模拟支付', () => (paid = alipay.pay('order-string')));
    fireEvent.click(sheet.getByText(button));
    await expect(paid).resolves.toBe(status);
    // Only a payment made is told to the server, before the app hears of it.
    expect(notices).toEqual(button === '成功' ? [{ url: payNoticeUrl(), body: { vendor: 'alipay', orderString: 'order-string' } }] : []);
  });

  it.each([
    ['成功', 0],
    ['取消', -2],
  ])('WeChat Pay: %s answers errCode %i on the stream; a payment made is told to the server first', async (button, errCode) => {
    const notices = stubNotices();
    const cb = vi.fn();
    const off = weChat.onResponse(cb);
    const req = { appId: 'wxa', partnerId: '19', prepayId: 'wx2026001', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1714550400, sign: 'S' };
    const sheet = await opened('模拟支付', () => weChat.pay(req));
    fireEvent.click(sheet.getByText(button));
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(cb.mock.calls[0][0]).toEqual(expect.objectContaining({ type: 'pay', errCode }));
    // No further wait is needed: simulatedPay awaits the notice before it returns the outcome that
    // triggers the callback.
    expect(notices).toEqual(errCode === 0 ? [{ url: payNoticeUrl(), body: { vendor: 'wechat', prepayId: 'wx2026001' } }] : []);
    off();
  });

  it('a notice that cannot be delivered does not change what the app hears', async () => {
    // The rejection is caught while sending the notice, so the chosen success still becomes
    // '9000'.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    let paid!: Promise<string>;
    const sheet = await opened('模拟支付', () => (paid = alipay.pay('order-string')));
    fireEvent.click(sheet.getByText('成功'));
    await expect(paid).resolves.toBe('9000');
  });

  it('keeps one simulated push token for the browser session', async () => {
    const token = await umengPush.getDeviceToken();
    expect(token).toMatch(/^web[0-9a-f]{44}$/);
    // A fresh instance must give the same token, so it cannot be kept on the instance alone.
    expect(await new SimulatedPushWeb().getDeviceToken()).toEqual({ token });
  });
});
