// The credential forms against the stand-in: when each may be sent, what a wrong code does, and where each
// leads after the server said yes.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { screenStandIn } from '../../../testkit/screenStandIn.testkit';
import { BindEmail } from './BindEmail';
import { BindPhone } from './BindPhone';
import { BindZfb } from './BindZfb';
import { ChangePassword } from './ChangePassword';
import { PASSWORD_HINT } from '../../../components/CredentialRows';
import { verifyEmail, verifyPassword, verifyPhone } from '../../../utils/credentialRules';

const kit = screenStandIn();
const { sent, toasted } = kit;
/**
 * Read through a function, so each check sees the state of that moment and not one captured when
 * the module loaded.
 */
const state = () => kit.standIn.app.standIn.state;

const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * getByPlaceholderText throws when no field or more than one carries the hint, so each lookup also
 * proves that the hint is unique.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * A change event sets the whole text at once. It neither enforces maxLength nor moves the focus,
 * so a check that runs on blur needs its own event.
 */
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const submitButton = () => document.querySelector('.pm-floating-button') as HTMLButtonElement;
/**
 * The state is read from aria-disabled, not from the disabled attribute. A click on such a button
 * still reaches its handler.
 */
const enabled = () => submitButton().getAttribute('aria-disabled') !== 'true';
/**
 * The async act lets promise callbacks started by the click settle before the next line. Delays
 * made with timers are not covered, so later results need waitFor.
 */
const submit = () => act(async () => void fireEvent.click(submitButton()));
/**
 * The pattern accepts the label or digits followed by "s", so the same button is found before a
 * code was asked for and while it counts down.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });
const codeActive = () => codeButton().getAttribute('aria-disabled') !== 'true';

/**
 * The form is pushed above a route named Safety. A form that has closed therefore leaves exactly
 * ['Safety'], and one that stays is the second name.
 */
function open(form: ReactNode, name: string) {
  render(<NavigatorHost initial={<div>security</div>} initialName="Safety" />);
  act(() => void Navigator.push(form, { name }));
}

describe('when a form may be sent', () => {
  // The last row has two equal passwords that are both empty and is still refused: equality alone
  // is not enough.
  it.each([
    [{ phone: '13800000001', smsCode: '1234', password: 'abc123', rePassword: 'abc123' }, true],
    [{ phone: '13800000001', smsCode: '1234', password: 'abc123', rePassword: 'abc124' }, false],
    [{ phone: '', smsCode: '1234', password: 'abc123', rePassword: 'abc123' }, false],
    [{ phone: '13800000001', smsCode: '', password: 'abc123', rePassword: 'abc123' }, false],
    [{ phone: '13800000001', smsCode: '1234', password: '', rePassword: '' }, false],
  ])('password %j → %s', (form, ok) => expect(verifyPassword(form)).toBe(ok));

  // Only emptiness counts here: "138" with the code "1" passes, although neither has its full
  // length.
  it.each([
    ['138', '1', true],
    ['13800000001', '', false],
    ['', '1234', false],
  ])('phone %j, code %j → %s', (phone, code, ok) => expect(verifyPhone(phone, code)).toBe(ok));

  // The first argument is the outcome of the address check. An address that is filled in but
  // failed the check is refused, and so is an empty one marked as checked.
  it.each([
    [true, 'a@b.c', '1234', true],
    [false, 'a@b.c', '1234', false],
    [true, 'a@b.c', '', false],
    [true, '', '1234', false],
  ])('e-mail checked %s, %j, code %j → %s', (valid, email, code, ok) => expect(verifyEmail(valid, email, code)).toBe(ok));
});

const fill = (code: string) => {
  type('请输入手机号', '13800000001');
  type('请输入验证码', code);
  type(PASSWORD_HINT, 'newpass123');
  type('再次输入密码', 'newpass123');
};

describe('ChangePassword', () => {
  it('passwords that differ keep the button at half strength, and its tap sends nothing', async () => {
    open(<ChangePassword />, 'ChangePassword');
    fill('1234');
    type('再次输入密码', 'newpass124');
    expect(enabled()).toBe(false);
    // The click does arrive at the button, so the form itself has to ignore it. Neither a loading
    // text nor a request may result.
    await submit();
    expect(kit.shown).toEqual([]);
    expect(sent('/user/app/personCenter/resetPwd')).toEqual([]);
  });

  it('a wrong code: the server’s word, the page and its fields stay; the right one: "修改成功" and the page closes', async () => {
    // The spy silences console.debug and keeps its calls, which the last line of the test searches
    // for the password and the codes.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    open(<ChangePassword />, 'ChangePassword');
    type('请输入手机号', '13800000001');
    fireEvent.click(codeButton());
    await waitFor(() => expect(sent('/resource/sms/code')).toHaveLength(1));
    fill('9999');
    await submit();
    expect(kit.shown).toEqual(['修改中...']);
    // The answer may take longer than waitFor's default of one second, hence the wider limit.
    await waitFor(() => expect(toasted()).toEqual(['验证码错误']), { timeout: 3000 });
    expect(routeNames()).toEqual(['Safety', 'ChangePassword']);
    expect(field(PASSWORD_HINT).value).toBe('newpass123');

    type('请输入验证码', '1234');
    await submit();
    await waitFor(() => expect(toasted()).toEqual(['验证码错误', '修改成功']), { timeout: 3000 });
    // Both names are still there when the success toast appears; the next wait sees the form go.
    // Together they fix the order: message first, closing after it.
    expect(routeNames()).toEqual(['Safety', 'ChangePassword']);
    await waitFor(() => expect(routeNames()).toEqual(['Safety']), { timeout: 3000 });
    expect(state().users.get(10001)!.password).toBe('newpass123');
    // 1234 is searched for with its quotes, so a longer run of digits that happens to contain it
    // does not fail the test.
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/newpass123|"1234"|9999/);
  });
});

