/*
 * Follows the agreement links of the consent dialog into the document viewer, before any login.
 * The app fetches the document by its cate number and shows the text inside an iframe, so the
 * checks look both at the bar around the frame and at the page within it. To see a kind that has
 * no link here, a test first reads that document from the server, then queues it as the next
 * answer, and only then loads the app and clicks.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, nav, requestLog } from './support';

/**
 * Kept without the /pmr-api prefix, as the request log and the control endpoint name paths;
 * serverDocument adds the prefix for its direct call.
 */
const PROTOCOL = '/user/app/personCenter/protocol';

const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策' });
/**
 * The cate on the viewer is the one the link asked for, 2 for 《用户协议》 and 3 for 《隐私政策》, even when
 * the queued answer holds another kind's document.
 */
const viewer = (page: Page, cate: number) => page.locator(`.pm-html[data-cate="${cate}"]`);
const documentFrame = (page: Page) => page.frameLocator('.pm-html iframe');

/** The stand-in's own document of a kind, as the app would receive it. */
async function serverDocument(request: APIRequestContext, cate: number): Promise<{ title: string; content: string }> {
  const res = await request.get(`/pmr-api${PROTOCOL}?cate=${cate}`);
  return (await res.json()).data;
}

/** The next document answer is another kind's, so that a link reachable before login shows it. */
async function answerNextWith(request: APIRequestContext, data: unknown): Promise<void> {
  const res = await request.post('/__control/next', { data: { path: PROTOCOL, data } });
  // A refused set-up stops the test here instead of showing up later as a puzzling wrong title.
  expect(res.ok()).toBe(true);
}

test.describe('document viewer', () => {
  test('the user agreement link shows the server title and text in the frame; back returns to the dialog', async ({ page, request }) => {
    const doc = await serverDocument(request, 2);
    await page.goto('/');
    await page.getByRole('link', { name: '《用户协议》' }).click();

    await expect(viewer(page, 2).locator('.pm-navbar-title')).toHaveText(doc.title);
    await expect(consent(page)).toBeHidden();
    const body = documentFrame(page).locator('body');
    await expect(body).toContainText('欢迎使用 Pelmora。注册或使用本平台即表示你已阅读并同意本协议。');
    await expect(documentFrame(page).locator('h3').first()).toHaveText('一、协议的接受');

    // The frame fills the width of the screen, and the page inside is laid out wide and fitted to it.
    const box = (await viewer(page, 2).locator('.pm-html-box').boundingBox())!;
    expect(Math.round(box.width)).toBe(375);
    // The inner page is laid out 980 px wide while its box takes 375 px on screen, a scale of
    // about 0.38. clientWidth reports the layout width, which scaling from outside leaves alone.
    expect(await body.evaluate((b) => b.ownerDocument.documentElement.clientWidth)).toBe(980);

    await page.getByLabel('返回').click();
    await expect(consent(page)).toBeVisible();
    // A depth of 1 shows that going back removed the viewer, rather than stacking the dialog's
    // page on top of it once more.
    await expect(nav(page)).toHaveAttribute('data-depth', '1');
  });

  test('the request for a document carries no session before login', async ({ page, request }) => {
    await page.goto('/');
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(documentFrame(page).locator('body')).toContainText('我们重视你的隐私');
    const log = await requestLog(request);
    const asked = log.filter((e) => e.path === PROTOCOL);
    // serverDocument is not called in this test, so the single entry is the app's own request.
    expect(asked).toHaveLength(1);
    expect(asked[0].query).toEqual({ cate: '3' });
    // A missing header passes, and so does the word Bearer with nothing after it; a token behind
    // it fails.
    expect(asked[0].headers.authorization ?? '').not.toMatch(/Bearer \S/);
  });

  test('the user manual, whose text holds a script, shows its text and runs nothing', async ({ page, request }) => {
    const manual = await serverDocument(request, 10);
    // Guards the test itself: without a script in the text, the checks below would pass and prove
    // nothing.
    expect(manual.content).toContain('<script>');
    await answerNextWith(request, manual);
    await page.goto('/');
    await page.getByRole('link', { name: '《隐私政策》' }).click();

    await expect(viewer(page, 3).locator('.pm-navbar-title')).toHaveText('用户手册');
    const body = documentFrame(page).locator('body');
    await expect(body).toContainText('我的页面可管理个人资料、认证与钱包。');
    // Two separate barriers are checked: the script element is absent from the frame's document,
    // and the iframe carries a sandbox attribute.
    await expect(documentFrame(page).locator('script')).toHaveCount(0);
    await expect(page.locator('.pm-html iframe')).toHaveAttribute('sandbox', '');
    // Neither the frame's window nor the app's carries the marker the script would set.
    type Marked = { __pmrDocScriptRan?: unknown } | null;
    expect(await body.evaluate((b) => (b.ownerDocument.defaultView as Marked)?.__pmrDocScriptRan)).toBeUndefined();
    expect(await page.evaluate(() => (window as Marked)?.__pmrDocScriptRan)).toBeUndefined();
  });

  test('a picture with a relative path loads from the image server at the full page width', async ({ page, request }) => {
    const about = await serverDocument(request, 1);
    const src = /<img src="([^"]+)"/.exec(about.content)![1];
    // The source must have neither a leading slash nor a scheme; otherwise the address check below
    // would not show that the app resolves relative paths.
    expect(src).not.toMatch(/^\/|^[a-z]+:/);
    await answerNextWith(request, about);
    await page.goto('/');
    await page.getByRole('link', { name: '《用户协议》' }).click();

    const img = documentFrame(page).locator('img');
    // complete also turns true for a picture that failed to load, which is why naturalWidth is
    // checked as well.
    await expect(img).toHaveJSProperty('complete', true);
    const shown = await img.evaluate((el: HTMLImageElement) => ({
      url: el.currentSrc,
      loaded: el.naturalWidth,
      width: el.getBoundingClientRect().width,
      page: el.ownerDocument.body.clientWidth,
    }));
    // The relative source is expected under /oss/ on the app's own origin.
    expect(shown.url).toBe(new URL(`/oss/${src}`, page.url()).href);
    expect(shown.loaded).toBeGreaterThan(0);
    // The body's 15-px padding on each side is all that is left beside it.
    expect(shown.width).toBe(shown.page - 30);
  });

  test('a failed answer leaves an empty page under an empty bar', async ({ page, request }) => {
    // Queued directly, since answerNextWith can only replace the data, while this answer needs an
    // error code and a message.
    await request.post('/__control/next', { data: { path: PROTOCOL, code: 500, msg: '文档不存在' } });
    await page.goto('/');
    await page.getByRole('link', { name: '《用户协议》' }).click();
    // The viewer still opens on failure and the server's message is shown, but no frame is made
    // for a document that never came.
    await expect(viewer(page, 2)).toBeVisible();
    await expect(page.getByText('文档不存在')).toBeVisible();
    await expect(viewer(page, 2).locator('.pm-navbar-title')).toHaveText('');
    await expect(page.locator('.pm-html iframe')).toHaveCount(0);
  });
});
