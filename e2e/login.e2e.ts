/*
 * Logs in by SMS code, password and WeChat, and checks that refused, banned, stalled and
 * half-finished logins leave nobody logged in. Every test starts with openLogin, which puts the
 * login page on top of the shell at depth 2; success is recognised by the return to depth 1 with a
 * stored session, failure by staying at 2 without a token. Failures that the app can't cause by
 * itself are queued on the server before the button is pressed.
 */
import type { Page } from '@playwright/test';
import { test, expect, fillPasswordLogin, seedPrefs, smsCode, storedKeys, socketOpen, nav, ACCOUNTS, requestLog, route, tab } from './support';

/**
 * Fields and buttons are looked up inside this route, so that equal texts on another route can't
 * match.
 */
const loginRoute = (page: Page) => route(page, '/login');
const mineName = (page: Page) => page.locator('.pm-mine-name');

/** Consent given before, logged out: the shell, then 我的 → 登录. */
async function openLogin(page: Page) {
  await seedPrefs(page, { showguide: '1', showalert: '1' });
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  await tab(page, '我的').click();
  await mineName(page).getByText('登录', { exact: true }).click();
  await expect(loginRoute(page)).toHaveCount(1);
  // The failure tests rely on this value: a depth that is still 2 means the login page has not
  // closed.
  await expect(nav(page)).toHaveAttribute('data-depth', '2');
}

const log = requestLog;

/** Back on the shell with the session: the mine tab names the user and the session is stored. */
async function expectLoggedIn(page: Page, nickName: string) {
  // Waited for first, since the name and the stored keys are settled only once the login has run
  // through. The longer timeout leaves room for its several requests.
  await expect(nav(page)).toHaveAttribute('data-depth', '1', { timeout: 10_000 });
  await expect(mineName(page)).toHaveText(nickName);
  const stored = await storedKeys(page);
  expect(stored.token).toBeTruthy();
  expect(JSON.parse(stored.userInfo).nickName).toBe(nickName);
}

async function passwordLogin(page: Page, phone: string, password: string) {
  const form = loginRoute(page);
  await fillPasswordLogin(form, { phone, password });
  // The space in the name sets this button apart from 微信登录 and from the 登录 entry of the mine tab.
  await form.getByRole('button', { name: '登 录' }).click();
}

test('SMS login with the code the stand-in sends lands back on the shell, logged in', async ({ page, request }) => {
  await openLogin(page);
  const form = loginRoute(page);
  await form.getByPlaceholder('请输入手机号').fill(ACCOUNTS.verified.phone);
  await form.getByRole('button', { name: '获取验证码' }).click();
  // Once a code is sent, the button's name turns into a countdown such as 59s.
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(request));
  const button = form.getByRole('button', { name: '登 录' });
  // Phone and code are filled in, yet the button stays disabled until the agreement is ticked. The
  // attribute is then removed, not set to false.
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await form.getByRole('checkbox').click();
  await expect(button).not.toHaveAttribute('aria-disabled');
  await button.click();
  await expect(page.locator('.pm-loading')).toContainText('登录中...');

  await expectLoggedIn(page, '林小夏');
  await socketOpen(request, 'global', 10001);
  const sent = await log(request);
  const login = sent.find((r) => r.path === '/auth/smsLogin');
  // toEqual allows no further fields in the body. No other code was requested meanwhile, so
  // smsCode reads the same one again.
  expect(login?.body).toEqual({ phoneNumber: ACCOUNTS.verified.phone, smsCode: await smsCode(request) });
  // The tracker restarted: the user is reported online after the login.
  expect(sent.some((r) => r.path === '/system/app/user/modifyOnOffLine' && r.query.type === '1')).toBe(true);
});

test('password login lands back on the shell, logged in', async ({ page }) => {
  await openLogin(page);
  await passwordLogin(page, ACCOUNTS.unverified.phone, ACCOUNTS.unverified.password);
  await expectLoggedIn(page, '陈同学');
});

test('a refused password shows the server’s message and keeps the form as typed', async ({ page }) => {
  await openLogin(page);
  await passwordLogin(page, ACCOUNTS.verified.phone, 'wrong-password');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  // The overlay must go after a refusal too, or the form kept below it could not be used.
  await expect(page.locator('.pm-loading')).toBeHidden();
  const form = loginRoute(page);
  await expect(nav(page)).toHaveAttribute('data-depth', '2');
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(ACCOUNTS.verified.phone);
  await expect(form.getByPlaceholder('请输入密码')).toHaveValue('wrong-password');
  expect((await storedKeys(page)).token).toBeUndefined();
});

