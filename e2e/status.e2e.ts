import { test, expect, fillPasswordLogin, seedPrefs, seedSession, storedKeys, ACCOUNTS, route, tab } from './support';

test('a banned account: the server answers 20001, the alert shows the remark and the app is logged out', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  await request.post('/__control/next', {
    data: { path: '/user/app/personCenter/getUserInfo', code: 20001, msg: 'banned', remark: '违规发布信息，封禁至2027-01-01' },
  });
  await tab(page, '我的').click();
  await expect(page.getByText('您已被封号')).toBeVisible();
  await expect(page.getByText('违规发布信息，封禁至2027-01-01')).toBeVisible();
  await expect(page.locator('.pm-mine-name')).toHaveText('登录');
  await expect.poll(async () => Object.keys(await storedKeys(page)).filter((k) => k === 'token' || k === 'userInfo')).toEqual([]);
  expect(await storedKeys(page)).toMatchObject({ showalert: '1', showguide: '1' });
});

test('a dropped connection ends with the network toast; the tab keeps what it shows', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  // The browser retries a request a few times when its connection is reset, so drop all of them.
  await request.post('/__control/next', { data: { path: '/user/app/personCenter/getUserInfo', drop: true, times: 10 } });
  await tab(page, '我的').click();
  await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible();
  await expect(page.locator('.pm-loading')).toHaveCount(0);
  // The tab stays usable: its other record still arrived.
  await expect(page.locator('.pm-mine-wallet-value').first()).toHaveText('1288.50');
});

test('a stalled answer ends after the time-out with the network toast, and the overlay it held goes', async ({ page, request }) => {
  // A short time-out for this page only, so the test need not wait the real 30 s.
  await page.addInitScript(() => {
    (window as unknown as { __pmRequestTimeoutMs: number }).__pmRequestTimeoutMs = 2500;
  });
  await seedPrefs(page, { showguide: '1', showalert: '1' });
  await page.goto('/');
  await tab(page, '我的').click();
  await page.locator('.pm-mine-name').getByText('登录', { exact: true }).click();
  const form = route(page, '/login');
  await fillPasswordLogin(form, ACCOUNTS.verified);
  await request.post('/__control/next', { data: { path: '/auth/app/login', stall: true } });
  await form.getByRole('button', { name: '登 录' }).click();
  const overlay = page.locator('.pm-loading');
  await expect(overlay).toContainText('登录中...');
  // Still up while the answer is outstanding, past the 1-s wait before sending.
  await page.waitForTimeout(2000);
  await expect(overlay).toContainText('登录中...');
  await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible({ timeout: 5000 });
  await expect(overlay).toHaveCount(0);
  // The form is usable again, as typed.
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(ACCOUNTS.verified.phone);
  await expect(form.getByRole('button', { name: '登 录' })).toBeEnabled();
});
