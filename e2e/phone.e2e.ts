/*
 * Checks that the end of a scrolled page can still be tapped and that open dialogs and sheets
 * close with their page or session. The first group sets a bottom inset, scrolls to the end and
 * taps the last line; Playwright holds back a tap that another element would receive, so a covered
 * line runs into the timeout. The second group ends a session or goes back while something is
 * open, and reads the request log for calls that must not be there. The last group takes pictures
 * and is skipped without a folder.
 */
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, nav, requestLog, reviewShot, seedSession, tab, test, topRoute } from './support';

// A phone in the hand: nothing floating covers the last line of a page, and dialogs and sheets do not outlive
// their page or the session.

/** A bottom inset as a phone with a home indicator has; the room at the end of a page must include it. */
async function homeIndicator(page: Page) {
  // The inset is set over the DevTools protocol, which Playwright offers for Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 20, bottom: 34 } });
}

/** Scrolls the view to its end, as far as a finger can take it. */
async function scrollToEnd(view: Locator) {
  await view.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // scrollTop can be fractional: 399.6 + 600 rounds up to 1000 and counts as the end of a view
  // 1000 pixels high.
  await expect.poll(() => view.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true);
}

test.describe('the last line of a page clears what floats over it', () => {
  // Runs before a test navigates, so the app lays out its pages with the inset from the start.
  test.beforeEach(async ({ page }) => homeIndicator(page));

  test('the mine tab: the hotline above the centre button', async ({ page, request }) => {
    await seedSession(page, request, ACCOUNTS.verified);
    await page.goto('/');
    await tab(page, '我的').tap();
    await scrollToEnd(page.locator('.pm-mine'));
    // A tap lands on the line itself (it does nothing); on the centre button it would open the publish sheet.
    await page.locator('.pm-mine-hotline').tap({ timeout: 3000 });
    // Gives a sheet opened by mistake the time to show up in the depth; without the pause the
    // check could pass too early.
    await page.waitForTimeout(400);
    await expect(nav(page)).toHaveAttribute('data-depth', '1');
  });

  test('the personal-data editor: 所在地 above 保存', async ({ page, request }) => {
    await seedSession(page, request, ACCOUNTS.unverified);
    await page.goto('/');
    await tab(page, '我的').tap();
    await page.getByRole('button', { name: '个人主页' }).tap();
    await topRoute(page).getByRole('button', { name: '编辑资料' }).tap();
    const editor = topRoute(page);
    await expect(editor.locator('.pm-inputitem', { hasText: '所在地' })).toBeVisible();
    await scrollToEnd(editor.locator('.pm-personal-info-scroll'));
    // 选择所在地 opens only if the tap reached the row and not the 保存 button.
    await editor.locator('.pm-inputitem', { hasText: '所在地' }).tap({ timeout: 3000 });
    await expect(page.getByText('选择所在地')).toBeVisible();
  });

  test('the real-name form: the agreement above 同意协议并认证', async ({ page, request }) => {
    await seedSession(page, request, ACCOUNTS.unverified);
    await page.goto('/');
    await tab(page, '我的').tap();
    await page.locator('.pm-mine').getByText('认证中心').tap();
    await page.locator('.pm-approve-card', { hasText: '实名认证' }).tap();
    const form = page.locator('.pm-realname');
    await expect(form.locator('.pm-realname-photos')).toBeVisible();
    await scrollToEnd(form.locator('.pm-realname-scroll'));
    const tick = form.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    await tick.tap({ timeout: 3000 });
    await expect(tick).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('dialogs and sheets do not outlive their page or the session', () => {
  test.use({ geolocation: { latitude: 22.549, longitude: 114.066 }, permissions: ['geolocation'] });

  test('a confirmation on the order page closes when its request ends the session; nothing more is sent', async ({ page, request }) => {
    await seedSession(page, request, ACCOUNTS.verified);
    await page.goto('/#/order_detail_page?orderId=1');
    // The selector asks for data-loaded, so the button is not tapped before the page reports its
    // order as loaded.
    const bar = page.locator('.pm-rod[data-loaded] .pm-rod-bar-actions');
    await bar.getByRole('button', { name: '取消' }).tap();
    const dialog = page.getByRole('dialog', { name: '确认取消订单？' });
    await expect(dialog).toBeVisible();
    // Prepares a 401 for the cancel request, the answer that tells the app its session has run
    // out.
    await request.post('/__control/next', { data: { path: '/order/1/cancel/', code: 401, msg: '登录已过期' } });
    // Emptied after the preparation and before the tap, so the log holds only what the
    // confirmation sets off.
    await request.delete('/__control/log');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toHaveCount(0);
    const sent = await requestLog(request, '/order/1/cancel/');
    // One request and no retry after the 401. It still carried the token, so the session ended
    // with the answer and not before.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.authorization).toMatch(/^Bearer /);
  });

  test('the simulated WeChat sheet goes with the page that opened it when the browser goes back', async ({ page, request }) => {
    await seedSession(page, request, ACCOUNTS.verified);
    await page.goto('/');
    await tab(page, '我的').tap();
    await page.locator('.pm-mine-entry', { hasText: '设置' }).tap();
    await topRoute(page).getByText('账号与安全').tap();
    await topRoute(page).locator('.pm-setting-row', { hasText: '绑定微信' }).tap();
    const ask = page.getByRole('alertdialog', { name: '绑定微信' });
    await ask.getByRole('button', { name: '确定' }).tap();
    await expect(ask).toHaveCount(0);
    const vendor = page.locator('.pm-simulated-sheet').getByText('模拟微信授权');
    await expect(vendor).toBeVisible();
    // The vendor sheet was opened from 账号与安全, and one step back must take both away: the page
    // shown next is 设置.
    await page.goBack();
    await expect(vendor).toBeHidden();
    await expect(topRoute(page).locator('.pm-navbar-title')).toHaveText('设置');
    // The second step back must reach the mine tab at depth 1, so the sheet may not have left a
    // history entry of its own.
    await page.goBack();
    await expect(page.locator('.pm-mine')).toBeVisible();
    await expect(nav(page)).toHaveAttribute('data-depth', '1');
    await expect(vendor).toBeHidden();
    // Nothing was bound by the sheet that went.
    expect(await requestLog(request, '/auth/bindWx')).toHaveLength(0);
  });
});

// Pictures for review at the phone's 2× density: PM_SHOTS names the folder, PM_SHOT_STAGE ("before" or
// "after", the default) ends each name, so the two sets lie side by side.
test.describe('screenshots', () => {
  test.skip(!process.env.PM_SHOTS, 'set PM_SHOTS to a folder to take them');
  test.use({ geolocation: { latitude: 22.549, longitude: 114.066 }, permissions: ['geolocation'] });
  // With the default, the picture `mine` is passed on under the name mine-after.
  const stage = process.env.PM_SHOT_STAGE ?? 'after';
  const shot = (page: Page, name: string) => reviewShot(page, `${name}-${stage}`, process.env.PM_SHOTS, 700);

  test('the five credential forms, the mine tab and a picture grid', async ({ page, request }) => {
    await seedSession(page, request, ACCOUNTS.verified);
    await page.goto('/');
    await tab(page, '我的').tap();
    await expect(page.locator('.pm-mine-name')).toHaveText('林小夏');
    await shot(page, 'mine');
    await page.locator('.pm-mine').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'mine-end');

    await page.locator('.pm-mine-entry', { hasText: '设置' }).tap();
    await topRoute(page).getByText('账号与安全').tap();
    // A function, so that the route on top is looked up at each call; last() takes the final 返回
    // where a page has several.
    const back = () => topRoute(page).getByRole('button', { name: '返回' }).last().tap();
    for (const [row, name] of [
      ['修改密码', 'change-password'],
      ['绑定手机', 'confirm-phone'],
      ['绑定邮箱', 'bind-email'],
      ['绑定支付宝', 'bind-alipay'],
    ] as const) {
      await topRoute(page).locator('.pm-setting-row', { hasText: row }).tap();
      await expect(topRoute(page).locator('.pm-formframe-title')).toBeVisible();
      await shot(page, name);
      // This row leads through two forms: the present phone is confirmed by a code, and only then
      // does 绑定新手机 appear.
      if (row === '绑定手机') {
        await topRoute(page).getByRole('button', { name: '获取验证码' }).tap();
        // The code comes from the control config, so the test needs no real text message.
        await topRoute(page).getByPlaceholder('请输入验证码').fill((await (await request.get('/__control/config')).json()).smsCode);
        await topRoute(page).getByRole('button', { name: '确定' }).tap();
        await expect(topRoute(page).locator('.pm-formframe-title')).toHaveText('绑定新手机', { timeout: 8000 });
        await shot(page, 'new-phone');
      }
      // One step back is enough for all four rows, also from 绑定新手机, as the next check confirms.
      await back();
      await expect(topRoute(page).locator('.pm-navbar-title')).toHaveText('账号与安全');
    }

    // Two steps, from 账号与安全 over 设置 to the mine tab.
    await back();
    await back();
    await page.locator('.pm-mine').getByText('认证中心').tap();
    await page.locator('.pm-approve-card', { hasText: '荣誉认证' }).tap();
    await expect(page.locator('.pm-cert-form .pm-image-item')).toHaveCount(3);
    await shot(page, 'picture-grid');
    // Out of the form and then out of the 认证中心 page, back to the mine tab.
    await back();
    await back();

    await page.locator('.pm-mine').getByText('地址管理', { exact: true }).tap();
    const addresses = topRoute(page).locator('.pm-address-list-scroll');
    await expect(topRoute(page).getByText('13900001011')).toBeVisible();
    // The list pages on at its end: down until nothing more comes.
    for (let i = 0; i < 4; i++) {
      // A further page of addresses makes the view longer and moves its end, so the scroll is
      // repeated after a pause for loading.
      await addresses.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(400);
    }
    await shot(page, 'address-list-end');
    await back();
    await tab(page, '消息').tap();
    await expect(page.getByText('系统消息')).toBeVisible();
    await shot(page, 'messages');
  });

  test('the personal-data editor and the real-name form at their ends', async ({ page, request }) => {
    await seedSession(page, request, ACCOUNTS.unverified);
    await page.goto('/');
    await tab(page, '我的').tap();
    await page.getByRole('button', { name: '个人主页' }).tap();
    await topRoute(page).getByRole('button', { name: '编辑资料' }).tap();
    await expect(topRoute(page).locator('.pm-inputitem', { hasText: '所在地' })).toBeVisible();
    await topRoute(page).locator('.pm-personal-info-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'personal-data-end');
    // From the editor to the profile, then to the mine tab.
    await page.goBack();
    await page.goBack();
    await page.locator('.pm-mine').getByText('认证中心').tap();
    await page.locator('.pm-approve-card', { hasText: '实名认证' }).tap();
    await expect(page.locator('.pm-realname-photos')).toBeVisible();
    await page.locator('.pm-realname-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'real-name-end');
  });
});
