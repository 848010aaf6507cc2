/*
 * Moves orders through their states on both sides of the app and checks the steps on the card, in
 * the tab it lands in, or on the server. In the first test the provider accepts a reservation and
 * declares it done, the buyer confirms it with a review, asks for a refund on a second order,
 * cancels a third and withdraws a sign-up. The steps on the reservation must keep this order,
 * since the buyer can confirm only what the provider has declared done. The second test refuses
 * one completion and changes an existing review.
 */
import type { Page, TestInfo } from '@playwright/test';
import { ACCOUNTS, confirm, expect, pickFromGallery, reviewShot, secondPhone, seedSession, tab, test, TINY_PNG, requestLog } from './support';

/** 周师傅, the provider of the fixture orders 1, 3, 4 and 5 reserved by 林小夏. */
const PROVIDER = ACCOUNTS.provider;
/** A paid reservation awaiting the provider; one accepted and due; one unpaid. */
const RESERVED = 3;
const DUE = 4;
const UNPAID = 1;

/**
 * Looked up by order id on the whole page and again at each use, so one locator follows an order
 * from tab to tab; a count of 0 means the open tab does not show it.
 */
const card = (page: Page, id: number) => page.locator(`.pm-order-card[data-order-id="${id}"]`);

const shot = (page: Page, testInfo: TestInfo, name: string) => reviewShot(page, name, testInfo.outputPath());

async function openOrders(page: Page) {
  await page.goto('/');
  await tab(page, '订单').tap();
  await expect(page.locator('[data-page="order"]')).toBeVisible();
}

async function orderState(page: Page, id: number) {
  // Sends the order id alone and reads back the order as the control endpoint holds it, so a test
  // can check the stored state and not just the screen. The cast is not checked at run time.
  const log = await page.request.post('/__control/order', { data: { orderId: id } });
  return (await log.json()).order as { status: number; completionStatus: number; refundStatus: number | null };
}