test('a first WeChat login binds a phone number, then the user is logged in', async ({ page, request }) => {
  await openLogin(page);
  const form = loginRoute(page);
  // Pressed once without the tick on purpose: this must bring up only the reminder. The same
  // button works after the box is ticked.
  await form.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('请先预览并同意用户协议和隐私政策')).toBeVisible();
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: '微信登录' }).click();
  // Exact, so that an option which merely contains 授权 is not chosen.
  await page.locator('.pm-simulated-sheet').getByRole('option', { name: '授权', exact: true }).click();

  const bind = route(page, 'WxBindPhone');
  await expect(bind).toHaveCount(1);
  await expect(bind.getByText('绑定手机')).toBeVisible();
  await bind.getByPlaceholder('请输入手机号').fill('13900000009');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await bind.getByPlaceholder('请输入验证码').fill(await smsCode(request));
  await bind.getByRole('button', { name: '绑 定' }).click();

  // The name of the new user ends in the last four digits of the phone number: 13900000009 gives
  // 用户0009. Depth 1 also shows that both the binding page and the login page have closed.
  await expectLoggedIn(page, '用户0009');
  const sent = await log(request);
  const exchange = sent.find((r) => r.path === '/auth/wxLogin')?.body as { code: string };
  expect(exchange.code).toMatch(/^web-/);
  expect(sent.find((r) => r.path === '/auth/bindPhone')?.body).toMatchObject({ phone: '13900000009' });
});

test('a banned WeChat account is told so and stays logged out', async ({ page, request }) => {
  await openLogin(page);
  // Queued before the tap, this becomes the answer to the next WeChat login: a known account that
  // is disabled and gets no token.
  await request.post('/__control/next', {
    data: { path: '/auth/wxLogin', data: { openId: 'oBanned', exist: true, disable: true, access_token: null } },
  });
  const form = loginRoute(page);
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: '微信登录' }).click();
  await page.locator('.pm-simulated-sheet').getByRole('option', { name: '授权', exact: true }).click();
  await expect(page.getByText('账号已封禁')).toBeVisible();
  await expect(nav(page)).toHaveAttribute('data-depth', '2');
  expect((await storedKeys(page)).token).toBeUndefined();
});

test('a stalled login times out: the overlay goes and the network toast shows', async ({ page, request }) => {
  // The toast alone may take up to 45 s, so the whole test needs more time than that.
  test.setTimeout(60_000);
  await openLogin(page);
  // Only the next call stalls. The second press at the end gets a normal answer, with the phone
  // and password still in the form.
  await request.post('/__control/next', { data: { path: '/auth/app/login', stall: true } });
  await passwordLogin(page, ACCOUNTS.verified.phone, ACCOUNTS.verified.password);
  await expect(page.locator('.pm-loading')).toBeVisible();
  await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible({ timeout: 45_000 });
  await expect(page.locator('.pm-loading')).toBeHidden();
  await expect(nav(page)).toHaveAttribute('data-depth', '2');
  // The form is usable again.
  await loginRoute(page).getByRole('button', { name: '登 录' }).click();
  await expectLoggedIn(page, '林小夏');
});

test('a forced failure of the completion step leaves no half session; the form stays usable', async ({ page, request }) => {
  await openLogin(page);
  // The password itself is accepted here; it is the reading of the user's data afterwards that
  // fails. A token received before that point must not stay in storage.
  await request.post('/__control/next', { data: { path: '/user/app/personCenter/getUserInfo', code: 500, msg: '用户信息读取失败' } });
  await passwordLogin(page, ACCOUNTS.verified.phone, ACCOUNTS.verified.password);
  await expect(page.getByText('用户信息读取失败')).toBeVisible();
  await expect(page.locator('.pm-loading')).toBeHidden();
  await expect(nav(page)).toHaveAttribute('data-depth', '2');
  const stored = await storedKeys(page);
  expect(stored.token).toBeUndefined();
  expect(stored.userInfo).toBeUndefined();

  // A restart finds nobody logged in.
  await page.reload();
  // The reload starts the app from its storage alone, so a leftover session would show up on the
  // mine tab.
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  await tab(page, '我的').click();
  await expect(mineName(page).getByText('登录', { exact: true })).toBeVisible();

  // A new attempt repeats the whole login and completes it.
  await mineName(page).getByText('登录', { exact: true }).click();
  await expect(loginRoute(page)).toHaveCount(1);
  await passwordLogin(page, ACCOUNTS.verified.phone, ACCOUNTS.verified.password);
  // The forced failure was used up by the first attempt, so this one runs through to the end.
  await expectLoggedIn(page, '林小夏');
});
