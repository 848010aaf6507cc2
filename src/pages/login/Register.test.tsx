/*
 * Checks the sign-up form on two levels: `verify` as a plain function, and the mounted page driven
 * by typing and tapping. Requests are held in `net` until a test answers or drops them, so a test
 * can look at the page while one is still open. A sending test fills the form, taps, moves the
 * fake clock through the one-second wait and only then has a request to answer. Results are read
 * from the recorded requests, the toasts and the names of the open routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { NETWORK_FAILURE_TEXT } from '../../network/HttpManager';
import { Navigator } from '../../router/Navigator';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { PASSWORD_HINT } from '../../components/CredentialRows';
import { Register, verify, type RegisterForm } from './Register';
import { advance, field, holdRequests, openAbove, routeNames, tap, enter, type Sent } from '../../testkit/accountForm.testkit';

/**
 * The smallest form that `verify` accepts: equal passwords and an empty invitation code. It is
 * also the exact body expected in the sending test, so changing a value here changes both.
 */
const FILLED: RegisterForm = { username: '13912345678', smsCode: '1234', password: 'Abc123', confirmPassword: 'Abc123', inviteCode: '' };

let net: ReturnType<typeof holdRequests>;

beforeEach(() => {
  Navigator.reset();
  installFakePlatform();
  net = holdRequests();
  // The clock must be fake before a form is submitted, because the tests step to 999 ms and then
  // to 1000 ms of the page's wait.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the stubs and the fake clock are still in place for whatever the
  // page does as it goes.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Types into all five fields by their hints, the empty ones included. `fill({ confirmPassword:
 * 'Abc124' })` keeps the other four values of FILLED, so the form differs in that one point.
 */
function fill(f: Partial<RegisterForm> = {}) {
  const v = { ...FILLED, ...f };
  enter('请输入手机号', v.username);
  enter('请输入验证码', v.smsCode);
  enter(PASSWORD_HINT, v.password);
  enter('再次输入密码', v.confirmPassword);
  enter('输入邀请码（可选）', v.inviteCode);
}

const registerButton = () => screen.getByRole('button', { name: '立即注册' });
const registers = () => net.posts('/auth/register');

describe('Register verify', () => {
  it.each([
    ['everything filled, no invitation code', {}, true],
    ['an invitation code as well', { inviteCode: 'PMR10001' }, true],
    ['no phone', { username: '' }, false],
    ['no code', { smsCode: '' }, false],
    ['no password', { password: '' }, false],
    ['no confirmation', { confirmPassword: '' }, false],
    ['a different confirmation', { confirmPassword: 'Abc124' }, false],
    ['a confirmation that differs only in case', { confirmPassword: 'abc123' }, false],
    // The hint's rule is the server's to check.
    ['a password breaking the hint’s rule', { password: '1', confirmPassword: '1' }, true],
    ['a short phone number', { username: '139' }, true],
  ])('%s → %s', (_name, change, enabled) => {
    // The change is laid over a form that passes, so a false result can come only from the fields
    // named in the row.
    expect(verify({ ...FILLED, ...change })).toBe(enabled);
  });

  it('drives the button; a disabled button sends nothing', async () => {
    openAbove(<Register />);
    expect(registerButton()).toHaveAttribute('aria-disabled', 'true');
    // Every required field holds text here, but 'Abc124' is not 'Abc123', so only the comparison
    // keeps the button disabled.
    fill({ confirmPassword: 'Abc124' });
    tap('立即注册');
    // Twice the submit wait, so that a request merely delayed by the tap would have shown up by
    // now.
    await advance(2000);
    expect(registers()).toHaveLength(0);
    expect(net.loading).not.toHaveBeenCalled();
    enter('再次输入密码', 'Abc123');
    expect(registerButton()).not.toHaveAttribute('aria-disabled');
  });

  it('limits the code to 6 characters and the invitation code to 8, and activates the code button at 11 digits', () => {
    openAbove(<Register />);
    expect(field('请输入验证码').maxLength).toBe(6);
    expect(field('输入邀请码（可选）').maxLength).toBe(8);
    // Ten digits come first: that tap must leave `net.sent` empty. After the eleventh digit the
    // same tap gives exactly one request, which also shows that the earlier tap was not kept for
    // later.
    enter('请输入手机号', '1391234567');
    tap('获取验证码');
    expect(net.sent).toHaveLength(0);
    enter('请输入手机号', '13912345678');
    tap('获取验证码');
    expect(net.sent.map((s) => [s.url, s.query])).toEqual([['/resource/sms/code', { phoneNumber: '13912345678' }]]);
  });
});

describe('Register sending', () => {
  it('shows the overlay, waits a second, sends the five fields once however often tapped, and closes on 200', async () => {
    openAbove(<Register />);
    fill();
    tap('立即注册');
    expect(net.loading).toHaveBeenCalledWith('注册中...');
    // This tap falls into the wait and the next one, further down, into the open request. Both
    // must be swallowed, or the count of 1 would become 2 or 3.
    tap('立即注册');
    await advance(999);
    expect(registers()).toHaveLength(0);
    await advance(1);
    expect(registers().map((s) => s.body)).toEqual([FILLED]);
    tap('立即注册');
    await advance(2000);
    expect(registers()).toHaveLength(1);

    await registers()[0].answer({ code: 200, msg: '注册成功', data: null });
    expect(routeNames()).toEqual(['below', 'login']);
    // The answer carries a message, yet success is shown by the page closing and not by a toast.
    expect(net.toasts).not.toHaveBeenCalled();
  });

  it.each<[string, (s: Sent) => Promise<void>, string]>([
    ['a code 500 refusal, toasted by the client', (s) => s.answer({ code: 500, msg: '该手机号已注册' }), '该手机号已注册'],
    ['another code', (s) => s.answer({ code: 400, msg: '验证码错误' }), '验证码错误'],
    ['a lost connection', (s) => s.drop(), NETWORK_FAILURE_TEXT],
  ])('after %s the form stays as typed and can be sent again', async (_name, outcome, toast) => {
    openAbove(<Register />);
    fill({ inviteCode: 'PMR10001' });
    tap('立即注册');
    await advance(1000);
    await outcome(registers()[0]);
    // The whole list of calls is compared, so a message shown twice, once by the client and once
    // by the page, would fail as well.
    expect(net.toasts.mock.calls).toEqual([[toast]]);
    expect(routeNames()).toEqual(['below', 'login', 'form']);
    expect(field('请输入手机号').value).toBe('13912345678');
    expect(field('输入邀请码（可选）').value).toBe('PMR10001');
    expect(field(PASSWORD_HINT).value).toBe('Abc123');

    // A second request proves that the failed one released the block on further taps: one failed
    // plus one new makes 2.
    tap('立即注册');
    await advance(1000);
    expect(registers()).toHaveLength(2);
  });

  it.each([
    ['a success', { code: 200, msg: '注册成功' }],
    ['a refusal', { code: 400, msg: '验证码错误' }],
  ])('does nothing with %s that comes after the page was left', async (_name, envelope) => {
    openAbove(<Register />);
    fill();
    tap('立即注册');
    await advance(1000);
    // `void` makes the callback return undefined, so `act` treats it as synchronous whatever `pop`
    // returns.
    act(() => void Navigator.pop());
    await registers()[0].answer(envelope);
    // A late success that still popped would take the login page away too and leave just 'below'.
    expect(routeNames()).toEqual(['below', 'login']);
    expect(net.toasts).not.toHaveBeenCalled();
  });

  it('sends nothing when the page is left during the wait', async () => {
    openAbove(<Register />);
    fill();
    tap('立即注册');
    // The page goes at 0 ms of the wait. The clock then runs the full second, the moment at which
    // the request would have been sent.
    act(() => void Navigator.pop());
    await advance(1000);
    expect(registers()).toHaveLength(0);
  });
});
