/*
 * Drives the two publish forms in a real browser: one test publishes a demand, one saves a service
 * as a draft, and one is stopped by the real-name check. Each test seeds a session before the
 * first page load and reaches its form through openForm. The two that save share fillCommon, so
 * both expect the same total of 600. After the page reports success they compare the logged
 * request body with what was typed, then ask whether the entry can be found.
 */
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, drawnPngs, expect, nav, pickFromGallery, requestLog, route, seedSession, test } from './support';

const SAVE_DEMAND = '/demandServe/app/browseHistory/saveDemand';
const SAVE_SERVE = '/demandServe/app/serve/saveServe';
const REAL_NAME = '/certification/app/cert/checkRealNameCert';

const form = (page: Page) => page.locator('.pm-publish-form');
/**
 * Names match by substring unless exact is set, so without it a short label such as 类型 would also
 * match any longer label that contains it.
 */
const field = (page: Page, label: string) => form(page).getByRole('textbox', { name: label, exact: true });
/**
 * The whole row around an input, for pickers opened by tapping the row and for text beside the
 * input such as the price unit. The inner locator is resolved from each row, so it starts at page;
 * one built on form(page) would look for a form inside the row and match nothing.
 */
const row = (page: Page, label: string) => form(page).locator('.pm-inputitem', { has: page.getByRole('textbox', { name: label, exact: true }) });

/**
 * The fixed 400 ms lets movement on the page settle before the picture is taken. Nothing is
 * compared with the picture; it is only stored in the directory given as path.
 */
