/*
 * Covers a user's own profile and the way two users become friends. The first test edits A's data,
 * follows the new values through the profile, the saved request and the mine header, then applies
 * to B from the user search. The second creates that application directly by request, so it does
 * not need the first; B accepts it, and only then is A's phone opened to find the friend and block
 * them. The last group takes screenshots and runs only when a folder is set.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, confirm, expect, loginToken, route, secondPhone, seedSession, tab, test, toast, topRoute, requestLog } from './support';

const B = ACCOUNTS.provider;
/**
 * The twelve animals in cycle order; index 0 belongs to years whose distance from year 4 divides
 * by 12, such as 2020.
 */
const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];

/** Moves a wheel of the open sheet one row at a time until `text` is chosen (rows far down are out of reach of a tap). */
async function turnWheel(page: Page, wheel: number, text: string) {
  const column = page.locator('.pm-wheel').nth(wheel);
  // The check comes before the tap, so `text` may lie at most 39 rows below the starting one. The
  // wheel is only moved down, so a row above the start is never reached.
  for (let i = 0; i < 40; i++) {
    const chosen = await column.locator('[data-selected="true"]').textContent();
    if (chosen === text) return;
    const rows = await column.locator('.adm-picker-view-column-item').allTextContents();
    // With the selection at index 3, row 4 is tapped next. A text not found among the rows gives
    // -1, which makes the first row the next one.
    const next = rows.indexOf(chosen ?? '') + 1;
    await column.locator('.adm-picker-view-column-item').nth(next).tap();
    // Waits for the wheel to settle on the tapped row; reading the selection earlier could return
    // the old one and tap the same row again.
    await expect(column.locator('[data-selected="true"]')).toHaveText(rows[next]);
  }
  throw new Error(`row ${text} not reached`);
}

test('A edits nickname and birthday, sees them on the profile and the mine header, then asks B to be friends', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await tab(page, '我的').tap();
  await expect(page.locator('.pm-mine-name')).toHaveText('林小夏');
  await expect(page.locator('.pm-mine-wallet-value')).toHaveText(['1288.50', '120 良好', '4']);

  await page.getByRole('button', { name: '个人主页' }).tap();
  await expect(topRoute(page).locator('.pm-profile-name')).toHaveText('林小夏');
  await page.getByRole('button', { name: '编辑资料' }).tap();
  const editor = topRoute(page);
  await expect(editor.getByRole('textbox', { name: '昵称' })).toHaveValue('林小夏');

  await editor.getByRole('textbox', { name: '昵称' }).fill('夏天');
  await editor.locator('.pm-inputitem', { hasText: '年龄' }).tap();
  await expect(page.locator('.pm-alert-title', { hasText: '出生日期' })).toBeVisible();
  // Two years back, March the 2nd: a few rows down each wheel.
  const year = new Date().getFullYear() - 2;
  // Wheels 0, 1 and 2 hold year, month and day. The texts are compared exactly, so month and day
  // need their leading zero.
  await turnWheel(page, 0, String(year));
  await turnWheel(page, 1, '03');
  await turnWheel(page, 2, '02');
  await page.getByText('确定', { exact: true }).tap();
  await expect(editor.getByRole('textbox', { name: '星座' })).toHaveValue('双鱼座');
  // For 2024 this is 2020 % 12 = 4, which is 龙. The calendar year is enough here, as March the 2nd
  // falls after every lunar new year. Adding 12 matters only for years before 4.
  const zodiac = ZODIAC[(((year - 4) % 12) + 12) % 12];
  await expect(editor.getByRole('textbox', { name: '生肖' })).toHaveValue(zodiac);

  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '保存成功')).toBeVisible();
  // The editor closes by itself and the profile loads again.
  const profile = topRoute(page);
  await expect(profile.locator('.pm-profile-name')).toHaveText('夏天', { timeout: 5000 });
  await expect(profile.locator('.pm-profile-chip', { hasText: /^双鱼座$/ })).toHaveCount(1);
  await expect(profile.locator('.pm-profile-chip', { hasText: `生肖：${zodiac}` })).toHaveCount(1);
  const log = await requestLog(request);
  const saved = log.filter((e) => e.path === '/system/app/user/editUserInfo').at(-1)!.body;
  // The introduction was not touched in the editor, yet the save carries it along; the birthday
  // goes out as midnight of the chosen day.
  expect(saved).toMatchObject({ nickName: '夏天', birthday: `${year}-03-02 00:00:00`, xinZuo: 2, userId: 10001, introduction: '周末有空，做事细心，擅长收纳整理。' });

  await profile.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.pm-mine-name')).toHaveText('夏天');

  // The user search, from the messages tab.
  await tab(page, '消息').tap();
  // Without exact, 好友 would also match longer texts such as 好友申请 and 添加好友.
  await page.locator('[data-page="message"]').getByText('好友', { exact: true }).tap();
  await page.locator('[data-page="message"]').getByRole('button', { name: '添加好友' }).tap();
  const search = route(page, '/addFriend');
  await expect(search.locator('.pm-friend-placeholder')).toBeVisible();
  const box = search.getByPlaceholder('搜索用户名称');
  await box.fill('周');
  await box.press('Enter');
  const row = search.locator('.pm-friend-row', { hasText: '周师傅' });
  await row.getByRole('button', { name: '添加好友' }).tap();
  await confirm(page, '确认添加?');
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(row.locator('.pm-friend-right')).toHaveText('已申请');
});

