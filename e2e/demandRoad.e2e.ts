import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { ACCOUNTS, confirm, expect, loginToken, pickFromGallery, requestLog, reviewShot, secondPhone, seedSession, tab, test, TINY_PNG, topRoute } from './support';

// The tab shell under the order page by id runs the location start-up; with the permission it stays quiet.
test.use({ geolocation: { latitude: 22.549, longitude: 114.066 }, permissions: ['geolocation'] });

const shot = (page: Page, testInfo: TestInfo, name: string) => reviewShot(page, name, testInfo.outputPath(), 300);

const TITLE = '周末搬家打包';
const REMARK = '请自带纸箱';
/** 林小夏's second saved address (the fixtures' 李四). */
const ADDRESS_ID = 5002;
const ADDRESS_NAME = '李四 13900001001';
const ADDRESS_LINE = '广东省深圳市南山区广东省深圳市南山区科技园2栋102室';
const REASON = '纸箱还没有封好';

/** 林小夏 publishes a demand with a remark, at one of her saved addresses; its id. */
async function publishDemand(request: APIRequestContext): Promise<number> {
  const token = await loginToken(request, ACCOUNTS.verified);
  const form = {
    title: TITLE, cateId: 203, content: '两室一厅，周六上午打包装车。', image1: 'seed/demand/9-1.svg', image2: '', addressId: ADDRESS_ID, remark: REMARK,
    gender: 0, degree: null, price: '150', num: 2, totalPrice: 300, chargeBy: 1, status: 1, latitude: 22.54, longitude: 113.95,
  };
  const headers = { Authorization: `Bearer ${token}` };
  expect((await (await request.post('/pmr-api/demandServe/app/browseHistory/saveDemand', { data: form, headers })).json()).code).toBe(200);
  const list = await (await request.post('/pmr-api/demandServe/app/homePage/searchDemand', { data: { keyWord: TITLE, pageNum: 1, pageSize: 10 } })).json();
  return list.data.records[0].demandId as number;
}

async function ordersTab(page: Page) {
  await page.goto('/');
  await tab(page, '订单').tap();
  await expect(page.locator('[data-page="order"]')).toBeVisible();
}

const card = (page: Page, id: number) => page.locator(`.pm-order-card[data-order-id="${id}"]`);
const routePage = (page: Page) => page.locator('.pm-rod[data-loaded]');
const routeBar = (page: Page) => page.locator('.pm-rod-bar-actions');

/** Opens the order page by id as a link from outside does. */
async function byId(page: Page, id: number) {
  await page.goto(`/#/order_detail_page?orderId=${id}`);
  if (!(await routePage(page).isVisible())) await page.reload();
  await expect(routePage(page)).toBeVisible();
}

/** The service address and the remark, as both order detail pages of the orders tab show them. */
async function seesAgreedOnTab(page: Page, side: 'demand' | 'server') {
  const details = page.locator(`.pm-od[data-side="${side}"][data-loaded]`);
  await expect(details.locator('.pm-od-remark')).toHaveText(REMARK);
  await expect(details.locator('.pm-od-address-name')).toHaveText(ADDRESS_NAME);
  await expect(details.locator('.pm-od-address-line')).toHaveText(ADDRESS_LINE);
  return details;
}

async function seesAgreedById(page: Page) {
  await expect(routePage(page).locator('.pm-section-row', { hasText: '备注' })).toContainText(REMARK);
  await expect(routePage(page).locator('.pm-rod-address-name')).toHaveText(ADDRESS_NAME);
  await expect(routePage(page).locator('.pm-rod-address-line')).toHaveText(ADDRESS_LINE);
}