describe('BindPhone and EditPhone', () => {
  it('the bound number stands in the row with the code button active; typing waits for the eleventh digit', async () => {
    open(<BindPhone phone="13800000001" />, 'BindPhone');
    await screen.findByText('确认原手机');
    expect(field('请输入手机号').value).toBe('13800000001');
    expect(codeActive()).toBe(true);
    // Ten digits switch the code button off, and the eleventh typed below switches it on again.
    type('请输入手机号', '1380000000');
    expect(codeActive()).toBe(false);
    type('请输入手机号', '13800000001');
    expect(codeActive()).toBe(true);
  });

  it('a wrong code stays on BindPhone; a confirmed number leads to EditPhone in its place, whose bind returns to security', async () => {
    open(<BindPhone phone="13800000001" />, 'BindPhone');
    fireEvent.click(codeButton());
    await waitFor(() => expect(sent('/resource/sms/code')).toHaveLength(1));
    type('请输入验证码', '0000');
    await submit();
    await waitFor(() => expect(toasted()).toEqual(['验证码错误']), { timeout: 3000 });
    // A real pause is needed to show that nothing happens: waitFor would succeed at once, before a
    // delayed closing had its chance.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(routeNames()).toEqual(['Safety', 'BindPhone']);

    type('请输入验证码', '1234');
    await submit();
    expect(kit.shown).toEqual([' 确认中...', ' 确认中...']);
    // There are still two routes, so EditPhone replaced BindPhone instead of lying on top of it.
    // Closing it then leads straight to Safety.
    await waitFor(() => expect(routeNames()).toEqual(['Safety', 'EditPhone']), { timeout: 4000 });
    await screen.findByText('绑定新手机');

    type('请输入手机号', '13900009999');
    fireEvent.click(codeButton());
    // The count includes the code requested on BindPhone; the new number needs a second one.
    await waitFor(() => expect(sent('/resource/sms/code')).toHaveLength(2));
    type('请输入验证码', '1234');
    await submit();
    await waitFor(() => expect(routeNames()).toEqual(['Safety']), { timeout: 4000 });
    expect(kit.shown.at(-1)).toBe(' 绑定中...');
    expect(state().users.get(10001)!.phonenumber).toBe('13900009999');
  });
});

describe('BindEmail', () => {
  it('the address is checked when its field loses the focus; the form needs a code too', async () => {
    open(<BindEmail email="" />, 'BindEmail');
    await screen.findByText('绑定邮箱', { selector: '.pm-formframe-title' });
    expect(submitButton()).toHaveTextContent('绑定');
    type('请输入邮箱', 'lin.example.com');
    fireEvent.blur(field('请输入邮箱'));
    expect(toasted()).toEqual(['请输入正确的邮箱']);
    expect(codeActive()).toBe(false);

    type('请输入邮箱', 'lin@example.com');
    // Correcting the text is not enough. The address counts as valid only after the next blur,
    // which is fired below.
    expect(codeActive()).toBe(false);
    fireEvent.blur(field('请输入邮箱'));
    expect(codeActive()).toBe(true);
    // The address has passed its check, but the code is still empty, so the form stays blocked.
    expect(enabled()).toBe(false);
    fireEvent.click(codeButton());
    await waitFor(() => expect(sent('/resource/email/code').map((r) => r.query)).toEqual([{ email: 'lin@example.com' }]));
    type('请输入验证码', '1234');
    expect(enabled()).toBe(true);
    await submit();
    await waitFor(() => expect(routeNames()).toEqual(['Safety']), { timeout: 4000 });
    expect(state().users.get(10001)!.email).toBe('lin@example.com');
  });

  it('fields keep to their lengths: the address 20, the code 4', () => {
    open(<BindEmail email="" />, 'BindEmail');
    expect(field('请输入邮箱').maxLength).toBe(20);
    expect(field('请输入验证码').maxLength).toBe(4);
  });
});

describe('BindZfb', () => {
  it('empty fields go as they are and the server’s refusal keeps the page', async () => {
    open(<BindZfb />, 'BindZfb');
    // Unlike the other forms, this one can be sent while empty; the refusal comes from the server,
    // and the request carries two empty strings.
    expect(enabled()).toBe(true);
    await submit();
    await waitFor(() => expect(toasted()).toEqual(['支付宝账号和姓名不能为空']), { timeout: 3000 });
    expect(sent('/system/app/bindWithdrawal/bindAliPay').map((r) => r.body)).toEqual([{ aliPayAccount: '', aliPayRealName: '' }]);
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(routeNames()).toEqual(['Safety', 'BindZfb']);
  });

  it('bound: no message, the page closes a second later; account and name reach no log line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    open(<BindZfb />, 'BindZfb');
    type('请输入姓名', '林小夏');
    type('请输入账号', 'linxia@example.com');
    expect(field('请输入账号').maxLength).toBe(20);
    await submit();
    expect(kit.shown).toEqual(['绑定中...']);
    await waitFor(() => expect(routeNames()).toEqual(['Safety']), { timeout: 4000 });
    expect(toasted()).toEqual([]);
    expect(state().accounts.aliPay.get(10001)).toEqual({ account: 'linxia@example.com', realName: '林小夏' });
    // Searching for "linxia" alone also catches an account that was logged only in part.
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/linxia|林小夏/);
  });
});
