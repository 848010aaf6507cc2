/*
 * Takes one order through its life in a single long test: payment, acceptance, a refused
 * completion, a confirmed one, a review and its change. Buyer and provider each have their own
 * phone, and the order on the server is the only thing they share. Every stage builds on the state
 * the one before it left, so the steps can't be reordered or run alone. After the other side has
 * acted, enter opens or reloads the order page to show the new state.
 */
import type { Page, TestInfo } from '@playwright/test';
import { ACCOUNTS, confirm as confirmDialog, expect, pickFromGallery, requestLog, secondPhone, seedSession, test, TINY_PNG, tab } from './support';

/** 周师傅, the provider of fixture order 1, which 林小夏 reserved and has not paid. */
const PROVIDER = ACCOUNTS.provider;
const ORDER = 1;
/**
 * Payment requests name the order by this number, while the page address and the order requests
 * use the id. Both must belong to the same fixture order.
 */
const ORDER_NUMBER = '202500000001';
const START = `/#/order_detail_page?orderId=${ORDER}`;

// The tab shell under the order page runs the location start-up; with the permission it stays quiet.
test.use({ geolocation: { latitude: 22.549, longitude: 114.066 }, permissions: ['geolocation'] });

/** A picture for review, once slides and sheets have come to rest (at most a second). */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(() => {
    // Endless animations are left out because their finished promise would not resolve. A
    // cancelled animation rejects that promise, so the catch keeps one from failing the whole
    // wait.
    const settling = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined));
    // Whichever comes first ends the wait: all animations done, or one second gone.
    return Promise.race([Promise.all(settling), new Promise((r) => setTimeout(r, 1000))]);
  });
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Matches only once the page carries data-loaded, so waiting for it means waiting for the order's
 * data and not just for the frame.
 */
const orderPage = (page: Page) => page.locator('.pm-rod[data-loaded]');
const status = (page: Page) => page.locator('.pm-rod-status-title');
const bar = (page: Page) => page.locator('.pm-rod-bar-actions');

/** Opens the app at the order page, as a link from outside does; a page already there loads it afresh. */
async function enter(page: Page) {
  // The address differs from other pages of the app only after the #, and going to the address
  // already open would not load the document again. A reload does, and it brings in what the other
  // user changed.
  if (page.url().includes('#/order_detail_page')) await page.reload();
  else await page.goto(START);
  await expect(orderPage(page)).toBeVisible();
}

// This page's dialogs are plain dialogs, not alerts.
const confirm = (page: Page, title: string) => confirmDialog(page, title, 'dialog');
const log = (page: Page) => requestLog(page.request);

