/*
 * Checks the GlobalFuc helpers by what they return and by what appears in the document. The text
 * helpers run against tables of values, with the clock fixed where the result depends on today.
 * Toasts and the loading overlay are not rendered by the test itself, so they are looked up in the
 * whole document, while the login and alert tests first mount a navigator host. Routes, session,
 * overlay state and toasts are shared by the process, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { resetLayers } from '../tool/dialog';
import { Global } from './Global';
import { GlobalFuc } from './GlobalFuc';

/**
 * The mock factory is hoisted above ordinary constants, so the spy has to be created through
 * `vi.hoisted` to exist in time. The mock also answers the dynamic import inside `getPnpSecretno`.
 */
const getSecretPhone = vi.hoisted(() => vi.fn());
vi.mock('../network/Request', () => ({ Request: { getSecretPhone } }));

beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
});
afterEach(async () => {
  // The overlay state outlives the rendered tree, so a test that ends early must not leave it
  // visible. Toasts have to be gone before the tree is torn down, hence the wait that follows.
  act(() => {
    Toast.clear();
    GlobalFuc.hideLoading();
  });
  // Toasts leave with an animation; the next test must not see this one's.
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
  resetLayers();
  cleanup();
  vi.useRealTimers();
});

/**
 * One page named "/" is the starting point: `showAlert` does nothing without a route, and the
 * route counts below start from one.
 */
const host = () => render(<NavigatorHost initial={<p>home</p>} initialName="/" />);
const names = () => Navigator.routes.map((r) => r.name);

describe('formartNum', () => {
  // Minus one digit leaves the number as it is. Rounding works on the exact binary value: 0.125 is
  // a true tie and goes up to 0.13, whereas 1.005 is stored slightly below its decimal form and
  // gives 1.00. Negative ties move away from zero too, so -2.5 gives -3, where `Math.round` would
  // give -2.
  it.each([
    [5, 0, '5'],
    [3, 2, '3.00'],
    [2.5, 2, '2.50'],
    [1.2345, 2, '1.23'],
    [3.0, 0, '3'],
    [2.0, 2, '2.00'],
    [7, -1, '7'],
    [2.5, -1, '2.5'],
    [12.5, 1, '12.5'],
    // Exact binary values, ties away from zero.
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [1.15, 1, '1.1'],
    [0.1 + 0.2, 2, '0.30'],
  ])('(%s, %s) gives %s', (num, digits, text) => {
    expect(GlobalFuc.formartNum(num, digits)).toBe(text);
  });
});

describe('getCredit', () => {
  // 9999 is the last value shown plain; from 10000 on it is divided by 10000 and given two
  // decimals, so 12345 reads 1.23W. The result is rounded, not cut: 99999999 is 9999.9999 and
  // reads 10000.00W.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.00W'],
    [12345, '1.23W'],
    [15550, '1.55W'],
    [20000, '2.00W'],
    [99999999, '10000.00W'],
  ])('%s reads %s', (credit, text) => {
    expect(GlobalFuc.getCredit(credit)).toBe(text);
  });
});

describe('getNowTime', () => {
  // Months in the `Date` constructor count from zero, so the first row is 1 February and reads
  // 2024-2-1.
  it.each([
    [new Date(2024, 1, 1, 8, 5, 3), '2024-2-1 8:5:3'],
    [new Date(2024, 2, 5, 9, 7, 2), '2024-3-5 9:7:2'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-1-1 0:0:0'],
  ])('at %s reads %s', (now, text) => {
    // Only `Date` is faked. Timers stay real, because the `waitFor` in the cleanup hook polls with
    // them before the real clock is restored.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(GlobalFuc.getNowTime()).toBe(text);
  });
});

describe('getAge', () => {
  // A birthday counts from the day itself: born 5 March 2000 gives 24, born 6 March gives 23. For
  // 1990-12-31 the years differ by 34, less one because December is still ahead. The comparison
  // with now includes the time of day, so a birth at 12:00 today is in the future at 10:00 and is
  // refused, while midnight gives 0.
  it.each<[Date | string, string]>([
    [new Date(2000, 2, 5), '24'],
    [new Date(2000, 2, 6), '23'],
    [new Date(2000, 2, 4), '24'],
    [new Date(2000, 3, 1), '23'],
    [new Date(2000, 1, 29), '24'],
    [new Date(2024, 2, 5, 0, 0), '0'],
    [new Date(2024, 2, 5, 12, 0), '出生日期不正確'],
    [new Date(2025, 0, 1), '出生日期不正確'],
    ['1990-12-31', '33'],
    ['1990-03-05', '34'],
    ['不是日期', '出生日期不正確'],
  ])('born %s, on 5 March 2024 10:00: %s', (birth, age) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
    expect(GlobalFuc.getAge(birth)).toBe(age);
  });
});

