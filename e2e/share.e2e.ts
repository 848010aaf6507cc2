import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, reviewShot, seedSession, test, tab } from './support';

/** Screenshots for review, only when a folder is given. */
const shot = (page: Page, name: string) => reviewShot(page, name, process.env.SHARE_SHOTS);

test('share the invitation poster from the mine tab to a WeChat chat', async ({ page, request }) => {
  const { user } = await seedSession(page, request, ACCOUNTS.verified);
  const info = user as unknown as { name: string; inviteCode: string; avatar: string };
  // Keep the last canvas the capture encodes, to look at the image itself.
  await page.addInitScript(() => {
    const encode = HTMLCanvasElement.prototype.toDataURL;
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: Parameters<typeof encode>) {
      const url = encode.apply(this, args);
      (window as unknown as { __captured?: { url: string; width: number; height: number } }).__captured = { url, width: this.width, height: this.height };
      return url;
    };
  });
  await page.goto('/');

  await tab(page, '我的').tap();
  // The poster shows the tab's own record, so wait until it has arrived.
  await expect(page.locator('.pm-mine-name')).toHaveText(user.nickName);
  await page.locator('.pm-mine').getByText('分享', { exact: true }).tap();

  const poster = page.locator('.pm-share');
  await expect(poster.locator('.pm-share-code')).toHaveText(`邀请码:${info.inviteCode}`);
  await expect(poster.locator('.pm-share-name')).toHaveText(info.name);
  await expect(poster.getByRole('img', { name: 'IOS下载二维码' })).toBeVisible();
  await expect(poster.getByRole('img', { name: '安卓下载二维码' })).toBeVisible();
  const avatar = poster.locator('.pm-share-avatar img');
  await expect(avatar).toHaveAttribute('src', new RegExp(`${info.avatar.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const layerBox = (await poster.locator('.pm-share-layer').boundingBox())!;
  await shot(page, 'poster');

  await poster.getByRole('button', { name: '分享' }).tap();
  const sheet = page.locator('.pm-share-sheet');
  await expect(sheet.getByText('微信会话')).toBeVisible();
  await expect(poster).toHaveCount(0);
  await shot(page, 'share-sheet');

  // The image is the card's inner layer at the device pixel ratio (2 here), a PNG.
  const captured = await page.evaluate(() => (window as unknown as { __captured?: { url: string; width: number; height: number } }).__captured);
  expect(captured?.url).toMatch(/^data:image\/png;base64,/);
  expect(captured!.width).toBe(Math.round(layerBox.width * 2));
  expect(Math.abs(captured!.height - layerBox.height * 2)).toBeLessThanOrEqual(2);
  if (process.env.SHARE_SHOTS) {
    const fs = await import('node:fs');
    fs.writeFileSync(`${process.env.SHARE_SHOTS}/captured.png`, Buffer.from(captured!.url.split(',')[1], 'base64'));
  }

  await sheet.getByText('微信会话').tap();
  const simulated = page.locator('.pm-simulated-sheet');
  await expect(simulated.getByText('模拟分享到微信会话')).toBeVisible();
  await simulated.getByText('成功', { exact: true }).tap();
  await expect(simulated).toBeHidden();

  // The send's outcome is not shown; the share sheet stays for another scene or 取消.
  await expect(sheet.getByText('微信朋友圈')).toBeVisible();
  await expect(page.locator('.pm-toast-text')).toHaveCount(0);
  await sheet.getByText('取消').tap();
  await expect(sheet).toHaveCount(0);
});