test('two users take an order from payment to a modified review on the order page by id', async ({ page, browser, request }, testInfo) => {
  // The buyer comes in by the link, over the tab shell, and pays with Alipay.
  await seedSession(page, request, ACCOUNTS.verified);
  await enter(page);
  await expect(status(page)).toHaveText('待支付');
  // Given a list, toHaveText checks the number and order of the buttons as well as their labels,
  // so an extra action fails here.
  await expect(bar(page).getByRole('button')).toHaveText(['取消', '支付']);
  await shot(page, testInfo, 'order-unpaid');
  await bar(page).getByRole('button', { name: '支付' }).tap();
  const selectPay = page.locator('.pm-selectpay');
  await expect(selectPay.getByText('支付金额')).toBeVisible();
  await selectPay.getByRole('radio', { name: '支付宝' }).tap();
  await shot(page, testInfo, 'select-pay');
  await selectPay.getByRole('button', { name: '支付' }).tap();
  const sheet = page.locator('.pm-simulated-sheet');
  await expect(sheet.getByText('模拟支付')).toBeVisible();
  // Without exact, 成功 would also match any longer text containing it, such as 支付成功.
  await sheet.getByText('成功', { exact: true }).tap();
  const success = page.locator('.pm-paysuccess');
  await expect(success.getByText('支付成功！')).toBeVisible();
  await expect(success.getByText('支付方式:支付宝支付')).toBeVisible();
  await shot(page, testInfo, 'pay-success');
  let sent = await log(page);
  expect(sent.find((e) => e.path === '/zfb/pay/')?.body).toEqual({ order_sn: ORDER_NUMBER });
  // A single status query is expected: the result is confirmed with the server once, by order
  // number.
  expect(sent.filter((e) => e.path === '/zfb/pay/status/').map((e) => e.query)).toEqual([{ order_sn: ORDER_NUMBER }]);
  await success.locator('.pm-paysuccess-back').tap();
  await expect(status(page)).toHaveText('待确认');
  // Once paid, the order can still be cancelled, but the pay button must be gone.
  await expect(bar(page).getByRole('button')).toHaveText(['取消']);
  // Back from the order page leads into the app.
  await page.locator('.pm-rod .pm-navbar-back').tap();
  await expect(tab(page, '首页')).toBeVisible();

  // The provider accepts the reservation and asks for the completion.
  const provider = await secondPhone(browser, testInfo);
  // The provider's session is seeded on the second phone alone, so the buyer stays signed in on
  // the first.
  await seedSession(provider, request, PROVIDER);
  await enter(provider);
  await expect(status(provider)).toHaveText('待确认');
  await shot(provider, testInfo, 'order-to-accept');
  await bar(provider).getByRole('button', { name: '接单' }).tap();
  await expect(provider.getByText('已接单')).toBeVisible();
  await expect(status(provider)).toHaveText('待完成');
  await bar(provider).getByRole('button', { name: '完成服务' }).tap();
  await confirm(provider, '确认向对方发起完成服务申请？');
  // The bar now holds a notice in place of the button, so the provider can't ask twice while the
  // buyer decides.
  await expect(bar(provider)).toHaveText('等待对方确认完成服务');

  // The buyer refuses the completion with a reason.
  await enter(page);
  await expect(bar(page).getByRole('button')).toHaveText(['申请退款', '确认拒绝', '确认完成']);
  await shot(page, testInfo, 'order-asked-to-confirm');
  await bar(page).getByRole('button', { name: '确认拒绝' }).tap();
  const reason = page.getByRole('textbox', { name: '拒绝原因' });
  await reason.fill('阳台还没有打扫');
  await page.locator('.pm-dialog-card').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('已拒绝')).toBeVisible();
  await expect(reason).toBeHidden();
  // A refusal takes away both answers, 确认拒绝 and 确认完成, and leaves only the refund. They return when
  // the provider asks again.
  await expect(bar(page).getByRole('button')).toHaveText(['申请退款']);
  sent = await log(page);
  // The list is compared whole, so exactly one PUT may have gone out, with the typed reason as its
  // body.
  expect(sent.filter((e) => e.path === `/order/${ORDER}/completion/refuse/`).map((e) => [e.method, e.body])).toEqual([['PUT', { completion_refuse_reason: '阳台还没有打扫' }]]);

  // The provider asks again.
  await enter(provider);
  // The button is back because the refusal returned the order to the provider; this repeated
  // request gives the buyer something to confirm.
  await bar(provider).getByRole('button', { name: '完成服务' }).tap();
  await confirm(provider, '确认向对方发起完成服务申请？');
  await expect(bar(provider)).toHaveText('等待对方确认完成服务');
  await provider.context().close();

  // The buyer confirms with a review.
  await enter(page);
  await bar(page).getByRole('button', { name: '确认完成' }).tap();
  const review = page.locator('.pm-evaluation');
  await expect(review.locator('.pm-navbar-title')).toHaveText('完成并评价');
  // The form opens with the top rating already set, so the review can be sent without touching the
  // stars.
  await expect(review.locator('.pm-stars-label')).toHaveText('强力推荐');
  await review.getByPlaceholder('输入文字评价(最多100字）').fill('准时到达，打扫得很干净');
  await review.getByRole('button', { name: '添加图片' }).tap();
  await pickFromGallery(page, [{ name: 'done.png', mimeType: 'image/png', buffer: TINY_PNG }]);
  await expect(review.locator('.pm-image-item')).toHaveCount(1);
  await expect(page.locator('.pm-loading-box')).toBeHidden();
  await shot(page, testInfo, 'evaluation-finish');
  await review.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(review).toHaveCount(0);
  // The order page is not reloaded here: it has to refresh itself when the review closes.
  await expect(status(page)).toHaveText('已完成');
  await shot(page, testInfo, 'order-completed');

  // The author looks at the review and modifies it.
  await bar(page).getByRole('button', { name: '查看评价' }).tap();
  const check = page.locator('.pm-check-evaluation[data-loaded]');
  await expect(check.locator('.pm-stars-label')).toHaveText('强力推荐');
  await expect(check.getByText('准时到达，打扫得很干净')).toBeVisible();
  await expect(check.locator('.pm-thumb')).toHaveCount(1);
  await shot(page, testInfo, 'check-evaluation');
  await check.getByRole('button', { name: '修改评价' }).tap();
  // The check page stays open underneath and carries the same .pm-evaluation class, so it is
  // excluded to leave just the form being edited.
  const modify = page.locator('.pm-evaluation:not(.pm-check-evaluation)');
  await expect(modify.locator('.pm-navbar-title')).toHaveText('修改评价');
  await modify.getByRole('radio', { name: '4星' }).tap();
  await modify.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(modify).toHaveCount(0);
  // The label goes from 强力推荐 to 好评 for four stars, so the check page must take over the change
  // when the form closes.
  await expect(check.locator('.pm-stars-label')).toHaveText('好评');
  sent = await log(page);
  // Picked by method as well as path, so only a modification counts.
  const edit = sent.find((e) => e.method === 'PUT' && e.path === '/order/app/order/orderReview');
  // All nine picture fields are sent even though one is used; the empty ones go as '', like image2
  // below. If no edit was logged, the fallback object gives 0 keys and a plain assertion failure.
  expect(Object.keys(edit?.body ?? {}).filter((k) => k.startsWith('image'))).toHaveLength(9);
  // Only the stars were tapped, so the unchanged text and picture show that the form was filled
  // from the stored review.
  expect(edit?.body).toMatchObject({ orderId: ORDER, rate: 4, content: '准时到达，打扫得很干净', image1: expect.stringMatching(/\.png$/), image2: '' });
});
