import type { Page } from '@playwright/test';
import { ACCOUNTS, test, expect, route, seedSession } from './support';

/** The colour the page shows at a point, read from a screenshot of it. */
async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const [r, gr, b] = g.getImageData(0, 0, 1, 1).data;
    return [r, gr, b] as [number, number, number];
  }, shot.toString('base64'));
}

test('the publish sheet: its close control stands above the dimming; a choice opens its form at once', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  await page.getByRole('button', { name: '发布' }).tap();
  const close = page.getByRole('button', { name: '关闭' });
  await expect(close).toBeVisible();
  // At rest: the sheet's own animation over.
  await page.waitForTimeout(600);
  const box = (await close.boundingBox())!;
  // The ring of the disc outside the picture is the brand red itself, not the red seen through the dimming.
  const [r, g, b] = await colourAt(page, Math.round(box.x + box.width / 2), Math.round(box.y + box.height * 0.06));
  expect(Math.abs(r - 0xcb) + Math.abs(g - 0x38) + Math.abs(b - 0x26)).toBeLessThan(24);

  await page.getByRole('button', { name: '发布需求：' }).tap();
  // Over the sheet while it slides away, then alone above the shell.
  await expect(route(page, 'Demand')).toHaveCount(1);
  await expect(page.locator('.pm-route').last()).toHaveAttribute('data-route-name', 'Demand');
  await expect(route(page, 'PublishAlert')).toHaveCount(0);
  await page.locator('.pm-route').last().locator('button.pm-navbar-back').tap();
  await expect(page.locator('.pm-route').last()).toHaveAttribute('data-route-name', 'CustomTabBar');
});
