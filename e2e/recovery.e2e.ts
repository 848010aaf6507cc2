// Roads after a failure or a quick exit: the page offers its load again, and what an answer settles stays
// settled when the user leaves before the page closes itself.
import type { Page } from '@playwright/test';
import { ACCOUNTS, confirm, expect, pickFromGallery, requestLog, seedSession, storedKeys, tab, test, TINY_PNG, toast, topRoute } from './support';

/** An order of 林小夏's that waits for her to confirm the provider's completion. */
const AWAITING_CONFIRMATION = 5;

/**
 * Looks a card up by order id, so the tests don't depend on its place in the list or on its text.
 */
const card = (page: Page, id: number) => page.locator(`.pm-order-card[data-order-id="${id}"]`);

test('a review whose load failed is asked again with 重新加载, then written and sent', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await tab(page, '订单').tap();
  await page.getByRole('tab', { name: '待完成' }).tap();
  // The failure is queued before the tap because opening the review page is what triggers the
  // load. It is used up by that one request, so the retry below gets a normal answer.
  await request.post('/__control/next', { data: { path: '/order/app/order/getOrderReview', httpStatus: 502 } });
  await card(page, AWAITING_CONFIRMATION).getByRole('button', { name: '确认完成' }).tap();

  const review = page.locator('.pm-evaluate');
  await expect(review.locator('.pm-navbar-title')).toHaveText('完成并评价');
  await expect(toast(page, '网络连接失败，请稍后重试')).toBeVisible();
  await expect(review.getByRole('alert')).toContainText('加载失败');
  // Without loaded data there must be nothing to submit; the page offers only the way to load
  // again.
  await expect(review.getByRole('button', { name: '提交' })).toHaveCount(0);

  await review.getByRole('button', { name: '重新加载' }).tap();
  await expect(review.getByRole('button', { name: '添加图片' })).toBeVisible();
  await review.getByPlaceholder('请输入文字评价').fill('准时到达，很细心');
  await review.getByRole('button', { name: '添加图片' }).tap();
  await pickFromGallery(page, [{ name: 'done.png', mimeType: 'image/png', buffer: TINY_PNG }]);
  await expect(review.locator('.pm-image-item')).toHaveCount(1);
  await expect(page.locator('.pm-loading-box')).toBeHidden();
  await review.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(review).toHaveCount(0);

  const asked = await requestLog(request, '/order/app/order/getOrderReview');
  // Query values are logged as strings, so id 5 is compared as '5'. Two entries stand for the
  // failed load and the retry; a further automatic request would break the equality.
  expect(asked.map((e) => e.query.orderId)).toEqual([String(AWAITING_CONFIRMATION), String(AWAITING_CONFIRMATION)]);
  const sent = await requestLog(request, '/order/app/order/orderReview');
  // Comparing the whole list demands a single submission, while objectContaining leaves room for
  // further fields in its body.
  expect(sent.map((e) => e.body)).toEqual([expect.objectContaining({ orderId: AWAITING_CONFIRMATION, content: '准时到达，很细心', image1: expect.stringMatching(/\.png$/) })]);
});

test('an account cancelled, then back within the second: no token or user record stays, and the mine tab is logged out', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await tab(page, '我的').tap();
  await page.locator('.pm-mine-entry', { hasText: '设置' }).tap();
  await topRoute(page).getByText('账号与安全').tap();
  await expect(topRoute(page).locator('.pm-navbar-title')).toHaveText('账号与安全');

  await topRoute(page).getByRole('button', { name: '账号注销' }).tap();
  await confirm(page, '警告！');
  await expect(toast(page, '注销成功')).toBeVisible();
  // Back is tapped as soon as the success message shows, before the page closes itself. The
  // session therefore has to be cleared by the answer and not by the delayed close, which this
  // exit overtakes.
  await topRoute(page).locator('.pm-navbar-back').tap();
  await expect(topRoute(page).locator('[data-page="setting"]')).toBeVisible();

  // Longer than the close would have waited: the session is gone all the same.
  await page.waitForTimeout(1500);
  const stored = await storedKeys(page);
  // Only the two session keys are looked at; other stored settings may outlive the account.
  expect(Object.keys(stored).filter((k) => k === 'token' || k === 'userInfo')).toEqual([]);
  await topRoute(page).locator('.pm-navbar-back').tap();
  // The name on the mine tab turns into the login prompt without a reload, so the tab has to
  // follow the cleared session and not keep the old user on show.
  await expect(page.locator('.pm-mine-name')).toHaveText('登录');
  expect((await requestLog(request, '/user/app/personCenter/applyLogOff')).length).toBe(1);
});
