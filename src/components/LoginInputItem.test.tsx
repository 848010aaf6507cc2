/*
 * The input row is tested through a small stateful caller, since the row holds no text itself and
 * shows what it is handed. The first group covers text, length limit and the eye toggle; the
 * second covers the code button, its sending rules and its countdown. Both send requests are spied
 * on and resolve at once, so tests count calls instead of reaching a network. Countdown tests
 * switch to fake timers before rendering, so that the interval started by a tap is under their
 * control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Request } from '../network/Request';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { CODE_BUTTON_TEXT, LoginInputItem, type LoginInputItemProps } from './LoginInputItem';
import { outcomeOf } from '../testkit/request.testkit';

type RowProps = Omit<LoginInputItemProps, 'value' | 'onChanged'> & { initial?: string; store?: boolean; changed?: (t: string) => void };

/** A caller that keeps the text (or, with `store` false, ignores changes), and can hide the row. */
function Caller({ initial = '', store = true, changed, ...props }: RowProps) {
  const [value, setValue] = useState(initial);
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && (
        <LoginInputItem
          {...props}
          value={value}
          onChanged={(t) => {
            changed?.(t);
            if (store) setValue(t);
          }}
        />
      )}
      <button type="button" onClick={() => setValue('13912345678')}>
        set
      </button>
      <button type="button" onClick={() => setShown((s) => !s)}>
        toggle
      </button>
    </>
  );
}

const show = (props: RowProps) => render(<NavigatorHost initial={<Caller {...props} />} />);
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * The button's name changes from the label to the seconds left, such as "42s", so the pattern
 * accepts either.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|^\d+s$/ });

let sms: ReturnType<typeof vi.spyOn>;
let email: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  Navigator.reset();
  sms = vi.spyOn(Request, 'getSmsCode').mockResolvedValue(outcomeOf(null));
  email = vi.spyOn(Request, 'email_code').mockResolvedValue(outcomeOf(null));
});
afterEach(() => {
  // Unmounting comes before the timers are restored, so a running interval is cleared by the same
  // fake clock that created it.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('LoginInputItem text', () => {
  it('shows the caller’s text at every render, reports every change whole, and reverts when the caller keeps nothing', () => {
    const changed = vi.fn();
    show({ kind: 'phone', hint: '请输入手机号', initial: '138', store: false, changed });
    fireEvent.change(field('请输入手机号'), { target: { value: '1380' } });
    expect(changed).toHaveBeenLastCalledWith('1380');
    // The caller ignored the change, so the controlled field falls back to "138" although "1380"
    // was reported.
    expect(field('请输入手机号').value).toBe('138');
    fireEvent.click(screen.getByRole('button', { name: 'set' }));
    expect(field('请输入手机号').value).toBe('13912345678');
  });

  it('limits a phone row to 11 characters', async () => {
    const changed = vi.fn();
    show({ kind: 'phone', hint: '请输入手机号', maxLength: 11, changed });
    // userEvent respects maxLength as typing in a browser does, whereas fireEvent.change would set
    // the value directly. The twelfth digit is dropped and never reported.
    await userEvent.type(field('请输入手机号'), '139123456789');
    expect(field('请输入手机号').value).toBe('13912345678');
    expect(changed).not.toHaveBeenCalledWith('139123456789');
  });

  it.each([
    ['a password row with the eye', 'password', true, 'password', 'text'],
    ['a password row without the eye', 'password', false, 'password', 'password'],
    ['a code row', 'code', false, 'text', 'text'],
  ] as const)('%s starts %s and after the eye tap is %s', (_name, kind, showEye, first, afterTap) => {
    show({ kind, hint: 'x', showEye });
    expect(field('x').type).toBe(first);
    if (showEye) fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field('x').type).toBe(afterTap);
    if (showEye) {
      fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
      expect(field('x').type).toBe('password');
    }
  });
});

