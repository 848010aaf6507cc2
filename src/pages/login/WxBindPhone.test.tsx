/*
 * Checks the page that ties a WeChat open id to a phone number. `Request.goWxBdPhone` is replaced
 * by a version that records its parameters and waits for the test to settle it, while the
 * navigator and the `Global` session state are the real ones. The page is pushed above a login
 * route, and the promise from that push tells how it ended: true after a token was stored,
 * undefined after the back arrow. Sending has no delay here, so no fake clock is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ApiResponse } from '../../model/ApiResponse';
import { Request } from '../../network/Request';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { BINDING_TEXT, WxBindPhone } from './WxBindPhone';
import { outcomeOf } from '../../testkit/request.testkit';

/**
 * One entry per request in the order of sending; the request stays open until its `settle` is
 * called.
 */
let binds: { params: unknown; settle: (res: ApiResponse | null) => void }[];
let popped: Promise<boolean | undefined>;
let toasts: MockInstance<typeof GlobalFuc.showToast>;
let loadings: MockInstance<typeof GlobalFuc.showLoading>;

const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
const bindButton = () => screen.getByRole('button', { name: '绑 定' });
const depth = () => Navigator.routes.length;

function open(openId = 'o-123') {
  render(<NavigatorHost initial={<div>login</div>} />);
  // The braces keep the pending promise from being returned to `act`, which would otherwise treat
  // the callback as asynchronous. The promise is kept in `popped` to be awaited later.
  act(() => {
    popped = Navigator.push<boolean>(<WxBindPhone openId={openId} />);
  });
}

function fill() {
  type('请输入手机号', '13900000009');
  type('请输入验证码', '1234');
}

beforeEach(() => {
  Navigator.reset();
  // A successful case stores a token in this shared state, and without the reset the next case
  // would start logged in.
  Global.resetForTest();
  installFakePlatform();
  binds = [];
  vi.spyOn(Request, 'goWxBdPhone').mockImplementation(
    (params, success, alive) =>
      new Promise((resolve) => {
        binds.push({
          params,
          // null: the request ends without an answer for the page (refused centrally, no network).
          settle: (res) => {
            // The callback runs only for an answer that arrives while the caller still wants it.
            // The promise resolves in every case, so the submit waiting on it can end.
            if (res && (!alive || alive())) success?.(res);
            resolve(outcomeOf(res));
          },
        });
      }),
  );
  vi.spyOn(Request, 'getSmsCode').mockResolvedValue(outcomeOf(null));
  toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  // Watched but not replaced: the real loading overlay opens, which is why it is hidden again
  // after each test.
  loadings = vi.spyOn(GlobalFuc, 'showLoading');
});

afterEach(() => {
  cleanup();
  GlobalFuc.hideLoading();
  vi.restoreAllMocks();
});

describe('WxBindPhone', () => {
  it('the button needs both fields (not an 11-digit number); the tap sends at once under "绑定中..."', () => {
    open();
    // The phone alone is not enough, so the first click sends nothing. With a code added, even
    // '139' and '12' are accepted.
    type('请输入手机号', '139');
    fireEvent.click(bindButton());
    expect(binds).toEqual([]);
    type('请输入验证码', '12');
    fireEvent.click(bindButton());
    // A second click while the first request is open; the comparison below expects a single entry.
    fireEvent.click(bindButton());
    expect(loadings).toHaveBeenCalledWith(BINDING_TEXT);
    expect(binds.map((b) => b.params)).toEqual([{ openId: 'o-123', phone: '139', smsCode: '12' }]);
  });

  // The refusal row carries a token on purpose: with code 400 it must be neither stored nor
  // allowed to close the page. The null row stands for an ended request with nothing to pass on,
  // so no toast is expected from the page.
  it.each<[string, ApiResponse | null, string | undefined, string[]]>([
    ['a token: stored, and the page pops with true', { code: 200, data: { token: 'tk' } }, 'tk', []],
    ['no token: nothing stored, the page stays', { code: 200, data: {} }, undefined, []],
    ['no data at all: the page stays', { code: 200 }, undefined, []],
    ['a refusal passed on: its message, the page stays', { code: 400, msg: '验证码错误', data: { token: 'tk' } }, undefined, ['验证码错误']],
    ['refused centrally or no network: the page stays', null, undefined, []],
  ])('%s', async (_name, res, token, shown) => {
    open();
    fill();
    fireEvent.click(bindButton());
    // The asynchronous `act` lets the promise steps after the answer and their state updates
    // finish before anything is checked.
    await act(async () => binds[0].settle(res));
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(shown);
    if (token) {
      expect(Global.token).toBe(token);
      expect(Global.isLogin).toBe(true);
      await expect(popped).resolves.toBe(true);
      expect(depth()).toBe(1);
    } else {
      expect(Global.isLogin).toBe(false);
      expect(depth()).toBe(2);
      // The typed code is still there, so the user can try again without filling in the form anew.
      expect(screen.getByPlaceholderText('请输入验证码')).toHaveValue('1234');
    }
  });

  it('an empty open id is sent as ""; the back arrow pops without a value', async () => {
    open('');
    fill();
    fireEvent.click(bindButton());
    expect(binds[0].params).toEqual({ openId: '', phone: '13900000009', smsCode: '1234' });
    // Ends the open request first, so the page is left in its idle state and the undefined result
    // comes from the back arrow alone.
    await act(async () => binds[0].settle(null));
    fireEvent.click(screen.getByRole('button', { name: /返回|back/i }));
    await expect(popped).resolves.toBeUndefined();
  });
});
