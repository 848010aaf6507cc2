/*
 * Follows the app from its first frame to the shell, for a first start, a returning user and a
 * start at a named route. The depth of the navigation stack and the stored keys show which pages
 * remain and what the app will remember. The last group holds back the app's script to compare the
 * frame drawn by the page with the one the app draws over it, and reads a frame-by-frame record
 * for flashes in between.
 */
import type { Page } from '@playwright/test';
import { test, expect, storedKeys, seedPrefs, nav, swipeLeft, route } from './support';

const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策' });

test.describe('first start', () => {
  test('consent, guide pages, then the shell is the only route', async ({ page }) => {
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    await expect(consent(page)).toContainText('感谢你选择PelmoraAPP!');
    await page.getByRole('button', { name: '同意并继续' }).click();

    await expect(page.getByText('Pelmora兼职就上')).toBeVisible();
    // The guide lies on top of the launch page, which is why going back from it can reach the
    // consent again.
    await expect(nav(page)).toHaveAttribute('data-depth', '2');
    expect(await storedKeys(page)).toMatchObject({ showguide: '1', showalert: '1' });

    // The later guide pages exist already but stand off screen. Only a viewport check can tell
    // which one is showing.
    await expect(page.getByText('兴趣兼职平台')).not.toBeInViewport();
    // A page still sliding in takes no touches.
    await expect(nav(page)).not.toHaveAttribute('data-busy');
    await swipeLeft(page);
    await expect(page.getByText('兴趣兼职平台')).toBeInViewport();
    // nth counts from 0, so this is the bar of the second page.
    await expect(page.locator('.pm-guide-bar').nth(1)).toHaveClass(/pm-guide-bar-on/);
    await swipeLeft(page);
    await expect(page.getByText('更有意义')).toBeInViewport();
    await expect(page.locator('.pm-guide-indicator')).toHaveCount(0);
    await page.getByRole('button', { name: '进入应用' }).click();

    // Depth 1 means that the shell took the place of the launch page and the guide, leaving
    // nothing to go back to.
    await expect(nav(page)).toHaveAttribute('data-depth', '1');
    await expect(route(page, 'CustomTabBar')).toHaveCount(1);
    for (const t of ['首页', '消息', '订单', '我的']) await expect(page.getByText(t, { exact: true })).toBeVisible();
  });

  test('back from the guide returns to the consent dialog; 跳过 also enters the shell', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByText('Pelmora兼职就上')).toBeVisible();
    await page.goBack();
    await expect(consent(page)).toBeVisible();
    await expect(nav(page)).toHaveAttribute('data-depth', '1');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(nav(page)).toHaveAttribute('data-depth', '1');
    await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  });

  test('refusing closes the app and stores nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    // Neither of the two flags written on agreeing may be left behind by a refusal.
    expect(await storedKeys(page)).toEqual({});
  });

  test('the privacy policy link opens the document and returns to the dialog', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.locator('[data-cate="3"]')).toBeVisible();
    await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
    // Hidden is enough here, as the dialog has to come back on return. Where it must never have
    // been made, the tests ask for a count of 0.
    await expect(consent(page)).toBeHidden();
    await page.getByLabel('返回').click();
    await expect(consent(page)).toBeVisible();
    await expect(nav(page)).toHaveAttribute('data-depth', '1');
  });
});

