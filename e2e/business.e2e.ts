/*
 * Drives the pages behind the 我的 tab as a signed-in user: own demands, the business hub with its
 * purchase, the black list and the platform complaint. Three of the tests enter through openMine;
 * the black list test seeds its own session because it needs the token for a request made before
 * the app loads. Steps are checked on screen first. Where a request matters, its logged body is
 * then compared, so a page that looks right but sends wrong values still fails.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNTS, confirm, drawnPngs, expect, pickFromGallery, requestLog, reviewShot, seedSession, tab, test, toast, topRoute } from './support';

/** Screenshots for review, only when a folder is given. */
const shot = (page: Page, name: string) => reviewShot(page, name, process.env.BUSINESS_SHOTS, 500);

/**
 * The session is seeded before the first navigation, so the app starts up signed in. Waiting for
 * the name 林小夏 holds the caller back until the 我的 page shows this user's data.
 */
async function openMine(page: Page, request: APIRequestContext) {
  const session = await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await tab(page, '我的').tap();
  await expect(page.locator('.pm-mine-name')).toHaveText('林小夏');
  return session;
}

/** Small PNGs of distinct colours, drawn by the browser. */
const pngs = (page: Page, colours: string[]) => drawnPngs(page, colours, { name: (i) => `proof${i + 1}.png` });

test('my demands: take a published one down, find it under 已下架, put it up again; 编辑 opens the loaded form', async ({ page, request }) => {
  await openMine(page, request);
  await page.getByText('我的需求', { exact: true }).tap();
  const mine = page.locator('[data-page="my-demand"]');
  // A locator is looked up afresh at each use, so the same card(title) serves whichever status tab
  // is open. Its count of 0 therefore means gone from the list now shown, not deleted.
  const card = (title: string) => mine.locator('.pm-my-card', { hasText: title });
  await expect(card('寒假幼儿看护')).toBeVisible();
  await expect(card('代收快递一周').getByText('已封禁')).toBeVisible();
  // The banned demand keeps its place among the published ones but offers no button, so it can be
  // neither edited nor taken down from here.
  await expect(card('代收快递一周').getByRole('button')).toHaveCount(0);
  await shot(page, 'my-demand-published');

  await card('寒假幼儿看护').getByRole('button', { name: '下架' }).tap();
  await confirm(page, '确定下架？');
  await expect(toast(page, '下架成功')).toBeVisible();
  await expect(card('寒假幼儿看护')).toHaveCount(0);

  await mine.getByRole('tab', { name: '已下架' }).tap();
  await expect(card('寒假幼儿看护')).toBeVisible();
  await expect(card('周末陪护老人')).toBeVisible();
  await shot(page, 'my-demand-taken-down');
  await card('寒假幼儿看护').getByRole('button', { name: '上架' }).tap();
  await confirm(page, '确定上架？');
  await expect(toast(page, '上架成功')).toBeVisible();
  await expect(card('寒假幼儿看护')).toHaveCount(0);
  // Compares the whole log in order: status 2 for taking down, then 1 for putting up, both on
  // demand 5. A doubled or missing request fails here even though both toasts appeared.
  expect((await requestLog(request, '/demandServe/app/browseHistory/editDemandStatus')).map((e) => e.body)).toEqual([
    { id: 5, status: 2 },
    { id: 5, status: 1 },
  ]);

  await mine.getByRole('tab', { name: '草稿' }).tap();
  await expect(card('周末遛狗')).toBeVisible();
  await shot(page, 'my-demand-drafts');

  await mine.getByRole('tab', { name: '已发布' }).tap();
  await card('寒假幼儿看护').getByRole('button', { name: '编辑' }).tap();
  const form = page.locator('.pm-publish-form');
  await expect(form.getByRole('textbox', { name: '标题', exact: true })).toHaveValue('寒假幼儿看护');
  // Opening the form must load the demand exactly once; a second load could overwrite what the
  // user has begun to type.
  expect((await requestLog(request, '/demandServe/app/browseHistory/getDemandDetail')).length).toBe(1);
});

