import { test, expect, seedSession, storedKeys, ACCOUNTS } from './support';

const mineTab = (page: import('@playwright/test').Page) => page.locator('.pm-shell-item', { hasText: '我的' });

test('a banned account: the server answers 20001, the alert shows the remark and the app is logged out', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await expect(page.locator('.pm-route[data-route-name="CustomTabBar"]')).toHaveCount(1);
  await request.post('/__control/next', {
    data: { path: '/user/app/personCenter/getUserInfo', code: 20001, msg: 'banned', remark: '违规发布信息，封禁至2027-01-01' },
  });
  await mineTab(page).click();
  await expect(page.getByText('您已被封号')).toBeVisible();
  await expect(page.getByText('违规发布信息，封禁至2027-01-01')).toBeVisible();
  await expect(page.locator('.pm-mine-name')).toHaveText('登录');
  await expect.poll(async () => Object.keys(await storedKeys(page)).filter((k) => k === 'token' || k === 'userInfo')).toEqual([]);
  expect(await storedKeys(page)).toMatchObject({ showalert: '1', showguide: '1' });
});

test('a dropped connection ends with the network toast and no overlay', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await expect(page.locator('.pm-route[data-route-name="CustomTabBar"]')).toHaveCount(1);
  // The browser retries a request a few times when its connection is reset, so drop all of them.
  await request.post('/__control/next', { data: { path: '/user/app/personCenter/getUserInfo', drop: true, times: 10 } });
  await mineTab(page).click();
  await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible();
  await expect(page.locator('.pm-loading')).toHaveCount(0);
  // The tab stays usable: its other record still arrived.
  await expect(page.locator('.pm-mine-wallet-value').first()).toHaveText('1288.50');
});
