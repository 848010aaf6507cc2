import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, seedSession, seedPrefs, socketOpen, ACCOUNTS, fillPasswordLogin, nav, route, tab } from './support';


test('a verified user sees the unread badge follow the global socket, also after the server drops it', async ({ page, request }) => {
  const { user } = await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  // The frame pushed next would be lost if the app had not connected yet.
  await socketOpen(request, 'global', user.userId);

  await request.post('/__control/socket/push', { data: { endpoint: 'global', userId: user.userId, frame: { totalNotReadMsg: 120 } } });
  await expect(tab(page, '消息').locator('.pm-shell-badge')).toHaveText('120');

  await request.post('/__control/socket/close', { data: { endpoint: 'global', userId: user.userId } });
  // connects also counts connections that have since closed, so a value above 1 means the app has
  // connected again after the drop. The longer timeout leaves room for a delay before it retries.
  await expect.poll(async () => (await (await request.get('/__control/sockets')).json()).connects.length, { timeout: 15_000 }).toBeGreaterThan(1);
  // A counted connection need not still be open, so this waits for an open one before pushing.
  await socketOpen(request, 'global', user.userId);
  await request.post('/__control/socket/push', { data: { endpoint: 'global', userId: user.userId, frame: { totalNotReadMsg: 0 } } });
  // An unread total of 0 takes the badge away altogether instead of showing a 0.
  await expect(tab(page, '消息').locator('.pm-shell-badge')).toHaveCount(0);

  await tab(page, '订单').click();
  await expect(page.locator('[data-page="order"]')).toBeVisible();
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('发布需求')).toBeVisible();
});

test('an unverified user tapping 订单 is told to verify and stays on the home tab', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.unverified);
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  await tab(page, '订单').click();
  await expect(page.getByText('请先进行实名')).toBeVisible();
  // Being told to verify is not enough: the order page must not have been built at all.
  await expect(page.locator('[data-page="order"]')).toHaveCount(0);
  await tab(page, '我的').click();
  await expect(page.locator('[data-page="mine"]')).toBeVisible();
  await expect(page.locator('[data-page="mine"]').getByText('陈同学')).toBeVisible();
});

test('logged out, 消息 opens the login page and the tab stays', async ({ page }) => {
  // Only the two flags are stored and no token, which is what makes this visitor logged out. The
  // keys carry the store's prefix because they are written to localStorage directly.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.showalert', '1');
    localStorage.setItem('CapacitorStorage.showguide', '1');
  });
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  await tab(page, '消息').click();
  await expect(route(page, '/login')).toHaveCount(1);
  // The login page lies on top of the tabs as a second level, so going back uncovers the tab that
  // was there before.
  await expect(nav(page)).toHaveAttribute('data-depth', '2');
  await page.goBack();
  await expect(nav(page)).toHaveAttribute('data-depth', '1');
  await expect(page.locator('[data-page="message"]')).toHaveCount(0);
});

