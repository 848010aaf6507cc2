/*
 * Drives the certification pages and the photo album in a real browser: real-name verification, an
 * education certificate and an upload, each followed from the tap to the ribbon or band that
 * reports its state. A test seeds a session for an account first, opens the app, and then works
 * through taps and form fields. The two certification tests end by reading the request log, so
 * they check what was sent as well as what is shown. The screenshot group runs when PM_SHOTS is
 * set, and changes certification states through a control endpoint to bring up the forms it
 * captures.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, drawnPngs, expect, pickFromGallery, requestLog, seedSession, storedKeys, tab, test, toast, topRoute } from './support';

/**
 * hasText matches any card containing the title, so a title must occur in one card only; a second
 * match would make the taps and text checks fail on ambiguity.
 */
const card = (page: Page, title: string) => page.locator('.pm-approve-card', { hasText: title });

/**
 * The drawing helper works on a list of colours, so this passes one colour and unwraps the one
 * picture; the callback gives it the wanted file name.
 */
const png = async (page: Page, colour: string, name: string) => (await drawnPngs(page, [colour], { width: 320, height: 200, name: () => name }))[0];


/**
 * Needs a page where the tab bar can be tapped. It returns once the top page carries the centre's
 * title, so callers can look up cards straight away.
 */
async function openCentre(page: Page) {
  await tab(page, '我的').tap();
  await page.locator('.pm-mine').getByText('认证中心').tap();
  await expect(topRoute(page).locator('.pm-navbar-title')).toHaveText('认证中心');
}

test('real name: the form, the simulated face check, the card certified and the orders tab open', async ({ page, request }) => {
  const logged: string[] = [];
  // Attached before the first navigation, so messages logged while the app starts are also
  // searched for personal data at the end.
  page.on('console', (m) => logged.push(m.text()));
  await seedSession(page, request, ACCOUNTS.unverified);
  await page.goto('/');
  await tab(page, '订单').tap();
  await expect(toast(page, '请先进行实名')).toBeVisible();

  await openCentre(page);
  // No ribbon at the start, so the ribbon checked after the face check can only come from this
  // run.
  await expect(card(page, '实名认证').locator('.pm-approve-ribbon')).toHaveCount(0);
  await card(page, '实名认证').tap();
  const form = page.locator('.pm-realname');
  await expect(form.locator('.pm-navbar-title')).toHaveText('实名认证');
  await form.getByRole('textbox', { name: '姓名' }).fill('陈晓明');
  await form.getByRole('textbox', { name: '身份证号' }).fill('36070220031109001X');
  for (const [group, colour] of [
    ['身份证人像面', '#2E86DE'],
    ['身份证国徽面', '#27AE60'],
  ] as const) {
    // The group name picks one side of the card, since both sides have a button with the same
    // label. The preview must appear before the next side starts.
    await form.getByRole('group', { name: group }).getByRole('button', { name: '添加图片' }).tap();
    await pickFromGallery(page, await png(page, colour, `${group}.png`));
    await expect(form.getByRole('group', { name: group }).locator('.pm-image-item-pic img')).toBeVisible();
  }
  await expect(page.locator('.pm-loading-box')).toBeHidden();

  // Not ticked yet: refused before anything is sent.
  await form.getByRole('button', { name: '同意协议并认证' }).tap();
  await expect(toast(page, '请选择是否已阅读')).toBeVisible();
  await form.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
  await form.getByRole('button', { name: '同意协议并认证' }).tap();

  const sheet = page.locator('.pm-simulated-sheet');
  await expect(sheet.getByText('模拟人脸核验')).toBeVisible();
  // The exact match is needed because getByText otherwise accepts any text that merely contains
  // these characters.
  await sheet.getByText('认证成功', { exact: true }).tap();
  await expect(toast(page, '认证成功')).toBeVisible();
  // A count of zero means the form has left the page, not just been covered by the centre.
  await expect(form).toHaveCount(0);
  await expect(card(page, '实名认证').locator('.pm-approve-ribbon')).toHaveText('认证');

  const log = await requestLog(request);
  // find gives the first matching entry. If the request was never sent, reading its body throws
  // and the test fails here.
  const sent = log.find((e) => e.path === '/certification/app/cert/smartVerifyName')!.body;
  expect(sent).toMatchObject({ certName: '陈晓明', certNo: '36070220031109001X', metaInfo: { platform: 'web' } });
  // The id travels in the query, not the body, and the cast tells the type checker about that
  // field. The next check wants 32 lowercase hex digits.
  const certifyId = (log.find((e) => e.path === '/certification/app/cert/queryVerifyResult') as unknown as { query: { certifyId: string } }).query.certifyId;
  expect(certifyId).toMatch(/^[0-9a-f]{32}$/);

  // Nothing of the identity stays on the device or shows in its log.
  const secrets = ['陈晓明', '36070220031109001X', String(sent.idCardFrontImg), String(sent.idCardBackImg)];
  // Both stores become one string, so a secret is found even inside a nested value. sessionStorage
  // is spread into a plain object because evaluate can only return serialisable data.
  const stored = JSON.stringify(await storedKeys(page)) + JSON.stringify(await page.evaluate(() => ({ ...sessionStorage })));
  for (const secret of secrets) {
    expect(stored).not.toContain(secret);
    expect(logged.join('\n')).not.toContain(secret);
  }

  // Leaves the centre to reach the tab bar, then repeats the tap that was refused at the start;
  // this time the orders page must open.
  await topRoute(page).locator('.pm-navbar-back').tap();
  await tab(page, '订单').tap();
  await expect(page.locator('[data-page="order"]')).toBeVisible();
});

