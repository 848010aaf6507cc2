/*
 * Opens the first demand or service card from its list tab and checks what the detail page allows
 * in each case: signing up, reserving, viewing pictures and reporting. The first test works with a
 * session, the second without one, where 举报 must lead to the login page. The screenshot test is
 * skipped unless a folder is named in the environment.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, seedPrefs, seedSession, swipeRight, test, route, topRoute, requestLog } from './support';

const detail = (page: Page) => page.locator('.pm-detail');
const bar = (page: Page) => page.locator('.pm-detail-bar');

/**
 * The card is picked by its data-card kind, and the detail page must report the same kind before
 * the caller goes on. The caller has to have left any earlier detail page first.
 */
async function openFirst(page: Page, tab: RegExp, kind: 'demand' | 'service') {
  await page.getByRole('tab', { name: tab }).tap();
  const card = page.locator(`.pm-card[data-card="${kind}"]`).first();
  await expect(card).toBeVisible();
  await card.tap();
  await expect(detail(page)).toHaveAttribute('data-kind', kind);
  await expect(bar(page)).toBeVisible();
}

test('sign up for a demand once, then reserve a service', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');

  await openFirst(page, /^需求/, 'demand');
  await expect(page.getByText('需求详情')).toBeVisible();
  await expect(page.locator('.pm-detail-title')).toHaveText('周末两室一厅日常保洁');
  await expect(page.getByText('50/小时 * 3小时')).toBeVisible();

  // Unticked, the grey pill does nothing.
  await bar(page).getByRole('button', { name: '报名接单' }).tap({ force: true });
  // The tick is what brings the pill to life. The forced tap before it skips Playwright's own
  // checks and so really lands on the grey pill.
  await page.getByRole('checkbox').tap();
  await bar(page).getByRole('button', { name: '报名接单' }).tap();
  await expect(page.getByText('报名成功')).toBeVisible();
  // The success toast must be gone before the second tap, or the later check that it is absent
  // could still find the first one.
  await expect(page.getByText('报名成功')).toBeHidden();

  await bar(page).getByRole('button', { name: '报名接单' }).tap();
  await expect(page.getByText('已报名')).toBeVisible();
  await expect(page.getByText('报名成功')).toHaveCount(0);
  await expect(page.getByText('已报名')).toBeHidden();

  const log = await requestLog(request);
  // The second tap reaches the server as well and is answered with 已报名. Two entries rather than
  // three show that the unticked tap sent nothing.
  expect(log.filter((e) => e.path === '/order/app/order/applyDemand').map((e) => e.query)).toEqual([{ demandId: '1' }, { demandId: '1' }]);

  await detail(page).locator('.pm-navbar-back').tap();
  await expect(detail(page)).toHaveCount(0);
  await openFirst(page, /^服务/, 'service');
  await expect(page.getByText('服务详情')).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await bar(page).getByRole('button', { name: '预约服务' }).tap();
  await expect(topRoute(page).locator('.pm-navbar-title')).toHaveText('预约服务');
});

test('logged out: the gallery opens from a picture, and 举报 opens the login page', async ({ page }) => {
  await seedPrefs(page, { showguide: '1', showalert: '1' });
  await page.goto('/');
  await openFirst(page, /^需求/, 'demand');
  // The gallery opens in place on the tapped picture and a tap closes it.
  await page.getByRole('button', { name: '图片2' }).tap();
  const gallery = page.getByRole('dialog', { name: '图片预览' });
  await expect(gallery).toBeVisible();
  // Climbs from the dialog to the route that holds it; no animation there means the gallery
  // appears without a page transition.
  expect(await gallery.evaluate((el) => getComputedStyle(el.closest('.pm-route')!).animationName)).toBe('none');
  // Slides count from zero, so nth(1) is 图片2. This check passes once any part of the slide shows,
  // while the ratio of 0.9 after the swipe waits until the previous slide has almost fully
  // arrived.
  await expect(gallery.locator('.pm-photo-slide').nth(1)).toBeInViewport();
  await swipeRight(page);
  await expect(gallery.locator('.pm-photo-slide').nth(0)).toBeInViewport({ ratio: 0.9 });
  await gallery.tap();
  await expect(gallery).toHaveCount(0);

  await bar(page).getByRole('button', { name: '举报' }).tap();
  await expect(route(page, '/login')).toBeVisible();
});

test.describe('screenshots', () => {
  test.skip(!process.env.PM_SHOTS, 'set PM_SHOTS to a folder to take them');
  test('the demand and the service detail', async ({ page, request }) => {
    await seedSession(page, request, ACCOUNTS.verified);
    await page.goto('/');
    await openFirst(page, /^需求/, 'demand');
    // A fixed pause, because a visible bar does not tell whether pictures have loaded or
    // transitions have ended.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${process.env.PM_SHOTS}/demand.png` });
    await detail(page).locator('.pm-navbar-back').tap();
    await openFirst(page, /^服务/, 'service');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${process.env.PM_SHOTS}/service.png` });
  });
});
