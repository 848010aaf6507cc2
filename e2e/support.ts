import { expect, test as base, type Page } from '@playwright/test';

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
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const at = (x: number) => [{ x: Math.round(x), y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(width * 0.85) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(width * (0.85 - (0.7 * i) / 8)) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Let the page settle before the next gesture.
  await page.waitForTimeout(400);
}
