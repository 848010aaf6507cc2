import { test, expect, seedSession, socketOpen, ACCOUNTS, nav } from './support';

const tab = (page: import('@playwright/test').Page, title: string) => page.locator('.pm-shell-item', { hasText: title });

test('a verified user sees the unread badge follow the global socket, also after the server drops it', async ({ page, request }) => {
  const { user } = await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await expect(page.locator('.pm-route[data-route-name="CustomTabBar"]')).toHaveCount(1);
  await socketOpen(request, 'global', user.userId);

  await request.post('/__control/socket/push', { data: { endpoint: 'global', userId: user.userId, frame: { totalNotReadMsg: 120 } } });
  await expect(tab(page, '消息').locator('.pm-shell-badge')).toHaveText('120');

  await request.post('/__control/socket/close', { data: { endpoint: 'global', userId: user.userId } });
  await expect.poll(async () => (await (await request.get('/__control/sockets')).json()).connects.length, { timeout: 15_000 }).toBeGreaterThan(1);
  await socketOpen(request, 'global', user.userId);
  await request.post('/__control/socket/push', { data: { endpoint: 'global', userId: user.userId, frame: { totalNotReadMsg: 0 } } });
  await expect(tab(page, '消息').locator('.pm-shell-badge')).toHaveCount(0);

  await tab(page, '订单').click();
  await expect(page.locator('[data-page="order"]')).toBeVisible();
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('发布需求')).toBeVisible();
});

test('an unverified user tapping 订单 is told to verify and stays on the home tab', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.unverified);
  await page.goto('/');
  await expect(page.locator('.pm-route[data-route-name="CustomTabBar"]')).toHaveCount(1);
  await tab(page, '订单').click();
  await expect(page.getByText('请先进行实名')).toBeVisible();
  await expect(page.locator('[data-page="order"]')).toHaveCount(0);
  await tab(page, '我的').click();
  await expect(page.locator('[data-page="mine"]')).toBeVisible();
  await expect(page.locator('[data-page="mine"]').getByText('陈同学')).toBeVisible();
});

test('logged out, 消息 opens the login page and the tab stays', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.showalert', '1');
    localStorage.setItem('CapacitorStorage.showguide', '1');
  });
  await page.goto('/');
  await expect(page.locator('.pm-route[data-route-name="CustomTabBar"]')).toHaveCount(1);
  await tab(page, '消息').click();
  await expect(page.locator('.pm-route[data-route-name="/login"]')).toHaveCount(1);
  await expect(nav(page)).toHaveAttribute('data-depth', '2');
  await page.goBack();
  await expect(nav(page)).toHaveAttribute('data-depth', '1');
  await expect(page.locator('[data-page="message"]')).toHaveCount(0);
});