test('two users move orders on: accept, declare done, confirm with a review; a refund; a cancel from the detail page; a sign-up withdrawn', async ({ page, browser, request }, testInfo) => {
  // The provider accepts the reservation and declares the service done.
  const provider = await secondPhone(browser, testInfo);
  await seedSession(provider, request, PROVIDER);
  await openOrders(provider);
  await provider.getByRole('tab', { name: '服务订单' }).tap();
  await provider.getByRole('tab', { name: '待确认' }).tap();
  await expect(card(provider, RESERVED)).toBeVisible();
  await shot(provider, testInfo, 'server-list');
  await card(provider, RESERVED).getByRole('button', { name: '接单' }).tap();
  await confirm(provider, '确认要接单？');
  // The list reloads: the accepted order has left the tab of orders awaiting acceptance.
  await expect(card(provider, RESERVED)).toHaveCount(0);
  await provider.getByRole('tab', { name: '待完成' }).tap();
  await expect(card(provider, RESERVED).locator('.pm-order-card-status')).toHaveText('待完成');
  // Declaring the service done does not complete the order: the card stays under 待完成 and waits for
  // the buyer.
  await card(provider, RESERVED).getByRole('button', { name: '完成服务' }).tap();
  await confirm(provider, '提示');
  await expect(card(provider, RESERVED).getByText('等待对方确认完成服务')).toBeVisible();
  await provider.context().close();

  // The buyer sees the three buttons, looks at the detail page and comes back.
  await seedSession(page, request, ACCOUNTS.verified);
  await openOrders(page);
  await page.getByRole('tab', { name: '待完成' }).tap();
  const reserved = card(page, RESERVED);
  // The buttons must be exactly these three, in this order; a further button would fail the check
  // too.
  await expect(reserved.locator('.pm-order-actions button')).toHaveText(['申请退款', '拒绝确认', '确认完成']);
  await shot(page, testInfo, 'demand-list');
  await reserved.locator('.pm-order-card-title').tap();
  const details = page.locator('.pm-od[data-side="demand"]');
  await expect(details.locator('.pm-od-status-title')).toHaveText('待完成');
  await expect(details.locator('.pm-section-row', { hasText: '服务人' })).toContainText('周师傅');
  await shot(page, testInfo, 'demand-detail');
  await details.locator('.pm-navbar-back').tap();
  // The detail page has to be gone before the list is used again, or the next tap could hit the
  // page on its way out.
  await expect(details).toHaveCount(0);

  // It confirms completion with a text, a picture and five stars.
  await reserved.getByRole('button', { name: '确认完成' }).tap();
  const review = page.locator('.pm-evaluate');
  await expect(review.locator('.pm-navbar-title')).toHaveText('完成并评价');
  await review.getByRole('radio', { name: '5' }).tap();
  await expect(review.getByText('强力推荐')).toBeVisible();
  await review.getByPlaceholder('请输入文字评价').fill('准时到达，打扫得很干净');
  await review.getByRole('button', { name: '添加图片' }).tap();
  await pickFromGallery(page, [{ name: 'done.png', mimeType: 'image/png', buffer: TINY_PNG }]);
  await expect(review.locator('.pm-image-item')).toHaveCount(1);
  await expect(page.locator('.pm-loading-box')).toBeHidden();
  await shot(page, testInfo, 'evaluate');
  await review.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(review).toHaveCount(0);
  // Confirming takes the order out of 待完成; the same locator finds it again once 已完成 is opened.
  await expect(reserved).toHaveCount(0);
  await page.getByRole('tab', { name: '已完成' }).tap();
  await expect(reserved.locator('.pm-order-card-status')).toHaveText('已完成');
  await expect(reserved.getByRole('button', { name: '查看评价' })).toBeVisible();
  const log = await requestLog(request);
  // A missing log entry gives undefined and fails the match. The picture's stored name is not
  // known here, so just its ending is checked.
  expect(log.find((e) => e.path === '/order/app/order/orderReview')?.body).toMatchObject({ orderId: RESERVED, rate: 5, content: '准时到达，打扫得很干净', image1: expect.stringMatching(/\.png$/), image2: '' });

  // A refund on another paid order shows on the refund tab as 申请中.
  await page.getByRole('tab', { name: '待完成' }).tap();
  await card(page, DUE).getByRole('button', { name: '申请退款' }).tap();
  const refund = page.locator('.pm-refund');
  await expect(refund.locator('.pm-refund-notice')).toHaveText('注意:退款申请通过后，平台将收取服务费用金额的20%作为补偿金，剩余部分将原路退还至支付账户中！');
  await refund.getByRole('radio', { name: '无理由退款' }).tap();
  await refund.getByPlaceholder('输入原因（最多100字）').fill('临时有事，改期再约');
  await shot(page, testInfo, 'apply-refund');
  await refund.getByRole('button', { name: '申请' }).tap();
  await expect(page.getByText('申请成功')).toBeVisible();
  await expect(refund).toHaveCount(0);
  await page.getByRole('tab', { name: '退款' }).tap();
  await expect(card(page, DUE).locator('.pm-order-card-status')).toHaveText('申请中');
  await shot(page, testInfo, 'refund-tab');

  // A pending order cancelled from its detail page: the page closes and the list no longer holds it as unpaid.
  await page.getByRole('tab', { name: '待支付' }).tap();
  await card(page, UNPAID).locator('.pm-order-card-title').tap();
  // The locator holds no order id, so the one declared for the reservation serves for whichever
  // demand-side order is open.
  await expect(details.locator('.pm-od-status-title')).toHaveText('待支付');
  await details.getByRole('button', { name: '取消' }).tap();
  await confirm(page, '确定取消订单？');
  await expect(details).toHaveCount(0);
  await expect(card(page, UNPAID)).toHaveCount(0);
  // The empty tab shows only that the card left the list; the stored status tells that the order
  // itself was changed.
  expect(await orderState(page, UNPAID)).toMatchObject({ status: 4 });

  // An open sign-up withdrawn from 查看报名.
  await page.getByRole('button', { name: '查看报名' }).tap();
  const signUps = page.locator('[data-page="signups"]');
  // Only sign-ups that still offer a cancel button count, so one without it is never picked for
  // the tap.
  const withdrawable = signUps.locator('.pm-signup-card', { has: page.locator('.pm-signup-cancel') });
  // count() does not wait, so the list must be on screen before it is read.
  await expect(withdrawable.first()).toBeVisible();
  const before = await withdrawable.count();
  await shot(page, testInfo, 'signups');
  await withdrawable.first().locator('.pm-signup-cancel').tap();
  await confirm(page, '确定取消报名？');
  await expect(page.getByText('取消成功')).toBeVisible();
  // With 3 withdrawable before, 2 must remain, whether the card goes away or just loses its
  // button.
  await expect(withdrawable).toHaveCount(before - 1);
});

test('pages from other screens: the refusal page, the review in each mode', async ({ page, request }, testInfo) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await openOrders(page);
  // Order 5 waits for the buyer's confirmation.
  await page.getByRole('tab', { name: '待完成' }).tap();
  await card(page, 5).getByRole('button', { name: '拒绝确认' }).tap();
  const refuse = page.locator('.pm-refuse');
  await expect(refuse.locator('.pm-navbar-title')).toHaveText('拒绝确认');
  await shot(page, testInfo, 'refuse');
  await refuse.getByPlaceholder('请输入原因').fill('厨房还没有打扫');
  await refuse.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(refuse).toHaveCount(0);
  // Holds whether the refused order leaves the tab or stays there without the button.
  await expect(card(page, 5).getByRole('button', { name: '确认完成' })).toHaveCount(0);

  // Order 6 is completed with a review the buyer may change once.
  await page.getByRole('tab', { name: '已完成' }).tap();
  await card(page, 6).getByRole('button', { name: '查看评价' }).tap();
  const review = page.locator('.pm-evaluate');
  await expect(review.getByPlaceholder('请输入文字评价')).toHaveValue('周师傅很专业，打扫得非常干净，下次还约。');
  await shot(page, testInfo, 'evaluate-modify');
  await review.getByPlaceholder('请输入文字评价').fill('很专业，下次还约');
  await review.getByRole('button', { name: '修改评价' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(review).toHaveCount(0);
  // Opened anew, the page must show the saved text; the missing button is checked after the value,
  // when the review has loaded.
  await card(page, 6).getByRole('button', { name: '查看评价' }).tap();
  await expect(review.getByPlaceholder('请输入文字评价')).toHaveValue('很专业，下次还约');
  await expect(review.getByRole('button', { name: '修改评价' })).toHaveCount(0);
});