test('B accepts from 好友申请; A finds B among the friends, opens the profile (已添加) and blocks', async ({ page, request, browser }, testInfo) => {
  // A's request to B, as the first road leaves it.
  const tokenA = await loginToken(request, ACCOUNTS.verified);
  await request.get('/pmr-api/user/app/friend/friendApply', { params: { friendId: 10002 }, headers: { Authorization: `Bearer ${tokenA}` } });

  await seedSession(page, request, B);
  await page.goto('/');
  await tab(page, '消息').tap();
  const messages = page.locator('[data-page="message"]');
  await expect(messages).toBeVisible();

  await messages.getByText('好友申请').tap();
  const applications = topRoute(page);
  await applications.getByRole('button', { name: '同意' }).tap();
  await confirm(page, '确认同意？');
  await expect(applications.locator('.pm-friend-right').first()).toHaveText('已同意');

  const phoneA = await secondPhone(browser, testInfo);
  // The test opened this second context itself, so it closes it here even when a check fails.
  try {
    await seedSession(phoneA, request, ACCOUNTS.verified);
    await phoneA.goto('/');
    await tab(phoneA, '消息').tap();
    await phoneA.locator('[data-page="message"]').getByText('好友', { exact: true }).tap();
    const friend = phoneA.locator('.pm-friend-list .pm-friend-row', { hasText: '周师傅' });
    await friend.getByRole('button', { name: '个人主页' }).tap();
    const profile = topRoute(phoneA);
    await expect(profile.locator('.pm-profile-name')).toHaveText('周师傅');
    await expect(profile.locator('.pm-profile-friend')).toHaveText('已添加');
    await profile.getByRole('button', { name: '拉黑' }).tap();
    await confirm(phoneA, '确定拉黑?');
    await expect(toast(phoneA, '拉黑成功')).toBeVisible();
  } finally {
    await phoneA.context().close();
  }
});

test.describe('screenshots', () => {
  test.skip(!process.env.PM_SHOTS, 'set PM_SHOTS to a folder to take them');

  test('the mine tab logged out and in, both profiles and the data editor', async ({ page, request }) => {
    const dir = process.env.PM_SHOTS;
    // No session is seeded for this page, so the two flags are written here; an init script runs
    // before the app's own scripts on each load.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.showalert', '1');
      localStorage.setItem('CapacitorStorage.showguide', '1');
    });
    await page.goto('/');
    await tab(page, '我的').tap();
    await expect(page.locator('.pm-mine-name')).toHaveText('登录');
    await page.screenshot({ path: `${dir}/mine-logged-out.png` });

    // A second tab in the same context shares cookies and localStorage with the first, so the
    // logged-out picture has to be taken before a session is seeded.
    const other = await page.context().newPage();
    await seedSession(other, request, ACCOUNTS.verified);
    await other.goto('/');
    await tab(other, '我的').tap();
    await expect(other.locator('.pm-mine-name')).toHaveText('林小夏');
    await other.screenshot({ path: `${dir}/mine-logged-in.png` });
    await other.getByRole('button', { name: '个人主页' }).tap();
    await expect(topRoute(other).locator('.pm-profile-name')).toHaveText('林小夏');
    await other.waitForTimeout(500);
    await other.screenshot({ path: `${dir}/personal-my.png` });
    await topRoute(other).locator('.pm-profile-scroll').evaluate((el) => el.scrollTo(0, 600));
    await other.waitForTimeout(300);
    await other.screenshot({ path: `${dir}/personal-my-album.png` });
    await topRoute(other).getByRole('button', { name: '编辑资料' }).tap();
    await expect(topRoute(other).getByRole('textbox', { name: '昵称' })).toHaveValue('林小夏');
    await other.screenshot({ path: `${dir}/personal-info.png` });
  });
});