test('two users walk a demand from the sign-up to the review: hire, done, refused once, done again, confirmed', async ({ page, browser, request }, testInfo) => {
  // Two phones and the whole road: longer than one screen's test.
  test.slow();
  const demandId = await publishDemand(request);

  // B (周师傅) finds the demand and signs up for it.
  const b = await secondPhone(browser, testInfo);
  await seedSession(b, request, ACCOUNTS.provider);
  await b.goto('/');
  await b.locator('[data-page="home"]').getByRole('button', { name: '搜索服务/需求' }).click();
  const field = b.locator('[data-page="search"]').getByRole('searchbox');
  await field.fill('搬家打包');
  await field.press('Enter');
  const results = b.locator('[data-page="search-list"]');
  await results.getByRole('tab', { name: '需求' }).click();
  await results.getByText(TITLE).tap();
  await expect(b.locator('.pm-detail-title')).toHaveText(TITLE);
  await b.getByRole('checkbox').tap();
  await b.locator('.pm-detail-bar').getByRole('button', { name: '报名接单' }).tap();
  await expect(b.getByText('报名成功')).toBeVisible();

  // A (林小夏) hires B. WeChat Pay is cancelled on its sheet; Alipay then pays the same hire.
  await seedSession(page, request, ACCOUNTS.verified);
  await ordersTab(page);
  await page.locator('[data-page="order"]').getByRole('button', { name: '查看报名' }).tap();
  const signUps = page.locator('[data-page="signups"]');
  await signUps.getByRole('tab', { name: '别人报名我' }).tap();
  await signUps.locator(`.pm-signup-card[data-demand-id="${demandId}"]`).tap();
  const applicant = page.locator('.pm-signup-details .pm-applicant', { hasText: '周师傅' });
  await applicant.scrollIntoViewIfNeeded();
  await applicant.getByRole('button', { name: '确认合作' }).tap();
  await expect(page.getByRole('textbox', { name: '确认金额' })).toHaveValue('300');
  await page.getByRole('button', { name: '确定' }).tap();
  const payPage = page.locator('.pm-pay');
  const sheet = page.locator('.pm-simulated-sheet');
  await payPage.getByRole('radio', { name: '微信' }).tap();
  await payPage.getByRole('button', { name: '支付' }).tap();
  await sheet.getByText('取消', { exact: true }).tap();
  await expect(page.getByText('取消支付')).toBeVisible();
  await payPage.getByRole('radio', { name: '支付宝' }).tap();
  await payPage.getByRole('button', { name: '支付' }).tap();
  await sheet.getByText('成功', { exact: true }).tap();
  await expect(page.locator('.pm-payresult').getByText('支付完成')).toBeVisible();

  // Two 支付, one order.
  const hires = (await requestLog(request, '/order/app/order/confirmCooperation')).map((e) => e.body);
  expect(hires).toEqual([
    { demandId, userId: 10002, totalPrice: '300', paymentMethod: 0 },
    { demandId, userId: 10002, totalPrice: '300', paymentMethod: 1 },
  ]);
  const orders = await (await request.post('/pmr-api/order/app/order/getServiceOrder', { data: { pageNum: 1, pageSize: 10, status: 5 }, headers: { Authorization: `Bearer ${await loginToken(request, ACCOUNTS.provider)}` } })).json();
  const mine = orders.data.records.filter((r: { demandId: number | null }) => r.demandId === demandId);
  expect(mine).toHaveLength(1);
  const orderId = mine[0].id as number;

  // The hire is due at once: B sees where and what, and declares the service done.
  await ordersTab(b);
  await b.getByRole('tab', { name: '服务订单' }).tap();
  await b.getByRole('tab', { name: '待完成' }).tap();
  await card(b, orderId).locator('.pm-order-card-title').tap();
  const bDetails = await seesAgreedOnTab(b, 'server');
  await shot(b, testInfo, 'provider-detail');
  await bDetails.locator('.pm-navbar-back').tap();
  await card(b, orderId).getByRole('button', { name: '完成服务' }).tap();
  await confirm(b, '提示');
  await expect(card(b, orderId).getByText('等待对方确认完成服务')).toBeVisible();

  // A sees the same address and remark, and refuses the completion with a reason.
  await ordersTab(page);
  await page.getByRole('tab', { name: '待完成' }).tap();
  await card(page, orderId).locator('.pm-order-card-title').tap();
  const aDetails = await seesAgreedOnTab(page, 'demand');
  await shot(page, testInfo, 'buyer-detail');
  await aDetails.locator('.pm-navbar-back').tap();
  await card(page, orderId).getByRole('button', { name: '拒绝确认' }).tap();
  const refuse = page.locator('.pm-refuse');
  await refuse.getByPlaceholder('请输入原因').fill(REASON);
  await refuse.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(card(page, orderId).getByRole('button', { name: '确认完成' })).toHaveCount(0);

  // B is told why, among the order notices, and the notice opens the order.
  await b.goto('/');
  await tab(b, '消息').tap();
  await b.getByRole('button', { name: /订单消息/ }).tap();
  const notice = topRoute(b).locator('.pm-notice-card', { hasText: REASON });
  await expect(notice).toBeVisible();
  await shot(b, testInfo, 'refusal-notice');
  await notice.tap();
  await expect(b.locator('.pm-od[data-side="server"][data-loaded] .pm-od-status-title')).toHaveText('待完成');

  // B declares it done again, on the order page by id.
  await byId(b, orderId);
  await seesAgreedById(b);
  await routeBar(b).getByRole('button', { name: '完成服务' }).tap();
  await confirm(b, '确认向对方发起完成服务申请？', 'dialog');
  await expect(routeBar(b)).toHaveText('等待对方确认完成服务');
  await b.context().close();

  // A confirms on the order page by id with a review and a picture.
  await byId(page, orderId);
  await seesAgreedById(page);
  await shot(page, testInfo, 'buyer-by-id');
  await routeBar(page).getByRole('button', { name: '确认完成' }).tap();
  const review = page.locator('.pm-evaluation');
  await review.getByPlaceholder('输入文字评价(最多100字）').fill('准时到达，打包仔细');
  await review.getByRole('button', { name: '添加图片' }).tap();
  await pickFromGallery(page, [{ name: 'packed.png', mimeType: 'image/png', buffer: TINY_PNG }]);
  await expect(review.locator('.pm-image-item')).toHaveCount(1);
  await expect(page.locator('.pm-loading-box')).toBeHidden();
  await review.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.locator('.pm-rod-status-title')).toHaveText('已完成');
  expect((await requestLog(request, '/order/app/order/orderReview')).map((e) => e.body)).toEqual([
    expect.objectContaining({ orderId, rate: 5, content: '准时到达，打包仔细', image1: expect.stringMatching(/\.png$/) }),
  ]);
});
