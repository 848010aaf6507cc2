import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, seedSession, test } from './support';

const REPORT_PATH = '/user/app/friend/addUserReport';

/** Small PNGs of distinct colours, drawn by the browser. */
async function pngs(page: Page, colours: string[]) {
  const urls = await page.evaluate((cs) => {
    return cs.map((c) => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const g = canvas.getContext('2d')!;
      g.fillStyle = c;
      g.fillRect(0, 0, 160, 120);
      g.fillStyle = '#FFFFFF';
      g.fillRect(60, 40, 40, 40);
      return canvas.toDataURL('image/png');
    });
  }, colours);
  return urls.map((u, i) => ({ name: `evidence${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(u.split(',')[1], 'base64') }));
}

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
  await expect(report.getByText('10/200')).toBeVisible();

  // Too few pictures is refused before anything is sent.
  await report.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('请上传图片')).toBeVisible();

  await report.getByRole('button', { name: '添加图片' }).tap();
  const files = await pngs(page, ['#CB3826', '#2E86DE', '#27AE60']);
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
  await expect(page.locator('.pm-loading-box')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('report-page.png') });

  await report.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('举报成功')).toBeVisible({ timeout: 10_000 });
  await expect(report).toHaveCount(0, { timeout: 10_000 });
  await expect(bar).toBeVisible();

  const log: { path: string; body: Record<string, unknown> }[] = await (await request.get('/__control/log')).json();
  const uploads = log.filter((e) => e.path === '/resource/oss/upload');
  expect(uploads).toHaveLength(3);
  const sent = log.filter((e) => e.path === REPORT_PATH);
  expect(sent).toHaveLength(1);
  const body = sent[0].body;
  expect(Object.keys(body)).toEqual(['targetId', 'content', 'image1', 'image2', 'image3']);
  expect(body.content).toBe('发布的信息与实际不符');
  expect(typeof body.targetId).toBe('number');
  const pictures = [body.image1, body.image2, body.image3];
  expect(new Set(pictures).size).toBe(3);
  for (const p of pictures) expect(p).toMatch(/^upload\/\d{8}\/[0-9a-f]+\.png$/);
});