describe('checkEmail', () => {
  // The check is only that both characters occur, in whatever order, so ".@" passes and "a@b"
  // fails for want of a dot.
  it.each([
    ['a@b.com', true],
    ['a.b@', true],
    ['.@', true],
    ['a@b', false],
    ['ab.com', false],
    ['', false],
  ])('%j is %s', async (text, ok) => {
    expect(GlobalFuc.checkEmail(text)).toBe(ok);
    if (ok) expect(screen.queryByText('请输入正确的邮箱')).toBeNull();
    else expect(await screen.findByText('请输入正确的邮箱')).toBeInTheDocument();
  });
});

describe('showToast', () => {
  // The default replaces null and undefined only; an empty string is kept, as the next test shows.
  it.each([
    ['保存成功', '保存成功'],
    [null, '系统错误'],
    [undefined, '系统错误'],
  ])('%j shows %s', async (msg, text) => {
    act(() => GlobalFuc.showToast(msg));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('an empty text shows an empty toast', async () => {
    act(() => GlobalFuc.showToast(''));
    // With no text to search for, the toast is found by the class of its span.
    await waitFor(() => expect(document.querySelector('.pm-toast-text')).not.toBeNull());
    expect(document.querySelector('.pm-toast-text')!.textContent).toBe('');
  });
});

/**
 * Queried anew on each call, since the mask destroys its content when it closes.
 */
const box = () => document.querySelector('.pm-loading-box');

describe('showLoading', () => {
  it('shows "加载中..." by default over a full-screen mask, until hidden', async () => {
    act(() => GlobalFuc.showLoading());
    expect(await screen.findByText('加载中...')).toBeInTheDocument();
    expect(box()!.closest('.adm-mask')).not.toBeNull();
    act(() => GlobalFuc.hideLoading());
    await waitFor(() => expect(box()).toBeNull());
  });

  // The overlay keeps one title and no count of callers: the later text replaces the earlier one,
  // and the first `hideLoading` ends it even if another caller is still busy.
  it('is one overlay: a second caller changes its text, and one hide hides it for both', async () => {
    act(() => {
      GlobalFuc.showLoading('登录中...');
      GlobalFuc.showLoading('上传中...');
    });
    expect(await screen.findByText('上传中...')).toBeInTheDocument();
    expect(document.querySelectorAll('.pm-loading-box')).toHaveLength(1);
    act(() => GlobalFuc.hideLoading());
    await waitFor(() => expect(box()).toBeNull());
  });
});

describe('checkLogin', () => {
  it('runs the action at once when logged in', () => {
    host();
    Global.setNewToken('t');
    const action = vi.fn();
    GlobalFuc.checkLogin(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
  });

  it('logged out, opens the login route and never runs the action, not even after logging in', async () => {
    // The login page is registered here so that the push has something to show.
    Navigator.registerRoutes({ '/login': () => <p>登录页</p> });
    host();
    const action = vi.fn();
    act(() => GlobalFuc.checkLogin(action));
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    expect(names()).toEqual(['/', '/login']);
    // Logs in and goes back, the moment at which a remembered action would run; `checkLogin` keeps
    // no reference to it.
    act(() => {
      Global.setNewToken('t');
      Navigator.pop();
    });
    expect(action).not.toHaveBeenCalled();
  });

});

describe('showAlert', () => {
  it('opens the alert as a dialog route; either button only closes it', async () => {
    host();
    act(() => GlobalFuc.showAlert('违规发布，已封号', '您已被封号'));
    expect(await screen.findByText('您已被封号')).toBeInTheDocument();
    expect(screen.getByText('违规发布，已封号')).toBeInTheDocument();
    // The alert is a route of its own, so closing it shows as the route list shrinking back to the
    // page.
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
  });

  it('shows nothing while there is no screen to open over', () => {
    // No host is mounted and the routes were reset, so `showAlert` returns before it builds a
    // dialog.
    GlobalFuc.showAlert('r', 't');
    expect(Navigator.routes).toHaveLength(0);
  });
});

/**
 * Calls the success callback at once with the given answer. It returns no outcome, so these tests
 * cannot say anything about the promise `getPnpSecretno` gives back.
 */
const answer = (res: unknown) =>
  getSecretPhone.mockImplementation((_params: unknown, success: (r: unknown) => void) => success(res));
/**
 * The request module is loaded by a dynamic import, so the answer arrives only after the helper
 * has returned. The zero timeout lets that import finish, and `act` applies the toast updates it
 * causes.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('getPnpSecretno', () => {
  it('sends type and targetId unchanged and hands a found number to the callback', async () => {
    answer({ code: 200, data: { secretNo: '17012345678' } });
    const callback = vi.fn();
    GlobalFuc.getPnpSecretno(42, 3, callback);
    await settle();
    // The helper takes the target first and the type second, so 42 is the `targetId` and 3 the
    // `type`.
    expect(getSecretPhone).toHaveBeenCalledWith({ type: 3, targetId: 42 }, expect.any(Function));
    expect(callback).toHaveBeenCalledWith('17012345678');
    expect(screen.queryByText('获取失败')).toBeNull();
  });

  // The response code is not looked at: a number that is present counts as found even with code
  // 500, and `String` turns it into text.
  it('takes a numeric secretNo as text, whatever the code', async () => {
    answer({ code: 500, data: { secretNo: 17012345678 } });
    const callback = vi.fn();
    GlobalFuc.getPnpSecretno('7', 2, callback);
    await settle();
    expect(callback).toHaveBeenCalledWith('17012345678');
  });

  // Missing data, null data and a missing field all become an empty string, so they share the
  // failure branch with a number that is really empty.
  it.each([
    ['no data', { code: 200 }],
    ['data null', { code: 200, data: null }],
    ['no secretNo', { code: 200, data: {} }],
    ['an empty secretNo', { code: 200, data: { secretNo: '' } }],
  ])('%s toasts "获取失败" and calls nothing', async (_, res) => {
    answer(res);
    const callback = vi.fn();
    GlobalFuc.getPnpSecretno(1, 3, callback);
    await settle();
    expect(await screen.findByText('获取失败')).toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    { res: { code: 200, data: { secretNo: '17012345678', extension: '17012345678' } }, line: 'secretNo: present' },
    { res: { code: 200, data: {} }, line: 'secretNo: absent' },
  ])('logs only whether a number came ($line), never the answer', async ({ res, line }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    answer(res);
    GlobalFuc.getPnpSecretno(1, 3, () => {});
    await settle();
    const logged = debug.mock.calls.map((args) => JSON.stringify(args));
    expect(logged).toContain(JSON.stringify(['[flog]', line]));
    // Both fields of the answer begin with these digits, so the check catches either one in any
    // logged line.
    expect(logged.join('\n')).not.toContain('1701234');
  });

  // The callback is optional; a found number is then dropped quietly, without the failure toast.
  it('without a callback, a found number shows nothing', async () => {
    answer({ code: 200, data: { secretNo: '170' } });
    GlobalFuc.getPnpSecretno(1, 3);
    await settle();
    expect(document.querySelector('.pm-toast-text')).toBeNull();
  });
});