test('education submitted: the card shows 认证中', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.unverified);
  await page.goto('/');
  await openCentre(page);
  await card(page, '学历认证').tap();
  const form = page.locator('.pm-cert-form[data-kind="education"]');
  await expect(form.getByText('认证步骤')).toBeVisible();
  await form.getByRole('textbox', { name: '姓名' }).fill('陈思远');
  await form.getByRole('textbox', { name: '毕业院校' }).fill('深圳大学');
  // Submitted without a degree on purpose: the toast shows that the form itself asks for the
  // missing choice, and the form stays open to be completed.
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请选择学历')).toBeVisible();
  await form.locator('.pm-inputitem', { hasText: '学历' }).tap();
  // The picker is confirmed without scrolling, so its first option, 博士, is taken; it is sent below
  // as education 0.
  await page.locator('.pm-alert-sure').tap();
  await expect(form.getByRole('textbox', { name: '学历' })).toHaveValue('博士');
  await form.getByRole('textbox', { name: '在线验证码' }).fill('ABCD1234EFG');
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  // Nothing is tapped after the toast: the form has to close by itself within five seconds.
  await expect(form).toHaveCount(0, { timeout: 5000 });
  await expect(card(page, '学历认证').locator('.pm-approve-ribbon')).toHaveText('认证中');
  const log = await requestLog(request);
  // toEqual also fails on extra fields, so this fixes the whole body. The degree goes out as a
  // number, not as its label.
  expect(log.find((e) => e.path === '/certification/app/cert/addEduCert')!.body).toEqual({ name: '陈思远', school: '深圳大学', code: 'ABCD1234EFG', education: 0 });
});

test('an album upload comes back under review', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await tab(page, '我的').tap();
  await page.getByRole('button', { name: '个人主页' }).tap();
  await page.getByRole('button', { name: '编辑生活照/视频' }).tap();
  const album = page.locator('.pm-album');
  await expect(album.locator('.pm-navbar-title')).toHaveText('生活照/视频');
  await expect(album.locator('.pm-album-tile')).toHaveCount(4);
  // The wait is started before the tap and awaited after it; begun later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await album.getByRole('button', { name: '上传' }).tap();
  const picked = await chooser;
  expect(picked.isMultiple()).toBe(false);
  await picked.setFiles(await png(page, '#CB3826', 'life.png'));
  await expect(album.locator('.pm-album-tile')).toHaveCount(5);
  // The tile count goes from 4 to 5 and the new picture is looked for at the front, already marked
  // as under review.
  await expect(album.locator('.pm-album-tile').first().locator('.pm-review-band')).toHaveText('审核中');
  await expect(album.locator('.pm-album-tile').first().locator('img').first()).toBeVisible();
});

test.describe('screenshots', () => {
  // Called in the describe body, so the condition skips the whole group, not one test.
  test.skip(!process.env.PM_SHOTS, 'set PM_SHOTS to a folder to take them');
  test('the centre, a picture form, the education form, the video page and the real-name form', async ({ page, request }) => {
    // Pauses 700 ms so that movement on the page can end, then writes the picture under the given
    // name: shot('centre') gives centre.png in the PM_SHOTS folder.
    const shot = async (name: string) => {
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${process.env.PM_SHOTS}/${name}.png` });
    };
    // The top page is looked up at each call, so the same helper closes a form first and the
    // centre next.
    const back = () => topRoute(page).locator('.pm-navbar-back').tap();
    await seedSession(page, request, ACCOUNTS.verified);
    await page.goto('/');
    await openCentre(page);
    await shot('centre');
    await card(page, '荣誉认证').tap();
    await expect(page.locator('.pm-cert-form .pm-image-item')).toHaveCount(3);
    await shot('honour');
    await back();
    // Changes the state on the server for user 10001. The centre is then left and opened again, so
    // it is entered after the change and not kept from before.
    await request.post('/__control/cert', { data: { userId: 10001, kind: 'eduCert', status: 4 } });
    await back();
    await openCentre(page);
    await card(page, '学历认证').tap();
    await expect(page.locator('.pm-cert-form').getByRole('textbox', { name: '学历' })).toHaveValue('本科');
    await shot('education');
    await back();
    await card(page, '视频认证').tap();
    await expect(page.locator('.pm-review-band')).toBeVisible();
    await shot('video');
    await back();
    await request.post('/__control/cert', { data: { userId: 10001, kind: 'realNameCert', status: 4 } });
    await back();
    await openCentre(page);
    await card(page, '实名认证').tap();
    await expect(page.locator('.pm-realname .pm-image-item')).toHaveCount(2);
    await shot('real-name');
    // Two steps back: the first closes the real-name form, the second the centre, which leaves the
    // page with the profile button.
    await back();
    await back();
    await page.getByRole('button', { name: '个人主页' }).tap();
    await page.getByRole('button', { name: '编辑生活照/视频' }).tap();
    await expect(page.locator('.pm-album-tile')).toHaveCount(4);
    await shot('album');
    await back();
    await page.getByRole('button', { name: '编辑个人优势' }).tap();
    await expect(page.locator('.pm-text-editor .pm-image-item')).toHaveCount(1);
    await shot('advantage');
  });
});