async function shot(page: Page, name: string, path: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${path}/${name}.png` });
}

/** A small PNG drawn by the browser. */
const png = async (page: Page, colour: string) => (await drawnPngs(page, [colour], { width: 320, height: 240, name: () => 'cover.png' }))[0];

/** From the centre button through the publish-choice sheet to a new form. */
async function openForm(page: Page, choice: '发布需求：' | '发布服务:') {
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  await page.locator('.pm-shell').getByRole('button', { name: '发布', exact: true }).tap();
  // The two choices end in different colons, full-width for 需求 and ASCII for 服务. The literal union
  // in the signature makes the compiler reject the wrong one.
  await page.getByRole('button', { name: choice }).tap();
  await expect(form(page)).toBeVisible();
}

/** Waits until the sheet on top has gone and the form takes touches again. */
const sheetGone = (page: Page) => expect(nav(page)).toHaveAttribute('data-depth', '2');

async function pickWheel(page: Page, opener: Locator, option: string) {
  await opener.tap();
  // The anchors make the option match a whole row of the wheel and not part of a longer one. The
  // text goes into the pattern unescaped, so an option with characters such as brackets would need
  // escaping first.
  await page.locator('.pm-wheel .adm-picker-view-column-item', { hasText: new RegExp(`^${option}$`) }).tap();
  // Confirm only once the wheel marks this option, or 确定 could be tapped while another row is
  // still selected. The assertion needs a single selected element, so this helper suits wheels
  // with one column.
  await expect(page.locator('.pm-wheel [data-selected="true"]')).toHaveText(option);
  await page.getByText('确定').tap();
  await sheetGone(page);
}

/** The rows both forms share: title, category, the cover, a saved address, billing by the day, 2 × 300. */
async function fillCommon(page: Page, title: string) {
  await field(page, '标题').fill(title);
  await row(page, '类型').tap();
  // The category is chosen in two steps, group first and then the entry in it. The demand test
  // expects cateId 203 for this pair, so a change here has to be carried over there.
  await page.getByRole('button', { name: '兼职零工' }).tap();
  await page.getByRole('button', { name: '活动布置' }).tap();
  await page.getByText('确定').tap();
  await sheetGone(page);
  await expect(field(page, '类型')).toHaveValue('活动布置');

  await form(page).getByRole('button', { name: '添加图片' }).first().tap();
  await pickFromGallery(page, [await png(page, '#2E86DE')]);
  await expect(form(page).locator('.pm-image-item')).toHaveCount(1);
  // The save sends an upload path for the cover, so the upload has to be over before the form is
  // submitted.
  await expect(page.locator('.pm-loading-box')).toBeHidden();

  await form(page).getByText('选择需求地址').tap();
  await page.locator('.pm-address-card').first().tap();
  await expect(form(page).locator('.pm-publish-address-head')).toBeVisible();

  // Billing is chosen before the price is checked because the unit follows it: 按天 gives 元/天.
  await pickWheel(page, row(page, '计费方式'), '按天');
  await field(page, '数量').fill('2');
  await field(page, '单价').fill('300');
  // 2 × 300 is shown with one decimal as 600.0, while the request carries the plain number 600.
  await expect(field(page, '需求费用')).toHaveValue('600.0');
  await expect(row(page, '单价')).toContainText('元/天');
  await form(page).getByRole('checkbox', { name: '同意协议' }).tap();
  await expect(form(page).getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');
}

test('a verified user publishes a demand and finds it on the home 需求 list', async ({ page, request }, testInfo) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await openForm(page, '发布需求：');
  await expect(form(page).locator('.pm-navbar-title')).toHaveText('发布需求');
  await fillCommon(page, '布置会场');
  await form(page).getByRole('textbox', { name: '需求内容' }).fill('周六下午布置生日会场，需要自带工具。');
  await shot(page, 'demand-filled', testInfo.outputPath());

  await form(page).getByRole('button', { name: '发布', exact: true }).tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(form(page)).toHaveCount(0, { timeout: 5000 });

  const [sent] = await requestLog(request, SAVE_DEMAND);
  // The price travels as the typed string '300', but quantity and total are numbers: 2 × 300 =
  // 600. Status 1 marks a published entry; the draft test below expects 0. Fields not listed here
  // are ignored by toMatchObject.
  expect(sent.body).toMatchObject({ title: '布置会场', cateId: 203, status: 1, price: '300', num: 2, totalPrice: 600, chargeBy: 1, addressId: expect.any(Number) });
  // The cover must be a stored path, eight digits and then a hexadecimal name, as in
  // upload/12345678/3fa9.png, and not a local image address.
  expect(sent.body.image1).toMatch(/^upload\/\d{8}\/[0-9a-f]+\.png$/);
  expect(typeof sent.body.latitude).toBe('number');

  // The newest demand comes last: page on until it shows.
  await page.getByRole('tab', { name: /^需求/ }).tap();
  const card = page.locator('.pm-card[data-card="demand"]', { hasText: '布置会场' });
  await expect
    .poll(
      async () => {
        // Each round scrolls to the present end, which lets the list load its next page, and then
        // counts. Polling ends at exactly one card, so a demand listed twice fails as well as one
        // that is missing.
        await page.locator('.pm-home-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return card.count();
      },
      { timeout: 15_000 },
    )
    .toBe(1);
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
});

test('a verified user saves a service as a draft with 保存', async ({ page, request }, testInfo) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await openForm(page, '发布服务:');
  await fillCommon(page, '上门布置');
  await form(page).getByRole('textbox', { name: '服务内容' }).fill('派对与会场布置，材料可代买。');
  await form(page).getByRole('textbox', { name: '服务优势、优点' }).fill('五年经验，风格多样。');
  await field(page, '联系人').fill('林小夏');
  await field(page, '联系方式').fill('13800000001');
  await shot(page, 'service-filled', testInfo.outputPath());

  await form(page).getByRole('button', { name: '保存', exact: true }).tap();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(form(page)).toHaveCount(0, { timeout: 5000 });
  const [sent] = await requestLog(request, SAVE_SERVE);
  // The last fields were not touched by the test and must still be sent: toMatchObject accepts
  // degree only if it is present and null, not if it is left out.
  expect(sent.body).toMatchObject({ title: '上门布置', status: 0, contact: '林小夏', phone: '13800000001', creditLevelId: 0, degree: null, totalPrice: 600 });

  // A draft stays off the lists.
  const home = await (await request.post('/pmr-api/demandServe/app/homePage/searchServe', { data: { keyWord: '上门布置', pageNum: 1, pageSize: 10 } })).json();
  // The search uses the draft's own title, so zero hits holds only while no published service
  // matches 上门布置.
  expect(home.data.total).toBe(0);
});

test('an unverified user’s 发布 is told to verify, and no save reaches the stand-in', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.unverified);
  // Let the centre button's own check through once, so that the form's check is the one that stops the user.
  await request.post('/__control/next', { data: { path: REAL_NAME, code: 200, data: true } });
  await page.goto('/');
  await openForm(page, '发布需求：');
  await form(page).getByRole('button', { name: '发布', exact: true }).tap();
  await expect(page.getByText('请先进行实名')).toBeVisible();
  // The form is still empty here, so the absent title message shows that the real-name check comes
  // before the field checks. This line passes at once when nothing is shown, so it has to follow
  // the wait for the 实名 message.
  await expect(page.getByText('请输入标题')).toHaveCount(0);
  await expect(form(page)).toBeVisible();
  // Two checks are expected: the centre button's, answered by the queued reply, and the form's
  // own.
  expect(await requestLog(request, REAL_NAME)).toHaveLength(2);
  expect(await requestLog(request, SAVE_DEMAND)).toEqual([]);
});
