/*
 * Exercises the picker sheet behind a home filter with raw touch strokes, to tell a drag that
 * closes it from one that must not. openGenderPicker opens the sheet and returns it once it
 * accepts touches; fling and slowDrag then move a finger at coordinates measured from its parts.
 * Each outcome is read from three places: the sheet itself, the navigator's depth (2 while open, 1
 * once closed) and the filter's label, which may change only when a choice is confirmed.
 */
import type { Page } from '@playwright/test';
import { test, expect, nav, seedPrefs, route } from './support';

test.use({ geolocation: { latitude: 23.129, longitude: 113.264 }, permissions: ['geolocation'] });

/** A quick finger stroke from one point straight down by `dy` pixels (real touch events). */
async function fling(page: Page, x: number, y: number, dy: number) {
  // Playwright's own touchscreen only taps, so the moves go through the DevTools protocol, which
  // works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  for (let i = 1; i <= 4; i++) {
    // Each move is computed from the start point, so rounding does not add up: a dy of 160 gives
    // offsets 40, 80, 120 and 160.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + Math.round((dy * i) / 4), id: 1 }] });
    await page.waitForTimeout(10);
  }
  // touchPoints lists the fingers still down, so lifting the only one sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A slow finger: down on a point, then straight down by `dy` pixels in small steps, `midway` run while it is
 * still down, then up.
 */
async function slowDrag(page: Page, x: number, y: number, dy: number, midway: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + Math.round((dy * i) / steps), id: 1 }] });
    await page.waitForTimeout(30);
  }
  // Held still before letting go: no flick.
  await page.waitForTimeout(300);
  // Runs before touchEnd, so the caller measures the sheet while the finger still holds it.
  await midway();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openGenderPicker(page: Page) {
  await page.locator('[data-filter="1"]').tap();
  const sheet = page.locator('.pm-alert');
  await expect(sheet).toBeVisible();
  // An open sheet counts as a level of the navigator, which is why closing it is later checked as
  // depth 1.
  await expect(nav(page)).toHaveAttribute('data-depth', '2');
  // The sheet takes touches once it has slid in.
  await expect(page.locator('.adm-popup-body').first()).not.toHaveCSS('pointer-events', 'none');
  return sheet;
}

test('a picker sheet dragged down by its header closes and hands nothing over; a fling on its wheel only turns the wheel', async ({ page }) => {
  await seedPrefs(page, { showguide: '1', showalert: '1', location: '2' });
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  const filter = page.locator('[data-filter="1"]');
  const before = await filter.textContent();

  let sheet = await openGenderPicker(page);
  const wheel = (await sheet.locator('.pm-wheel').boundingBox())!;
  await fling(page, Math.round(wheel.x + wheel.width / 2), Math.round(wheel.y + 20), 160);
  // Gives a wrongly started close time to finish; without the pause the next checks could pass
  // while the sheet was still on its way out.
  await page.waitForTimeout(600);
  await expect(sheet).toBeVisible();
  await expect(nav(page)).toHaveAttribute('data-depth', '2');

  const header = (await sheet.locator('.pm-alert-header').boundingBox())!;
  await fling(page, Math.round(header.x + header.width / 2), Math.round(header.y + header.height / 2), 240);
  await expect(nav(page)).toHaveAttribute('data-depth', '1');
  await expect(sheet).toHaveCount(0);
  await expect(filter).toHaveText(before ?? '');

  // The next opening works as before: a choice goes through.
  sheet = await openGenderPicker(page);
  // The pattern is anchored so that only the item with exactly this text matches, not a longer one
  // containing it.
  await page.locator('.pm-wheel .adm-picker-view-column-item', { hasText: /^男$/ }).tap();
  await page.getByText('确定').tap();
  await expect(filter).toHaveText('男');
  await expect(nav(page)).toHaveAttribute('data-depth', '1');
});

test('a picker sheet follows a slow drag by its header: let go short of a third it springs back, past it it closes', async ({ page }) => {
  await seedPrefs(page, { showguide: '1', showalert: '1', location: '2' });
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  const filter = page.locator('[data-filter="1"]');
  const before = await filter.textContent();

  // The shares lie on either side of a third: for a sheet 300 px high the drags are 75 and 135 px,
  // with the limit at 100.
  for (const [share, closes] of [
    [0.25, false],
    [0.45, true],
  ] as const) {
    const sheet = await openGenderPicker(page);
    const rest = (await sheet.boundingBox())!;
    const header = (await sheet.locator('.pm-alert-header').boundingBox())!;
    const dy = Math.round(rest.height * share);
    // With precision -1, toBeCloseTo accepts a difference below 5 px, enough for rounding but not
    // for a sheet that lags behind the finger.
    await slowDrag(page, Math.round(header.x + header.width / 2), Math.round(header.y + header.height / 2), dy, async () => {
      // Under the finger the whole way.
      expect((await sheet.boundingBox())!.y - rest.y).toBeCloseTo(dy, -1);
    });
    if (closes) {
      await expect(nav(page)).toHaveAttribute('data-depth', '1');
      await expect(sheet).toHaveCount(0);
    } else {
      // Polled because the sheet needs time to travel back to its resting place.
      await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(rest.y));
      await expect(nav(page)).toHaveAttribute('data-depth', '2');
      // Closes the sheet that sprang back, so the next round opens it again from depth 1.
      await page.getByText('取消').tap();
      await expect(nav(page)).toHaveAttribute('data-depth', '1');
    }
  }
  await expect(filter).toHaveText(before ?? '');
});
