import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

/** Every test starts from the stand-in's fixtures with an empty browser. */
export const test = base.extend<{ resetServer: void }>({
  resetServer: [
    async ({ request }, use) => {
      await request.post('/__control/reset');
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Keys the app stored, without the web store's prefix. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k.replace(/^CapacitorStorage\./, '')] = localStorage.getItem(k)!;
    }
    return out;
  });
}

/** Preferences as a returning user has them. */
export async function seedPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('pm-seeded')) return;
    sessionStorage.setItem('pm-seeded', '1');
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
}

export const nav = (page: Page) => page.locator('.pm-nav');

/** A horizontal finger swipe across the middle of the screen (real touch events, as the swipers listen for touch). */
export async function swipeLeft(page: Page): Promise<void> {
  await swipe(page, 'left');
}

export async function swipeRight(page: Page): Promise<void> {
  await swipe(page, 'right');
}

async function swipe(page: Page, to: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const at = (x: number) => [{ x: Math.round(x), y, id: 1 }];
  const from = to === 'left' ? 0.85 : 0.15;
  const step = to === 'left' ? -0.7 / 8 : 0.7 / 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(width * from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(width * (from + step * i)) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Let the page settle before the next gesture.
  await page.waitForTimeout(400);
}

/** Logs a fixture user in on the stand-in and stores the session as a returning user has it. */
export async function seedSession(page: Page, request: APIRequestContext, account: { phone: string; password: string }) {
  const login = await (await request.post('/pmr-api/auth/app/login', { data: { username: account.phone, password: account.password } })).json();
  const token: string = login.data.access_token;
  const info = await (await request.get('/pmr-api/user/app/personCenter/getUserInfo', { headers: { Authorization: `Bearer ${token}` } })).json();
  await seedPrefs(page, { showguide: '1', showalert: '1', token, userInfo: JSON.stringify(info.data) });
  return { token, user: info.data as { userId: number; nickName: string } };
}

export const ACCOUNTS = {
  verified: { phone: '13800000001', password: 'pmr123456' },
  unverified: { phone: '13800000003', password: 'pmr334455' },
} as const;

/** Waits until the app holds an open socket of that endpoint for the user. */
export async function socketOpen(request: APIRequestContext, endpoint: string, userId: number) {
  await expect
    .poll(async () => {
      const s = await (await request.get('/__control/sockets')).json();
      return s.open.some((o: { endpoint: string; userId: string }) => o.endpoint === endpoint && o.userId === String(userId));
    })
    .toBe(true);
}
