/*
 * Checks the password reset form, first its `verify` rule and then the mounted page with its
 * requests held open. Unlike registration, a successful reset leaves the form on screen for
 * another second, so the fake clock is stepped twice: once to get the request sent, and once after
 * the answer to see the page close. A refusal must start no such closing and must leave the typed
 * values ready to be sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { Navigator } from '../../router/Navigator';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { PASSWORD_HINT } from '../../components/CredentialRows';
import { Retrieve, verify, type RetrieveForm } from './Retrieve';
import { advance, enter, field, holdRequests, openAbove, routeNames, tap } from '../../testkit/accountForm.testkit';

/**
 * Both password fields hold the same text, which `verify` requires, and these four fields are the
 * whole body expected in the request.
 */
const FILLED: RetrieveForm = { phone: '13800000001', smsCode: '1234', password: 'New123', rePassword: 'New123' };

let net: ReturnType<typeof holdRequests>;

beforeEach(() => {
  Navigator.reset();
  installFakePlatform();
  net = holdRequests();
  // Both one-second waits, before sending and before closing, have to run on this clock to be
  // tested to the millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function fill(f: Partial<RetrieveForm> = {}) {
  const v = { ...FILLED, ...f };
  enter('请输入手机号', v.phone);
  enter('请输入验证码', v.smsCode);
  enter(PASSWORD_HINT, v.password);
  enter('再次输入密码', v.rePassword);
}

const button = () => screen.getByRole('button', { name: '确定' });
/**
 * Read anew at each call, so the same helper gives the requests sent up to that moment.
 */
const resets = () => net.posts('/user/app/personCenter/forgetPwd');

describe('Retrieve verify', () => {
  // The repetition is compared character by character without trimming: 'New123 ' with its
  // trailing space is not 'New123', so the form stays disabled.
  it.each([
    ['everything filled', {}, true],
    ['no phone', { phone: '' }, false],
    ['no code', { smsCode: '' }, false],
    ['no password', { password: '' }, false],
    ['no repetition', { rePassword: '' }, false],
    ['a different repetition', { rePassword: 'New124' }, false],
    ['a trailing space in the repetition', { rePassword: 'New123 ' }, false],
  ])('%s → %s', (_name, change, enabled) => {
    expect(verify({ ...FILLED, ...change })).toBe(enabled);
  });

  it('drives the confirm button and limits the code to 4 characters', () => {
    openAbove(<Retrieve />);
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    // The repetition is filled but different, which separates the matching rule from the rule that
    // no field may be empty.
    fill({ rePassword: 'x' });
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    enter('再次输入密码', 'New123');
    expect(button()).not.toHaveAttribute('aria-disabled');
    expect(field('请输入验证码').maxLength).toBe(4);
  });
});

describe('Retrieve sending', () => {
  it('waits a second, sends the four fields once, and closes a second after the 200', async () => {
    openAbove(<Retrieve />);
    fill();
    tap('确定');
    expect(net.loading).toHaveBeenCalledWith('重置中...');
    await advance(1000);
    expect(resets().map((s) => s.body)).toEqual([FILLED]);

    await resets()[0].answer({ code: 200, msg: '密码已重置' });
    // The reset has succeeded but the page is still up. This tap must not send a second reset, and
    // the count at the end of the test would show it.
    tap('确定');
    // Steps of 999 ms and 1 ms pin the closing to 1000 ms after the answer: the form is still the
    // top route before the last step and gone after it.
    await advance(999);
    expect(routeNames()).toEqual(['below', 'login', 'form']);
    await advance(1);
    expect(routeNames()).toEqual(['below', 'login']);
    // Gives a request wrongly started by the tap above time to get through its own wait before the
    // requests are counted.
    await advance(2000);
    expect(resets()).toHaveLength(1);
  });

  it('keeps the form after a refusal and lets it be sent again', async () => {
    openAbove(<Retrieve />);
    fill({ smsCode: '9999' });
    tap('确定');
    await advance(1000);
    await resets()[0].answer({ code: 500, msg: '验证码错误' });
    expect(net.toasts.mock.calls).toEqual([['验证码错误']]);
    // Longer than the closing delay, so a close scheduled despite the refusal would have happened
    // by now.
    await advance(2000);
    expect(routeNames()).toEqual(['below', 'login', 'form']);
    expect(field('请输入验证码').value).toBe('9999');
    expect(field('再次输入密码').value).toBe('New123');

    // Only the code is retyped. The second body must hold '1234' while the first still holds
    // '9999', so each send takes the form as it is at that time.
    enter('请输入验证码', '1234');
    tap('确定');
    await advance(1000);
    expect(resets().map((s) => (s.body as RetrieveForm).smsCode)).toEqual(['9999', '1234']);
  });
});