test('second start shows the logo for about a second, then the shell', async ({ page }) => {
  await seedPrefs(page, { showguide: '1', showalert: '1' });
  // Taken before the navigation, so the measured time includes loading. The 900 ms is a lower
  // bound only; the upper one is the shell's timeout.
  const started = Date.now();
  await page.goto('/');
  await expect(page.locator('.pm-launch-logo')).toBeVisible();
  await expect(consent(page)).toBeHidden();
  await expect(route(page, 'CustomTabBar')).toHaveCount(1, { timeout: 4000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  await expect(nav(page)).toHaveAttribute('data-depth', '1');
  await expect(page.getByText('Pelmora兼职就上')).toHaveCount(0);
});

test('a start at a named route opens the public profile without the consent', async ({ page }) => {
  await page.goto('/#/personal');
  await expect(page.getByText('个人主页')).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  // Opening a profile directly must not count as having agreed.
  expect(await storedKeys(page)).toEqual({});
});

/** Notes, at every frame from the first, whether the logo and the consent card are drawn. */
function recordFrames(page: Page) {
  // An init script runs before the page's own scripts, so the record starts ahead of the first
  // drawn frame.
  return page.addInitScript(() => {
    const frames: { logo: boolean; card: boolean; shell: boolean }[] = [];
    // The array hangs on window because framesOf fetches it later in a separate evaluate call.
    (window as unknown as { pmFrames: typeof frames }).pmFrames = frames;
    // Inside: the page gets this function's text, nothing from around it.
    // oxlint-disable-next-line unicorn/consistent-function-scoping
    const drawn = (el: Element | null) => el !== null && el.checkVisibility();
    const tick = () => {
      // A broken image also counts as complete, so the natural width must be above 0 too. One
      // drawn logo is enough, whether it belongs to the page or to the app.
      const logo = [...document.querySelectorAll<HTMLImageElement>('.pm-launch-logo')].some((img) => img.complete && img.naturalWidth > 0 && drawn(img));
      frames.push({ logo, card: drawn(document.querySelector('[aria-labelledby="pm-consent-title"]')), shell: document.querySelector('.pm-shell') !== null });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * evaluate returns a serialised copy, so the result is a snapshot while the page goes on
 * recording.
 */
const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { pmFrames: { logo: boolean; card: boolean; shell: boolean }[] }).pmFrames);

test.describe('the first frame stands in the page itself', () => {
  for (const who of ['first start', 'returning user'] as const) {
    test(`${who}: drawn before the app's code runs, and taken over by the app without a flash`, async ({ page }) => {
      if (who === 'returning user') await seedPrefs(page, { showguide: '1', showalert: '1' });
      await recordFrames(page);
      // A promise runs its executor at once, so release is set before anything can call it.
      let release!: () => void;
      const held = new Promise<void>((r) => {
        release = r;
      });
      await page.route(/\/assets\/index-[^/]+\.js$/, async (r) => {
        await held;
        await r.continue();
      });
      // The default waits for the load event, which a script still being fetched can hold back.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      // The logo must have finished loading, or the first screenshot could miss it.
      await expect(page.locator('.pm-boot .pm-launch-logo')).toHaveJSProperty('complete', true);
      await expect(page.locator('.pm-boot [role="dialog"]')).toBeVisible({ visible: who === 'first start' });
      const before = await page.screenshot();
      release();
      await expect(page.locator('.pm-nav .pm-launch')).toBeVisible();
      // The page's own frame must be gone before the second screenshot, or it could cover what the
      // app draws.
      await expect(page.locator('.pm-boot')).toHaveCount(0);
      const after = await page.screenshot();
      // Compares the image files byte by byte, so one differing pixel fails the test.
      expect(after.equals(before), 'the app draws exactly the frame the page drew').toBe(true);

      // A returning user ends at the shell. On a first start the consent card stays, so a fixed
      // wait collects the frames instead.
      if (who === 'returning user') await expect(route(page, 'CustomTabBar')).toHaveCount(1, { timeout: 4000 });
      else await page.waitForTimeout(1200);
      const frames = await framesOf(page);
      const first = frames.findIndex((f) => f.logo);
      expect(first).toBeGreaterThanOrEqual(0);
      const shell = frames.findIndex((f) => f.shell);
      // With the logo first seen in frame 3 and the shell in frame 70, frames 3 to 69 are checked.
      // If no shell came, findIndex gave -1, which slice would take as "all but the last", so
      // undefined is passed to keep every frame.
      const launch = frames.slice(first, shell < 0 ? undefined : shell);
      expect(launch.every((f) => f.logo), 'the logo stays drawn until the shell').toBe(true);
      expect(launch.every((f) => f.card === (who === 'first start')), 'the card is drawn in every frame or in none').toBe(true);
    });
  }
});
