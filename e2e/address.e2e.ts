/*
 * Walks through reserving a service with an address created on the way, and checks separately that
 * the address list loads more on scrolling. The first test goes down from the reservation to the
 * address list, the form and the map, then back up the same way, carrying the picked place and
 * later the new address with it. Each step confirms the page title before touching anything,
 * because the locators always aim at the top route. Payment ends the flow, and the order's status
 * is read from the server.
 */
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, placeSearches, reserveFirstService, reviewShot, seedSession, test, topRoute, requestLog } from './support';

// The browser is in Shenzhen and may be located.
test.use({ geolocation: { latitude: 22.5431, longitude: 113.9508 }, permissions: ['geolocation'] });

const title = (page: Page) => topRoute(page).locator('.pm-navbar-title');
const shot = (page: Page, name: string) => reviewShot(page, name, process.env.PM_SHOTS, 600);

/** A finger drag across the element, by (dx, dy), with real touch events. */
async function drag(page: Page, target: Locator, dx: number, dy: number) {
  // Viewport coordinates, which the touch events below expect; the element must be rendered, since
  // a hidden one has no box.
  const box = (await target.boundingBox())!;
  const x0 = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + box.height / 2);
  // Raw protocol input, available in Chromium only, gives a real moving finger, which a plain tap
  // cannot.
  const cdp = await page.context().newCDPSession(page);
  // Point i of eight equal steps from the centre: for a drag of (-120, 40) each step moves 15 px
  // left and 5 px down, and at(8) is the full distance.
  const at = (i: number) => [{ x: Math.round(x0 + (dx * i) / 8), y: Math.round(y0 + (dy * i) / 8), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Starts at 1 because touchStart already sent point 0; the pause of about one frame lets the
  // page handle the moves one by one.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const searches = (page: Page) => placeSearches(page.request);

test('the main road: reserve a service with a new address picked on the map, pay with WeChat Pay, the order is paid', async ({ page, request }) => {
  const { token } = await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');

  await reserveFirstService(page);
  await expect(title(page)).toHaveText('预约服务');
  await topRoute(page).locator('.pm-reserve-address').tap();

  await expect(title(page)).toHaveText('地址管理');
  const cards = topRoute(page).locator('.pm-address-card');
  await expect(cards).toHaveCount(10);
  await shot(page, 'address-list');
  await topRoute(page).getByRole('button', { name: '添加地址' }).tap();

  await expect(title(page)).toHaveText('新增地址');
  await topRoute(page).getByRole('textbox', { name: '联系人' }).fill('陈小明');
  await topRoute(page).getByRole('textbox', { name: '联系电话' }).fill('13912345678');
  await topRoute(page).locator('.pm-inputitem-label', { hasText: '地区' }).tap();

  await expect(title(page)).toHaveText('定位');
  // Located: the city label and the places around the fix.
  await expect(topRoute(page).locator('.pm-location-city')).toHaveText('深圳市');
  const rows = topRoute(page).locator('.pm-location-row');
  await expect(rows.first()).toBeVisible();
  const map = topRoute(page).getByRole('application', { name: '地图' });
  const before = await map.getAttribute('data-lng');
  // Longitude and search count are both taken before the drag, as the baseline for the checks
  // after it.
  const asked = (await searches(page)).length;
  // The rows are replaced when the search for the new centre answers; pick only after that.
  const answered = page.waitForResponse((r) => r.url().includes('searchAround'));
  await drag(page, map, -120, 40);
  await answered;
  // Polls the log until it has grown, so that the last entry read below belongs to the drag and
  // not to the first search on opening.
  await expect.poll(async () => (await searches(page)).length).toBeGreaterThan(asked);
  await page.waitForTimeout(300);
  const last = (await searches(page)).at(-1)!;
  // Dragging the map left brings places further east to its centre, so the longitude searched must
  // rise.
  expect(Number(last.longitude)).toBeGreaterThan(Number(before));
  expect(last).toMatchObject({ keywords: '', pageNum: 1, pageSize: 40, locationCity: '深圳市' });
  await shot(page, 'address-map');
  // Read before the tap, which leaves the map page; the text is compared with the form, the list
  // and the reservation later.
  const picked = (await rows.first().textContent())!;
  await rows.first().tap();

  await expect(title(page)).toHaveText('新增地址');
  const region = await topRoute(page).getByRole('textbox', { name: '地区' }).inputValue();
  expect(region).toMatch(/^广东省深圳市/);
  // The region has its own row: the detail row shows the street alone, while the address is kept behind its region.
  await expect(topRoute(page).getByRole('textbox', { name: '详细地址' })).toHaveValue(picked);
  await shot(page, 'address-form');
  await topRoute(page).getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('保存成功')).toBeVisible();

  await expect(title(page)).toHaveText('地址管理');
  await expect(cards.first()).toContainText('陈小明');
  // The card joins the two form fields again, region first and street after it, with nothing
  // between.
  await expect(cards.first()).toContainText(`${region}${picked}`);
  await cards.first().locator('.pm-address-card-text').tap();

  await expect(title(page)).toHaveText('预约服务');
  await expect(topRoute(page).locator('.pm-reserve-address')).toContainText('陈小明');
  await expect(topRoute(page).locator('.pm-reserve-address')).toContainText(`${region}${picked}`);

  // Reserve and pay through the simulated WeChat Pay sheet.
  await topRoute(page).getByRole('checkbox', { name: '同意服务预约协议' }).tap();
  await topRoute(page).getByRole('button', { name: '预约服务' }).tap();
  const payPage = page.locator('.pm-pay');
  await expect(payPage.getByText('支付金额')).toBeVisible();
  await payPage.getByRole('radio', { name: '微信' }).tap();
  await payPage.getByRole('button', { name: '支付' }).tap();
  const sheet = page.locator('.pm-simulated-sheet');
  await expect(sheet.getByText('模拟支付')).toBeVisible();
  // An exact match, so that a longer text containing these characters is not tapped instead.
  await sheet.getByText('成功', { exact: true }).tap();
  await expect(page.locator('.pm-payresult').getByText('支付完成')).toBeVisible();

  const log = await requestLog(request);
  const paid = log.find((e) => e.path === '/order/app/order/payReserveServe');
  // The order number is taken from the payment request the app itself sent, which ties the status
  // check to this very order.
  const orderNum = String(paid?.body?.orderNum);
  await expect
    .poll(async () => {
      // Fetched anew on each poll, so a status that changes slightly after the result page appears
      // is still seen.
      const order = await (
        await request.get('/pmr-api/order/app/order/getOrderDetails', { params: { orderNum }, headers: { Authorization: `Bearer ${token}` } })
      ).json();
      return order.data?.status;
    })
    .toBe(1);
});

test('the list pages past its first ten', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await reserveFirstService(page);
  await topRoute(page).locator('.pm-reserve-address').tap();
  const cards = topRoute(page).locator('.pm-address-card');
  await expect(cards).toHaveCount(10);
  // Jumping to the bottom is what triggers the next page; the two further cards join the ten
  // already there, giving 12.
  await topRoute(page).locator('.pm-address-list-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards).toHaveCount(12);
});
