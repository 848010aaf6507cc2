/*
 * Covers the two ways out of the login page for a user without a session: registering a number and
 * resetting a forgotten password. Both tests enter through openLogin, ask for a code in the page
 * and finish with passwordLogin, which proves that the server took the new password and not just
 * that the form closed. The code is read through smsCode before the page requests one and is used
 * again later, so the tests rely on it staying the same throughout.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, ACCOUNTS, fillPasswordLogin, route, smsCode, tab, requestLog } from './support';

/**
 * Serves as a locator key with exact matching, so it must equal the page's placeholder to the
 * character, full-width brackets and comma included.
 */
const PASSWORD_HINT = '请输入密码（6-18位，大小写字母加数字）';
const loginPage = (page: Page) => route(page, '/login');

/** A first start past the consent and the guide: shell → 我的 → 登录. */
async function openLogin(page: Page) {
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before goto. CapacitorStorage. is the prefix Capacitor's Preferences plugin puts before its
  // keys in the browser's localStorage.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.showalert', '1');
    localStorage.setItem('CapacitorStorage.showguide', '1');
  });
  await page.goto('/');
  await tab(page, '我的').click();
  await page.locator('.pm-mine-name').getByText('登录', { exact: true }).click();
  await expect(loginPage(page)).toHaveCount(1);
}

/**
 * The keys of fields are placeholders, and the inputs are filled in the order the object lists
 * them.
 */
async function fillForm(form: Locator, fields: Record<string, string>) {
  for (const [hint, text] of Object.entries(fields)) await form.getByPlaceholder(hint, { exact: true }).fill(text);
}

async function sendCode(form: Locator) {
  const button = form.getByRole('button', { name: '获取验证码' });
  await button.click();
  // A label such as 59s shows that the code request was accepted. The countdown needs a locator of
  // its own, because the one above searches by the old label and stops matching once it changes.
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
}

/**
 * Expects the login page to be open already and returns once it has left the route stack, so a
 * refused login fails here by timeout.
 */
async function passwordLogin(page: Page, phone: string, password: string) {
  const login = loginPage(page);
  await fillPasswordLogin(login, { phone, password });
  await login.getByRole('button', { name: '登 录' }).click();
  await expect(loginPage(page)).toHaveCount(0, { timeout: 10_000 });
}

test('a new number registers with the stand-in’s code and can log in; the same number again is refused and the form keeps its text', async ({
  page,
  request,
}) => {
  const code = await smsCode(request);
  await openLogin(page);
  await loginPage(page).getByText('注册账号').click();
  const form = route(page, 'Register');
  await expect(form.getByText('注册账号')).toBeVisible();
  const register = form.getByRole('button', { name: '立即注册' });
  await expect(register).toHaveAttribute('aria-disabled', 'true');

  await form.getByPlaceholder('请输入手机号').fill('13912345678');
  await sendCode(form);
  await fillForm(form, { 请输入验证码: code, [PASSWORD_HINT]: 'Pmr2024ab', 再次输入密码: 'Pmr2024ab', '输入邀请码（可选）': 'PMR10001' });
  await register.click();
  // This notice shows only while the request runs, so it is checked directly after the click.
  await expect(page.getByText('注册中...')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(loginPage(page)).toHaveCount(1);

  const log = await requestLog(request);
  // Read before the second attempt, which would add an entry. The full body is compared, so the
  // confirmation and the invite code must be sent too.
  expect(log.filter((e: { path: string }) => e.path === '/auth/register').map((e: { body: unknown }) => e.body)).toEqual([
    { username: '13912345678', smsCode: code, password: 'Pmr2024ab', confirmPassword: 'Pmr2024ab', inviteCode: 'PMR10001' },
  ]);

  await loginPage(page).getByText('注册账号').click();
  await expect(form).toHaveCount(1);
  await form.getByPlaceholder('请输入手机号').fill('13912345678');
  await sendCode(form);
  // The invite code is left out this time; it is optional, so the refusal comes from the number
  // alone.
  await fillForm(form, { 请输入验证码: code, [PASSWORD_HINT]: 'Pmr2024ab', 再次输入密码: 'Pmr2024ab' });
  await form.getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByText('该手机号已注册')).toBeVisible();
  await expect(form).toHaveCount(1);
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13912345678');
  await expect(form.getByPlaceholder(PASSWORD_HINT)).toHaveValue('Pmr2024ab');
  await expect(page.locator('.pm-loading')).toHaveCount(0);

  await form.getByRole('button', { name: '返回' }).click();
  await passwordLogin(page, '13912345678', 'Pmr2024ab');
  // The new account's name ends in the last four digits of its number: 13912345678 gives 用户5678.
  await expect(page.getByText('用户5678')).toBeVisible();
});

test('a wrong code is refused; the reset with the right one closes the page and the new password logs in', async ({ page, request }) => {
  const code = await smsCode(request);
  const { phone } = ACCOUNTS.verified;
  await openLogin(page);
  await loginPage(page).getByText('忘记密码').click();
  const form = route(page, 'Retrieve');
  await expect(form.getByText('忘记密码')).toBeVisible();

  await form.getByPlaceholder('请输入手机号').fill(phone);
  await sendCode(form);
  // Picks a code sure to differ from the real one: 1111 if that happens to be 0000, otherwise
  // 0000.
  const wrong = code === '0000' ? '1111' : '0000';
  await fillForm(form, { 请输入验证码: wrong, [PASSWORD_HINT]: 'New2024pw', 再次输入密码: 'New2024pw' });
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(form.getByPlaceholder('再次输入密码')).toHaveValue('New2024pw');

  // Only the code is typed again, so this step also relies on the refusal having left the phone
  // and both passwords in place.
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('重置中...')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(loginPage(page)).toHaveCount(1);

  // Asks the server directly, so that the page's login form stays untouched for the new password.
  // The refusal is read from the code in the body, not from the HTTP status.
  const old = await (await request.post('/pmr-api/auth/app/login', { data: { username: phone, password: ACCOUNTS.verified.password } })).json();
  expect(old.code).toBe(500);
  await passwordLogin(page, phone, 'New2024pw');
  await expect(page.getByText('林小夏')).toBeVisible();
});
