/*
 * Follows one order from a service card through reservation, address, agreement and simulated
 * WeChat payment to the result page. It then compares what the app sent, what it left unasked and
 * what the server stored. The order number taken from the payment request ties these together.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, requestLog, reviewShot, seedSession, test } from './support';

// The address list runs the location start-up; with the permission it stays quiet.
test.use({ geolocation: { latitude: 22.549, longitude: 114.066 }, permissions: ['geolocation'] });

/** Screenshots for review, only when a folder is given. */
const shot = (page: Page, name: string) => reviewShot(page, name, process.env.PAY_SHOTS);

test('reserve a service from the home tab and pay it with WeChat Pay', async ({ page, request }) => {
  const { token } = await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');

  await page.getByRole('tab', { name: /^服务/ }).tap();
  const card = page.locator('.pm-card[data-card="service"]').first();
  await expect(card).toBeVisible();
  await card.tap();
  await page.locator('.pm-detail-bar').getByRole('button', { name: '预约服务' }).tap();

  const reservation = page.locator('.pm-reserve');
  await expect(reservation.getByText('服务信息')).toBeVisible();
  await expect(reservation.getByText('专业家庭保洁服务')).toBeVisible();
  const submit = reservation.getByRole('button', { name: '预约服务' });

  await reservation.getByText('选择需求地址').tap();
  const addressCard = page.locator('.pm-address-card').first();
  await expect(addressCard).toBeVisible();
  // Read now, because the card goes away with the address page; the reservation must show the same
  // name.
  const chosenName = (await addressCard.locator('.pm-address-card-head span').first().textContent()) ?? '';
  await addressCard.tap();
  await expect(reservation.locator('.pm-reserve-address-who')).toContainText(chosenName);
  // An address alone is not enough: the button stays grey until the agreement is ticked, then
  // turns red.
  await expect(submit).toHaveCSS('background-color', 'rgb(153, 153, 153)');

  await reservation.getByRole('checkbox', { name: '同意服务预约协议' }).tap();
  await expect(submit).toHaveCSS('background-color', 'rgb(203, 56, 38)');
  await shot(page, 'reservation');
  await submit.tap();

  const payPage = page.locator('.pm-pay');
  await expect(payPage.getByText('支付金额')).toBeVisible();
  await expect(payPage.locator('.pm-pay-price-value')).toHaveText('45');
  await payPage.getByRole('radio', { name: '微信' }).tap();
  await shot(page, 'payment');
  await payPage.getByRole('button', { name: '支付' }).tap();

  const sheet = page.locator('.pm-simulated-sheet');
  await expect(sheet.getByText('模拟支付')).toBeVisible();
  // Exact, because a longer text containing 成功 would match as well.
  await sheet.getByText('成功', { exact: true }).tap();

  await expect(page.locator('.pm-payresult').getByText('支付完成')).toBeVisible();
  await expect(page.locator('.pm-payresult').getByText('支付成功')).toBeVisible();

  const log = await requestLog(request);
  const reserved = log.find((e) => e.path === '/order/app/order/reserveServe');
  // Fixes the set of keys and their order, so a field added to the request fails here.
  expect(Object.keys(reserved?.body ?? {})).toEqual(['addressId', 'serveId', 'remark']);
  expect(reserved?.body).toMatchObject({ remark: '' });
  const paid = log.find((e) => e.path === '/order/app/order/payReserveServe');
  const orderNum = String(paid?.body?.orderNum);
  // orderNum was turned into a string above, so this also proves that the app sent it as a string;
  // toEqual allows no further field.
  expect(paid?.body).toEqual({ orderNum, paymentMethod: 0 });
  // The vendor's word is final: the app asks the server nothing more; the vendor's own notice settled the order.
  expect(log.filter((e) => e.path === '/wx/pay/status/' || e.path === '/zfb/pay/status/')).toEqual([]);

  // Asks the server directly with the user's own token, so the result does not depend on what the
  // app displays.
  const order = await (
    await request.get('/pmr-api/order/app/order/getOrderDetails', { params: { orderNum }, headers: { Authorization: `Bearer ${token}` } })
  ).json();
  expect(order.data).toMatchObject({ orderNum, status: 1, paymentMethod: 0 });

  // Back from the result leads to the listing, not to the reservation.
  await page.locator('.pm-payresult-back').tap();
  await expect(page.locator('.pm-detail-bar')).toBeVisible();
  await expect(page.locator('.pm-reserve')).toHaveCount(0);
});
