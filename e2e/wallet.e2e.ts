/*
 * Follows one withdrawal in a browser from the amount field through the choice of account and back
 * to the list. It guards against double submission in two ways: the confirm button must stay
 * disabled, and the request log must hold a single application.
 */
import { expect, openWallet, requestLog, test, topRoute } from './support';

test('a withdrawal tapped three times after its success makes one new record; 确定 stays off, the balance shown is the new one', async ({ page, request }) => {
  await openWallet(page, request);
  await topRoute(page).getByRole('button', { name: '提现' }).tap();

  const withdraw = topRoute(page);
  const rows = withdraw.locator('.pm-withdraw-row');
  await expect(rows).toHaveCount(30);
  const firstBefore = await rows.first().textContent();
  // Typed key by key so the field's filter sees each character: the third decimal of 12.505 is
  // dropped, leaving 12.50.
  await withdraw.getByRole('textbox', { name: '提现金额' }).pressSequentially('12.505');
  await expect(withdraw.getByRole('textbox', { name: '提现金额' })).toHaveValue('12.50');
  await withdraw.getByRole('button', { name: '提现' }).tap();

  const payout = topRoute(page);
  await expect(payout.locator('.pm-navbar-title')).toHaveText('选择帐户');
  await payout.locator('.pm-paytips-row', { hasText: '支付宝' }).tap();
  const sure = payout.locator('.pm-paytips-sure');
  await sure.tap();
  await expect(page.getByRole('status')).toHaveText('提现申请已提交');
  await expect(sure).toBeDisabled();
  // force skips the wait for an enabled button, which would otherwise time out here.
  for (let i = 0; i < 3; i++) await sure.tap({ force: true });
  await payout.locator('.pm-paytips-row', { hasText: '支付宝' }).tap();
  await expect(sure).toBeDisabled();
  expect(await requestLog(request, '/user/app/personCenter/applyWithdraw')).toHaveLength(1);

  await payout.locator('.pm-navbar-back').tap();
  await expect(rows.first()).toContainText('审核中');
  await expect(rows.first()).toContainText('￥12.50');
  // The former first row is now second, so exactly one record was added above it.
  await expect(rows.nth(1)).toHaveText(firstBefore!);
  await expect(withdraw.locator('.pm-withdraw-available')).toHaveText('可提现金额￥1276.00');
  expect(await requestLog(request, '/user/app/personCenter/applyWithdraw')).toHaveLength(1);
});
