// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { WebPlugin } from '@capacitor/core';
import { decodeResponse, pluginWeChat } from './wechat';
import { pluginAlipay } from './alipay';
import { WebBadge } from './badge';

describe('WeChat responses from the host', () => {
  // Values are checked by type and never coerced: errCode '0' and code 5 both decode to undefined.
  // The pay row carries a code that must be dropped, since only the auth branch copies one.
  // toEqual treats an undefined property like a missing one.
  it.each([
    [{ type: 'auth', errCode: 0, code: 'c', state: 's' }, { type: 'auth', errCode: 0, errStr: undefined, code: 'c', state: 's' }],
    [{ type: 'auth', errCode: '0', code: 5 }, { type: 'auth', errCode: undefined, errStr: undefined, code: undefined, state: undefined }],
    [{ type: 'pay', errCode: -1, errStr: 'x', code: 'ignored' }, { type: 'pay', errCode: -1, errStr: 'x' }],
    [{ type: 'share', errCode: -2 }, { type: 'share', errCode: -2, errStr: undefined }],
    [{ type: 'launch', errCode: 0 }, null],
    [{}, null],
  ])('%j', (raw, decoded) => {
    expect(decodeResponse(raw)).toEqual(decoded);
  });

  it('reaches listeners decoded, unknown kinds dropped', async () => {
    // notifyListeners is protected in WebPlugin, so a subclass is needed to send events by hand.
    class Host extends WebPlugin {
      fire(e: unknown) {
        this.notifyListeners('response', e);
      }
    }
    const host = new Host();
    const wx = pluginWeChat(host as never);
    const cb = vi.fn();
    const off = wx.onResponse(cb);
    await Promise.resolve();
    host.fire({ type: 'other' });
    host.fire({ type: 'pay', errCode: 0 });
    expect(cb.mock.calls).toEqual([[{ type: 'pay', errCode: 0, errStr: undefined }]]);
    off();
    // addListener hands back its handle through a promise, so removal can finish after off() has
    // returned. A zero timeout lets queued promise callbacks run before the next event.
    await new Promise((r) => setTimeout(r, 0));
    host.fire({ type: 'pay', errCode: 0 });
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('sends a blob image as a data URL', async () => {
    const shareImage = vi.fn(async () => {});
    const wx = pluginWeChat({ shareImage } as never);
    // Four bytes make one full base64 group and one padded group: 137, 80, 78 become iVBO and 71
    // becomes Rw==. The second call passes a string, which must go through unchanged.
    await wx.shareImage(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'timeline');
    await wx.shareImage('data:image/png;base64,AAAA', 'session');
    expect(shareImage.mock.calls).toEqual([
      [{ image: 'data:image/png;base64,iVBORw==', scene: 'timeline' }],
      [{ image: 'data:image/png;base64,AAAA', scene: 'session' }],
    ]);
  });
});

describe('Alipay result status', () => {
  // A numeric status is expected back as its text, and a missing one as the empty string.
  it.each([
    [{ resultStatus: '9000' }, '9000'],
    [{ resultStatus: 6001 }, '6001'],
    [{}, ''],
  ])('%j reads as %j', async (answer, status) => {
    const ali = pluginAlipay({ isInstalled: async () => ({}), pay: async () => answer });
    await expect(ali.pay('order')).resolves.toBe(status);
    await expect(ali.isInstalled()).resolves.toBe(false);
  });
});

describe('web app-icon badge', () => {
  it('uses the Badging API where present; zero and below clear it', async () => {
    const calls: string[] = [];
    const nav = {
      // void discards the length that push returns, so the stub resolves to undefined.
      setAppBadge: async (n?: number) => void calls.push(`set ${n}`),
      clearAppBadge: async () => void calls.push('clear'),
    } as unknown as Navigator;
    const badge = new WebBadge(() => nav);
    expect(await badge.isSupported()).toEqual({ supported: true });
    await badge.set({ count: 120 });
    await badge.set({ count: 0 });
    await badge.set({ count: -1 });
    await badge.remove();
    // A count of 120 goes through uncapped, while 0, -1 and remove() each end in one clear.
    expect(calls).toEqual(['set 120', 'clear', 'clear', 'clear']);
  });

  it('is unsupported and silent without it', async () => {
    // An object without the badge methods stands for a browser that lacks the API.
    const badge = new WebBadge(() => ({}) as Navigator);
    expect(await badge.isSupported()).toEqual({ supported: false });
    await expect(badge.set({ count: 3 })).resolves.toBeUndefined();
    await expect(badge.remove()).resolves.toBeUndefined();
  });
});