test.describe('navigating from the home tab', () => {
  test.use({ geolocation: { latitude: 23.129, longitude: 113.264 }, permissions: ['geolocation'] });

  test('browser back closes the screens above the root and never leaves the app; at the root it ends the app', async ({ page, baseURL }) => {
    await seedPrefs(page, { showguide: '1', showalert: '1', location: '2' });
    await page.goto('/');
    await expect(route(page, 'CustomTabBar')).toHaveCount(1);
    // The second round shows that back still works after a screen has already been opened and
    // closed once.
    for (let round = 0; round < 2; round++) {
      const card = page.locator('.pm-card').first();
      await expect(card).toBeVisible();
      await card.tap();
      await expect(nav(page)).toHaveAttribute('data-depth', '2');
      await page.goBack();
      await expect(nav(page)).toHaveAttribute('data-depth', '1');
      // Had the browser really left the app's history, the address would no longer start with the
      // base URL.
      expect(page.url().startsWith(baseURL!)).toBe(true);
    }
    await page.goBack();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    expect(page.url().startsWith(baseURL!)).toBe(true);
  });

  test('a second tap 150 ms after the first does not close the page it opened', async ({ page }) => {
    await seedPrefs(page, { showguide: '1', showalert: '1', location: '2' });
    await page.goto('/');
    const city = page.locator('.pm-home-city-name');
    await expect(city).toHaveText('广州市');
    // Once there and back, so the city page's code is loaded and it slides in at once.
    await city.tap();
    await expect(page.getByText('城市选择')).toBeVisible();
    await page.goBack();
    await expect(nav(page)).toHaveAttribute('data-depth', '1');
    // Lets the city page finish sliding out, so that the position measured next belongs to the
    // home tab at rest.
    await page.waitForTimeout(400);
    // Its back arrow comes to lie under the city line.
    const box = (await city.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Taps a bare point, so the second tap lands on whatever lies there by then. A locator's tap
    // would look for the city line again and wait for it to be reachable.
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(150);
    await page.touchscreen.tap(at.x, at.y);
    // Leaves time for an unwanted close to play out; checked at once, the page would still be
    // visible even if it was leaving.
    await page.waitForTimeout(400);
    await expect(page.getByText('城市选择')).toBeVisible();
    await expect(nav(page)).toHaveAttribute('data-depth', '2');
  });
});

async function passwordLogin(page: Page, account: { phone: string; password: string }) {
  await tab(page, '我的').click();
  await page.locator('.pm-mine-name').getByText('登录', { exact: true }).click();
  const form = route(page, '/login');
  await fillPasswordLogin(form, account);
  await form.getByRole('button', { name: '登 录' }).click();
  // Depth 1 means the login page has closed itself, so callers continue on the mine tab. The wait
  // is longer because the login has to be answered first.
  await expect(nav(page)).toHaveAttribute('data-depth', '1', { timeout: 10_000 });
}

/**
 * Gives the user of each open global socket, as strings, so a leftover or doubled socket appears
 * as an extra entry.
 */
const openGlobal = async (request: APIRequestContext) =>
  ((await (await request.get('/__control/sockets')).json()).open as { endpoint: string; userId: string }[])
    .filter((s) => s.endpoint === 'global')
    .map((s) => s.userId);

test('two logins in one browser: the server-ended session takes its socket and badge along, the next user gets their own', async ({ page, request }) => {
  const { user: first } = await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await socketOpen(request, 'global', first.userId);
  await request.post('/__control/socket/push', { data: { endpoint: 'global', userId: first.userId, frame: { totalNotReadMsg: 7 } } });
  await expect(tab(page, '消息').locator('.pm-shell-badge')).toHaveText('7');

  // The server ends the session on the mine tab's next read.
  await request.post('/__control/next', { data: { path: '/user/app/personCenter/getUserInfo', code: 401 } });
  // Opening the tab triggers the user read that receives the 401, so the answer had to be set
  // beforehand.
  await tab(page, '我的').click();
  await expect(page.locator('.pm-mine-name')).toHaveText('登录');
  // Polled because the socket closes some time after the page has switched to logged out.
  await expect.poll(() => openGlobal(request)).toEqual([]);
  await expect(tab(page, '消息').locator('.pm-shell-badge')).toHaveCount(0);

  await passwordLogin(page, ACCOUNTS.unverified);
  await expect(page.locator('.pm-mine-name')).toHaveText('陈同学');
  // The list must hold the new user alone: the earlier user's socket may not have come back with
  // the new login.
  await expect.poll(() => openGlobal(request)).toEqual(['10003']);
  const toFirst = await request.post('/__control/socket/push', { data: { endpoint: 'global', userId: first.userId, frame: { totalNotReadMsg: 9 } } });
  // Zero deliveries prove that the frame with 9 reached nobody, so the badge checked below can
  // only come from the second user's own frame with 4.
  expect(await toFirst.json()).toEqual({ sent: 0 });
  await request.post('/__control/socket/push', { data: { endpoint: 'global', userId: 10003, frame: { totalNotReadMsg: 4 } } });
  await expect(tab(page, '消息').locator('.pm-shell-badge')).toHaveText('4');
});
