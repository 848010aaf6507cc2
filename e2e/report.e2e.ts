/*
 * Reports the publisher of a demand, from the detail page's 举报 button to the logged request. The
 * first test walks the whole path by hand and checks the file chooser and the body sent; the other
 * two start from filledReport, which returns the page with its text and three uploaded pictures
 * ready to submit. Uploads and the report are separate requests: the pictures go up first and the
 * report carries only their paths.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, drawnPngs, expect, pickFromGallery, requestLog, seedSession, test } from './support';

const REPORT_PATH = '/user/app/friend/addUserReport';

/** Small PNGs of distinct colours with a white square, drawn by the browser. */
const pngs = (page: Page, colours: string[]) => drawnPngs(page, colours, { name: (i) => `evidence${i + 1}.png`, mark: true });

test('report a listing’s publisher with a text and three pictures', async ({ page, request }, testInfo) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');

  await page.getByRole('tab', { name: /^需求/ }).tap();
  const card = page.locator('.pm-card[data-card="demand"]').first();
  await card.tap();
  const bar = page.locator('.pm-detail-bar');
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: '举报' }).tap();

  const report = page.locator('.pm-report');
  await expect(report.locator('.pm-navbar-title')).toHaveText('用户举报');
  await report.getByPlaceholder('请输入文字申诉内容').fill('发布的信息与实际不符');
  // The counter counts characters: the text has 10 of the 200 allowed.
  await expect(report.getByText('10/200')).toBeVisible();

  // Too few pictures is refused before anything is sent.
  await report.getByRole('button', { name: '提交' }).tap();
  // The log further down holds a single report, which also proves that this refused attempt sent
  // none.
  await expect(page.getByText('请上传图片')).toBeVisible();

  await report.getByRole('button', { name: '添加图片' }).tap();
  const files = await pngs(page, ['#CB3826', '#2E86DE', '#27AE60']);
  // The wait is started before the tap and not awaited yet. Awaiting it here would block, since
  // the tap on the next line is what opens the chooser; starting it after the tap could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).tap();
  // The gallery is the page's own file input, open for several pictures.
  const input = (await chooser).element();
  expect(await input.getAttribute('accept')).toBe('image/*');
  expect((await chooser).isMultiple()).toBe(true);
  await input.setInputFiles(files);

  const tiles = report.locator('.pm-image-item');
  await expect(tiles).toHaveCount(3);
  for (const img of await tiles.locator('img').all()) await expect(img).toBeVisible();
  await expect(page.getByText('请上传图片')).toBeHidden();
  // The pictures must be uploaded before 提交, because the report refers to them by stored path.
  await expect(page.locator('.pm-loading-box')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('report-page.png') });

  await report.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('举报成功')).toBeVisible({ timeout: 10_000 });
  await expect(report).toHaveCount(0, { timeout: 10_000 });
  // The report closes itself after success, and the detail page it was opened from must be showing
  // again.
  await expect(bar).toBeVisible();

  const log = await requestLog(request);
  const uploads = log.filter((e) => e.path === '/resource/oss/upload');
  // One upload for each picture; the refused attempt and the submission add none.
  expect(uploads).toHaveLength(3);
  const sent = log.filter((e) => e.path === REPORT_PATH);
  expect(sent).toHaveLength(1);
  const body = sent[0].body;
  // This compares names and their order, so an added, missing or moved field fails, unlike a check
  // with toMatchObject.
  expect(Object.keys(body)).toEqual(['targetId', 'content', 'image1', 'image2', 'image3']);
  expect(body.content).toBe('发布的信息与实际不符');
  expect(typeof body.targetId).toBe('number');
  const pictures = [body.image1, body.image2, body.image3];
  // Three distinct paths show that each picture kept its own upload; if one path were repeated in
  // all fields, the set would have size 1.
  expect(new Set(pictures).size).toBe(3);
  for (const p of pictures) expect(p).toMatch(/^upload\/\d{8}\/[0-9a-f]+\.png$/);
});

/** Opens 用户举报 from a demand's detail page, with a text and three uploaded pictures. */
async function filledReport(page: Page) {
  await page.getByRole('tab', { name: /^需求/ }).tap();
  await page.locator('.pm-card[data-card="demand"]').first().tap();
  await page.locator('.pm-detail-bar').getByRole('button', { name: '举报' }).tap();
  const report = page.locator('.pm-report');
  await report.getByPlaceholder('请输入文字申诉内容').fill('发布的信息与实际不符');
  await report.getByRole('button', { name: '添加图片' }).tap();
  await pickFromGallery(page, await pngs(page, ['#CB3826', '#2E86DE', '#27AE60']));
  await expect(report.locator('.pm-image-item-pic img')).toHaveCount(3);
  for (const img of await report.locator('.pm-image-item-pic img').all()) await expect(img).toBeVisible();
  // Leaves no overlay behind. The test that goes back waits for this same box after 提交, and one
  // left over from the upload would satisfy that wait too early.
  await expect(page.locator('.pm-loading-box')).toBeHidden();
  return report;
}

test('the report’s pictures are square tiles showing the whole picture, corners included', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  const report = await filledReport(page);
  for (const tile of await report.locator('.pm-image-item').all()) {
    const box = (await tile.boundingBox())!;
    // Less than one pixel of difference is allowed, as layout can give fractional sizes.
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
  }
  // The stored picture is the one picked: its corner is the picture's own colour, not cut away.
  const corner = await report.locator('.pm-image-item-pic img').first().evaluate(async (img: HTMLImageElement) => {
    // The canvas takes the picture's natural size, so the pixel read below is one of the stored
    // file and not of the scaled tile.
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Pixel (1, 1) lies just inside the corner. A picture stored with rounded corners would be
    // transparent there, and one cropped to its middle could show another colour.
    return [...g.getImageData(1, 1, 1, 1).data];
  });
  // The first colour picked, #CB3826, is 203, 56, 38 in decimal, and 255 is full opacity.
  expect(corner).toEqual([0xcb, 0x38, 0x26, 255]);
});

test('going back in the second after 提交 takes the overlay along and sends nothing', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  const report = await filledReport(page);
  await report.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('.pm-loading-box')).toBeVisible();
  // Leaves while the overlay is up and the report is still pending, so closing the page has to
  // cancel the pending send as well.
  await page.goBack();
  await expect(report).toHaveCount(0);
  await expect(page.locator('.pm-loading-box')).toBeHidden();
  await expect(page.locator('.pm-detail-bar')).toBeVisible();
  // The page underneath takes taps again.
  await page.waitForTimeout(1500);
  // Read only after the wait of 1.5 seconds, so a send that had merely been delayed would be in
  // the log by now.
  const log = await requestLog(request);
  expect(log.filter((e) => e.path === REPORT_PATH)).toEqual([]);
  // A tap needs the button to be the element that receives it, so an invisible overlay left behind
  // would make this step fail.
  await page.locator('.pm-detail-bar').getByRole('button', { name: '举报' }).tap();
  await expect(page.locator('.pm-report')).toBeVisible();
});
