import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNTS, expect, openWallet, requestLog, seedSession, storedKeys, tab, test, topRoute } from './support';

async function openSecurity(page: Page) {
  await tab(page, '我的').tap();
  await page.locator('.pm-mine-entry', { hasText: '设置' }).tap();
  await topRoute(page).getByText('账号与安全').tap();
  await expect(topRoute(page).locator('.pm-navbar-title')).toHaveText('账号与安全');
}

/**
 * Looks the row up in whichever route is on top when the locator is used, so the same call works
 * before the form opens and again after it closes.
 */
const row = (page: Page, label: string) => topRoute(page).locator('.pm-setting-row', { hasText: label });

async function applyWithdrawCount(request: APIRequestContext) {
  return (await requestLog(request, '/user/app/personCenter/applyWithdraw')).length;
}

test('an Alipay account bound on "绑定支付宝" shows on the security page', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await openSecurity(page);
  await expect(row(page, '绑定手机')).toContainText('13800000001');
  // No value element exists before binding, so the text found at the end can only come from this
  // run's form.
  await expect(row(page, '绑定支付宝').locator('.pm-setting-value')).toHaveCount(0);

  await row(page, '绑定支付宝').tap();
  const form = topRoute(page);
  await expect(form.locator('.pm-formframe-title')).toHaveText('绑定支付宝');
  await form.getByPlaceholder('请输入姓名').fill('林小夏');
  await form.getByPlaceholder('请输入账号').fill('linxia@example.com');
  await form.getByRole('button', { name: '绑定' }).tap();
  await expect(row(page, '绑定支付宝')).toContainText('已绑定支付宝');
});

test('a withdrawal of 12.5 to Alipay: one request for a double tap, "审核中" on top, the balance 12.50 lower', async ({ page, request }) => {
  const { auth } = await openWallet(page, request);
  await expect(topRoute(page).locator('.pm-wallet-balance')).toHaveText('¥1288.50');

  await topRoute(page).getByRole('button', { name: '提现' }).tap();
  const withdraw = topRoute(page);
  await expect(withdraw.locator('.pm-navbar-title')).toHaveText('发起提现');
  await expect(withdraw.locator('.pm-withdraw-row')).toHaveCount(30);
  await withdraw.getByRole('textbox', { name: '提现金额' }).fill('12.5');
  await withdraw.getByRole('button', { name: '提现' }).tap();

  const payout = topRoute(page);
  await expect(payout.locator('.pm-navbar-title')).toHaveText('选择帐户');
  await expect(payout.locator('.pm-paytips-row', { hasText: '支付宝' })).toContainText('已绑定');
  await payout.locator('.pm-paytips-row', { hasText: '支付宝' }).tap();
  // Must be set before the taps: with the answer held back, the second tap lands while the first
  // request is still open.
  await request.post('/__control/next', { data: { path: '/user/app/personCenter/applyWithdraw', stall: 400 } });
  // Empties the log so that the count below covers these two taps alone.
  await request.delete('/__control/log');
  const sure = payout.locator('.pm-paytips-sure');
  await sure.tap();
  await sure.tap();
  await expect(page.getByRole('status')).toHaveText('提现申请已提交');
  // Counted only after the success message, when a request has certainly been answered; 2 would
  // mean that the second tap was sent as well.
  expect(await applyWithdrawCount(request)).toBe(1);

  await payout.locator('.pm-navbar-back').tap();
  const first = topRoute(page).locator('.pm-withdraw-row').first();
  await expect(first).toContainText('审核中');
  await expect(first).toContainText('￥12.50');
  // Asks the server rather than the page: 1288.50 − 12.50 = 1276.00, compared as a string with
  // both decimals.
  const wallet = await (await request.get('/pmr-api/user/app/personCenter/getMyWallet', { headers: auth })).json();
  expect(wallet.data.amount).toBe('1276.00');
});

test('退出登录: the mine tab logged out, no token or user record stored, the badge gone', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  // Waits for the badge to appear first; without this, its absence after logout would prove
  // nothing.
  await expect(tab(page, '消息').locator('.pm-shell-badge')).not.toHaveCount(0);
  await tab(page, '我的').tap();
  await page.locator('.pm-mine-entry', { hasText: '设置' }).tap();
  await topRoute(page).getByRole('button', { name: '退出登录' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '确定退出？' });
  await dialog.getByRole('button', { name: '确定' }).tap();

  await expect(page.locator('.pm-mine-name')).toHaveText('登录');
  await expect(page.locator('[data-page="setting"]')).toHaveCount(0);
  await expect(tab(page, '消息').locator('.pm-shell-badge')).toHaveCount(0);
  const stored = await storedKeys(page);
  // Only these two keys have to be gone; whatever else is stored may outlive the logout.
  expect(Object.keys(stored).filter((k) => k === 'token' || k === 'userInfo')).toEqual([]);
  const log = await requestLog(request);
  const paths = log.map((e) => e.path);
  expect(paths.indexOf('/system/app/user/modifyOnOffLine')).toBeLessThan(paths.indexOf('/auth/logout'));
});