describe('LoginInputItem code button', () => {
  it.each([
    ['an SMS to an 11-digit number', 'code', '13912345678', true, { sms: 1, email: 0 }],
    ['nothing for 10 digits', 'code', '1391234567', true, { sms: 0, email: 0 }],
    ['nothing while inactive', 'code', '13912345678', false, { sms: 0, email: 0 }],
    ['an SMS from a password row too', 'password', '13912345678', true, { sms: 1, email: 0 }],
    ['only the e-mail code to an address of 11 characters', 'email', 'ab@cd.ef.gh', true, { sms: 0, email: 1 }],
    ['the e-mail code to an address of any length', 'email', 'someone@example.com', true, { sms: 0, email: 1 }],
    ['no e-mail code while inactive', 'email', 'someone@example.com', false, { sms: 0, email: 0 }],
  ] as const)('sends %s', (_name, kind, target, codeEnabled, expected) => {
    show({ kind, hint: 'x', showCodeButton: true, codeEnabled, target });
    fireEvent.click(codeButton());
    expect({ sms: sms.mock.calls.length, email: email.mock.calls.length }).toEqual(expected);
    if (expected.sms) expect(sms.mock.calls[0][0]).toEqual({ phoneNumber: target });
    if (expected.email) expect(email.mock.calls[0][0]).toEqual({ email: target });
    // The countdown begins only when something was sent; a refused tap must leave the label as it
    // was.
    expect(codeButton()).toHaveTextContent(expected.sms + expected.email ? '60s' : CODE_BUTTON_TEXT);
  });

  it('counts down from 60 once a second, ignores taps meanwhile, and is ready again after 60 s', async () => {
    vi.useFakeTimers();
    show({ kind: 'code', hint: 'x', showCodeButton: true, codeEnabled: true, target: '13912345678' });
    fireEvent.click(codeButton());
    // Still inside the countdown, so this tap must neither send nor restart it; the single call is
    // confirmed further down.
    fireEvent.click(codeButton());
    expect(codeButton()).toHaveTextContent('60s');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent('59s');
    // Each tick takes one second off: 59 - 17 = 42, and the 41 ticks further down leave 1.
    await act(() => vi.advanceTimersByTimeAsync(17_000));
    expect(codeButton()).toHaveTextContent('42s');
    fireEvent.click(codeButton());
    await act(() => vi.advanceTimersByTimeAsync(41_000));
    expect(codeButton()).toHaveTextContent('1s');
    expect(sms).toHaveBeenCalledTimes(1);
    // The 60th tick brings the count to zero, which clears the interval, restores the label and
    // lets the next tap send.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent(CODE_BUTTON_TEXT);
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(codeButton());
    expect(sms).toHaveBeenCalledTimes(2);
    expect(codeButton()).toHaveTextContent('60s');
  });

  it('keeps the caller’s text through the ticks, and a stored change survives them', async () => {
    vi.useFakeTimers();
    show({ kind: 'code', hint: 'x', showCodeButton: true, codeEnabled: true, target: '13912345678' });
    fireEvent.click(codeButton());
    // The text goes up to the caller and comes back as `value`, so the three re-renders caused by
    // the ticks must show it unchanged.
    fireEvent.change(field('x'), { target: { value: '12' } });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(field('x').value).toBe('12');
    expect(codeButton()).toHaveTextContent('57s');
  });

  it('forgets the countdown when the row is hidden, and is ready at once when shown again', async () => {
    vi.useFakeTimers();
    show({ kind: 'code', hint: 'x', showCodeButton: true, codeEnabled: true, target: '13912345678' });
    fireEvent.click(codeButton());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(codeButton()).toHaveTextContent('55s');
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // Unmounting has to clear the interval, or it would go on ticking for a row that is gone.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // Only 5 of the 60 seconds have passed, but the countdown lives in the row itself, so a newly
    // mounted row starts ready and can send a second time.
    expect(codeButton()).toHaveTextContent(CODE_BUTTON_TEXT);
    fireEvent.click(codeButton());
    expect(sms).toHaveBeenCalledTimes(2);
  });
});
