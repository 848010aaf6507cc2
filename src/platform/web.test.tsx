import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { weChat } from './wechat';
import { alipay } from './alipay';
import { SimulatedPushWeb, umengPush } from './push';

afterEach(cleanup);

const sheets = () => Array.from(document.querySelectorAll<HTMLElement>('.pm-simulated-sheet'));

/** Starts a request and returns the sheet it opened (earlier ones may still be animating out, or just gone). */
async function opened(title: string, start: () => unknown) {
  const before = new Set(sheets());
  start();
  return waitFor(() => {
    const fresh = sheets().filter((el) => !before.has(el));
    expect(fresh).toHaveLength(1);
    expect(fresh[0]!.textContent).toContain(title);
    return within(fresh[0]!);
  });
}

describe('browser stand-ins for the vendor apps', () => {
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
    if (button !== '授权') expect(cb.mock.calls[0][0].code).toBeUndefined();
    off();
  });

  it.each([
    ['成功', '9000'],
    ['取消', '6001'],
    ['失败', '4000'],
  ])('Alipay: %s gives %s', async (button, status) => {
    let paid!: Promise<string>;
    const sheet = await opened('模拟支付', () => (paid = alipay.pay('order-string')));
    fireEvent.click(sheet.getByText(button));
    await expect(paid).resolves.toBe(status);
  });

  it('keeps one simulated push token for the browser session', async () => {
    const token = await umengPush.getDeviceToken();
    expect(token).toMatch(/^web[0-9a-f]{44}$/);
    expect(await new SimulatedPushWeb().getDeviceToken()).toEqual({ token });
  });
});
