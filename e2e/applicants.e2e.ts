/*
 * Plays both sides of a hire: one account signs up for a demand through the API alone, then the
 * demand's publisher accepts and pays in the browser. The sign-up has to come first, since the
 * publisher's lists and the applicant row depend on it. The publisher lowers the proposed price
 * before paying, and that amount is followed from the input field to the pay page and into the
 * logged request.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, loginToken, requestLog, reviewShot, seedSession, tab, test } from './support';

/** 寒假幼儿看护, a demand of the verified account without sign-ups in the fixtures. */
const DEMAND_ID = 5;

const shot = (page: Page, name: string) => reviewShot(page, name, process.env.APPLICANTS_SHOTS);

test('a publisher hires the user who signed up for the demand and pays with WeChat Pay', async ({ page, request }) => {
  // User B signs up for user A's demand.
  const b = await loginToken(request, ACCOUNTS.unverified);
  // Sent with B's own token, so the server records B as the applicant while the browser session
  // stays A's.
  const applied = await (await request.get('/pmr-api/order/app/order/applyDemand', { params: { demandId: DEMAND_ID }, headers: { Authorization: `Bearer ${b}` } })).json();
  expect(applied.code).toBe(200);

  const { token } = await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await tab(page, '订单').tap();
  await page.locator('[data-page="order"]').getByRole('button', { name: '查看报名' }).tap();
  const signUps = page.locator('[data-page="signups"]');
  await signUps.getByRole('tab', { name: '别人报名我' }).tap();
  const card = signUps.locator(`.pm-signup-card[data-demand-id="${DEMAND_ID}"]`);
  await expect(card).toHaveCount(1);
  await shot(page, 'signups');
  await card.tap();

  const details = page.locator('.pm-signup-details');
  await expect(details.locator('.pm-detail-title')).toHaveText('寒假幼儿看护');
  const row = details.locator('.pm-applicant', { hasText: '陈同学' });
  await expect(row).toBeVisible();
  await row.scrollIntoViewIfNeeded();
  await shot(page, 'applicants');
  await row.getByRole('button', { name: '确认合作' }).tap();

  const field = page.getByRole('textbox', { name: '确认金额' });
  await expect(field).toHaveValue('1800');
  await field.tap();
  await field.press('End');
  // Four deletions from the end clear the four digits of 1800; the new amount is then typed key by
  // key, passing through the field's input handling like a user's typing.
  for (let i = 0; i < 4; i++) await field.press('Backspace');
  await field.pressSequentially('280.5');
  await expect(field).toHaveValue('280.5');
  await page.getByRole('button', { name: '确定' }).tap();

  const payPage = page.locator('.pm-pay');
  await expect(payPage.locator('.pm-pay-price-value')).toHaveText('280.5');
  await payPage.getByRole('radio', { name: '微信' }).tap();
  await payPage.getByRole('button', { name: '支付' }).tap();
  const sheet = page.locator('.pm-simulated-sheet');
  await expect(sheet.getByText('模拟支付')).toBeVisible();
  await sheet.getByText('成功', { exact: true }).tap();

  await expect(page.locator('.pm-payresult').getByText('支付完成')).toBeVisible();
  await shot(page, 'paid');

  const log = await requestLog(request);
  const confirmed = log.filter((e) => e.path === '/order/app/order/confirmCooperation');
  // Comparing the whole array also proves that exactly one confirmation was sent. The price
  // travels as the typed string, not as a number.
  expect(confirmed.map((e) => e.body)).toEqual([{ demandId: DEMAND_ID, userId: 10003, totalPrice: '280.5', paymentMethod: 0 }]);
  // Asked with the publisher's token until the list holds a single applicant, B, with status 1;
  // other fields of the entry are ignored.
  await expect
    .poll(async () => {
      const res = await request.get('/pmr-api/order/app/order/getDemandProviderList/', { params: { demandId: DEMAND_ID }, headers: { Authorization: `Bearer ${token}` } });
      return (await res.json()).data;
    })
    .toEqual([expect.objectContaining({ userId: 10003, status: 1 })]);

  // The result took the applicants page's place: back leads to the sign-up lists.
  await page.locator('.pm-payresult-back').tap();
  // The tab chosen earlier is still selected, so the lists kept their state beneath the pages
  // opened over them.
  await expect(signUps.getByRole('tab', { name: '别人报名我' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.pm-signup-details')).toHaveCount(0);
});