test('business hub: points for a demand paid through the listing choice, then listed in the recharge records', async ({ page, request }) => {
  await openMine(page, request);
  await page.getByText('商业通').tap();
  const hub = topRoute(page);
  await expect(hub.getByText('2027-03-31 23:59:59')).toBeVisible();
  await shot(page, 'business-hub');

  // The certification sheet, looked at and closed.
  await hub.locator('.pm-plan-card', { hasText: '30.00' }).tap();
  const certification = page.getByRole('dialog', { name: '商业认证' });
  await expect(certification.getByText('90.0')).toBeVisible();
  await shot(page, 'business-certification-sheet');
  await certification.getByRole('button', { name: '关闭' }).tap();
  // The closed sheet has to be gone before the next plan card is tapped, or it could still lie
  // over the hub.
  await expect(certification).toHaveCount(0);

  await hub.locator('.pm-plan-card', { hasText: '2.50' }).tap();
  const sheet = page.getByRole('dialog', { name: '推荐分' });
  const quantity = sheet.locator('.pm-purchase-row', { hasText: '数量' });
  // Two taps take the quantity to 3, the buyNum in the order body below, so the sheet starts at 1.
  await quantity.getByRole('button', { name: '增加' }).tap();
  await quantity.getByRole('button', { name: '增加' }).tap();
  await sheet.getByRole('textbox', { name: '总时长' }).fill('10');
  // The total is unit price times quantity times duration: 2.50 × 3 × 10 = 75.0. The duration is
  // typed as text and the total must follow without a further step.
  await expect(sheet.locator('.pm-purchase-row', { hasText: '总价' })).toHaveText('总价75.0元');
  await shot(page, 'business-points-sheet');
  await sheet.getByRole('button', { name: '立即购买' }).tap();

  const choice = topRoute(page);
  await expect(choice.getByText('选择需求/服务')).toBeVisible();
  const demand = choice.locator('.pm-commerce-card', { hasText: '寒假幼儿看护' });
  await expect(demand).toBeVisible();
  await shot(page, 'business-listing-choice');
  // Choosing the listing leads to the pay page, and its demand id, 5, goes out as businessId.
  await demand.locator('.pm-own-cover').tap();

  const pay = page.locator('.pm-pay');
  await expect(pay.locator('.pm-pay-price-value')).toHaveText('75.0');
  await pay.getByRole('radio', { name: '微信' }).tap();
  await pay.getByRole('button', { name: '支付' }).tap();
  const vendor = page.locator('.pm-simulated-sheet');
  await expect(vendor.getByText('模拟支付')).toBeVisible();
  // The exact match matters: getByText otherwise matches substrings, so 成功 would also hit longer
  // texts that contain it.
  await vendor.getByText('成功', { exact: true }).tap();
  await expect(page.locator('.pm-payresult').getByText('支付成功')).toBeVisible();
  // Here buyNum is the quantity 3, num the duration 10, and paymentMethod 0 stands for 微信. One
  // entry means that one purchase sent one order.
  expect((await requestLog(request, '/order/app/order/buyRecommendScore')).map((e) => e.body)).toEqual([
    { buyNum: 3, paymentMethod: 0, businessId: 5, chargeId: 11, businessType: 1, num: 10 },
  ]);

  // The result stood in for the listing choice: back leads to the hub.
  await page.locator('.pm-payresult-back').tap();
  await expect(topRoute(page).getByText('到期时间：')).toBeVisible();
  await topRoute(page).getByRole('button', { name: '充值记录' }).tap();
  // The purchase just made has to head the records. The amount is written with two decimals there,
  // 75.00元, while the sheet and the pay page show 75.0.
  const first = topRoute(page).locator('.pm-recharge-row').first();
  await expect(first).toContainText('推荐分');
  await expect(first).toContainText('75.00元');
  await shot(page, 'business-recharge-records');
});

test('black list: a blocked user is released and the list is empty', async ({ page, request }) => {
  const { token } = await seedSession(page, request, ACCOUNTS.verified);
  // The block is made through the API before the app loads, so the list already holds 周师傅 when it
  // opens. Without it the row check below fails.
  await request.get('/pmr-api/user/app/friend/addBlackList', { params: { targetId: 10002 }, headers: { Authorization: `Bearer ${token}` } });
  await page.goto('/');
  await tab(page, '我的').tap();
  await page.getByText('黑名单').tap();
  const list = topRoute(page);
  const row = list.locator('.pm-blacklist-row', { hasText: '周师傅' });
  await expect(row).toBeVisible();
  await shot(page, 'black-list');
  await row.getByRole('button', { name: '移出黑名单' }).tap();
  await confirm(page, '移除黑名单');
  await expect(toast(page, '移除成功')).toBeVisible();
  // The empty text must appear on the page already open, with no reload after the release.
  await expect(list.getByText('暂无黑名单列表')).toBeVisible();
});

test('platform complaint with a text and two pictures', async ({ page, request }) => {
  await openMine(page, request);
  await page.getByText('平台申诉').tap();
  const form = topRoute(page);
  await form.getByPlaceholder('请输入文字申诉内容').fill('订单完成后对方拒绝确认');
  await form.getByRole('button', { name: '添加图片' }).tap();
  await pickFromGallery(page, await pngs(page, ['#CB3826', '#2E86DE']));
  await expect(form.locator('.pm-image-item')).toHaveCount(2);
  // Submitting waits for the loading box to go, so that 提交 is not tapped while the pictures are
  // still being handled.
  await expect(page.locator('.pm-loading-box')).toBeHidden();
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '申诉成功')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.pm-complaint')).toHaveCount(0, { timeout: 10_000 });

  const [sent] = await requestLog(request, '/user/app/personCenter/saveAppeal');
  // toMatchObject lets the body carry further fields. The stored picture names are not known
  // beforehand, so the upload/ prefix alone is checked, once for each of the two pictures.
  expect(sent.body).toMatchObject({ status: 0, content: '订单完成后对方拒绝确认', image1: expect.stringMatching(/^upload\//), image2: expect.stringMatching(/^upload\//) });
});
