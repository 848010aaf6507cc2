import { expect, test as base, type APIRequestContext, type Browser, type BrowserContextOptions, type FileChooser, type Locator, type Page, type TestInfo } from '@playwright/test';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';

/** The address of this worker's own stand-in (each worker process has one). */
let workerBase = '';

/**
 * Each worker serves the built app from its own stand-in on a free port, so workers never share state;
 * every test starts from the stand-in's fixtures with an empty browser.
 */
export const test = base.extend<{ resetServer: void }, { standIn: string }>({
  standIn: [
    // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from the pattern
    async ({}, use) => {
      const app = await buildServer({ distDir: resolve(process.cwd(), 'dist') });
      await app.listen({ host: '127.0.0.1', port: 0 });
      workerBase = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      await use(workerBase);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn),
  resetServer: [
    async ({ request }, use) => {
      await request.post('/__control/reset');
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Keys the app stored, without the web store's prefix. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k.replace(/^CapacitorStorage\./, '')] = localStorage.getItem(k)!;
    }
    return out;
  });
}

/** Preferences as a returning user has them. */
export async function seedPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('pm-seeded')) return;
    sessionStorage.setItem('pm-seeded', '1');
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
}

export const nav = (page: Page) => page.locator('.pm-nav');
/** The screen on top of the navigator's stack. */
export const topRoute = (page: Page) => page.locator('.pm-route').last();
/** A screen of the stack by its route name. */
export const route = (page: Page, name: string) => page.locator(`.pm-route[data-route-name="${name}"]`);
/** A tab of the bottom bar by its title. */
export const tab = (page: Page, title: string) => page.locator('.pm-shell-item', { hasText: title });
/** A toast showing that text. */
export const toast = (page: Page, text: string) => page.locator('.pm-toast-text', { hasText: text });

/** From the home tab to the reservation of the first service listed. */
export async function reserveFirstService(page: Page) {
  await page.getByRole('tab', { name: /^服务/ }).tap();
  await page.locator('.pm-card[data-card="service"]').first().tap();
  await page.locator('.pm-detail-bar').getByRole('button', { name: '预约服务' }).tap();
}

/** The place searches the picker asked the stand-in for, oldest first. */
export const placeSearches = async (request: APIRequestContext) => (await requestLog(request, '/resource/gaoDe/searchAround')).map((e) => e.body as Record<string, unknown>);

/** Confirms the yes-or-no dialog the last tap opened, and waits until it has gone. */
export async function confirm(page: Page, title: string, role: 'alertdialog' | 'dialog' = 'alertdialog') {
  const dialog = page.getByRole(role, { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
}

/** A horizontal finger swipe across the middle of the screen (real touch events, as the swipers listen for touch). */
export async function swipeLeft(page: Page): Promise<void> {
  await swipe(page, 'left');
}

export async function swipeRight(page: Page): Promise<void> {
  await swipe(page, 'right');
}

async function swipe(page: Page, to: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const at = (x: number) => [{ x: Math.round(x), y, id: 1 }];
  const from = to === 'left' ? 0.85 : 0.15;
  const step = to === 'left' ? -0.7 / 8 : 0.7 / 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(width * from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(width * (from + step * i)) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Let the page settle before the next gesture.
  await page.waitForTimeout(400);
}

type Account = { phone: string; password: string };

/** A new session of a fixture user on the stand-in, by a password login; its token. */
export async function loginToken(request: APIRequestContext, account: Account): Promise<string> {
  const login = await (await request.post('/pmr-api/auth/app/login', { data: { username: account.phone, password: account.password } })).json();
  return login.data.access_token;
}

/** The SMS code the stand-in "sends". */
export async function smsCode(request: APIRequestContext): Promise<string> {
  return (await (await request.get('/__control/config')).json()).smsCode;
}

/** Fills the password tab of the login page and ticks the agreement; sending is the caller's. */
export async function fillPasswordLogin(form: Locator, account: Account) {
  await form.getByRole('tab', { name: '密码登录' }).click();
  await form.getByPlaceholder('请输入手机号').fill(account.phone);
  await form.getByPlaceholder('请输入密码', { exact: true }).fill(account.password);
  await form.getByRole('checkbox').click();
}

/** Logs a fixture user in on the stand-in and stores the session as a returning user has it. */
export async function seedSession(page: Page, request: APIRequestContext, account: Account) {
  const token = await loginToken(request, account);
  const info = await (await request.get('/pmr-api/user/app/personCenter/getUserInfo', { headers: { Authorization: `Bearer ${token}` } })).json();
  await seedPrefs(page, { showguide: '1', showalert: '1', token, userInfo: JSON.stringify(info.data) });
  return { token, user: info.data as { userId: number; nickName: string } };
}

/**
 * The verified user, with an Alipay payout account bound, on the wallet page; the token's header for checks
 * against the stand-in.
 */
export async function openWallet(page: Page, request: APIRequestContext) {
  const { token } = await seedSession(page, request, ACCOUNTS.verified);
  const auth = { Authorization: `Bearer ${token}` };
  await request.post('/pmr-api/system/app/bindWithdrawal/bindAliPay', { headers: auth, data: { aliPayAccount: 'linxia@example.com', aliPayRealName: '林小夏' } });
  await page.goto('/');
  await tab(page, '我的').tap();
  await page.locator('.pm-mine-wallet-cell', { hasText: '钱包' }).tap();
  return { auth };
}

export const ACCOUNTS = {
  verified: { phone: '13800000001', password: 'pmr123456' },
  unverified: { phone: '13800000003', password: 'pmr334455' },
  /** 周师傅, the provider of the fixture orders 林小夏 reserved. */
  provider: { phone: '13800000002', password: 'pmr223344' },
} as const;

/** A request as the stand-in's log holds it. */
export interface Logged {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** Null for a request without a body (the tests read the bodies of the requests that have one). */
  body: Record<string, unknown>;
  headers: Record<string, string | null>;
}

/** What reached the stand-in, oldest first; with `path`, only the requests of that path. */
export async function requestLog(request: APIRequestContext, path?: string): Promise<Logged[]> {
  const log: Logged[] = await (await request.get('/__control/log')).json();
  return path === undefined ? log : log.filter((e) => e.path === path);
}

/** A second phone for another user: its own browser context, set up as the config sets up the test's page. */
export async function secondPhone(browser: Browser, testInfo: TestInfo, more: BrowserContextOptions = {}): Promise<Page> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = testInfo.project.use;
  const context = await browser.newContext({ baseURL: workerBase, viewport, deviceScaleFactor, isMobile, hasTouch, locale, ...more });
  return context.newPage();
}

/** Small PNGs of the given colours, drawn by the browser, as files for a file chooser; `mark` adds a white square. */
export async function drawnPngs(
  page: Page,
  colours: string[],
  { width = 160, height = 120, name = (i: number) => `picture${i + 1}.png`, mark = false }: { width?: number; height?: number; name?: (i: number) => string; mark?: boolean } = {},
) {
  const urls = await page.evaluate(
    ({ cs, w, h, m }) =>
      cs.map((c) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d')!;
        g.fillStyle = c;
        g.fillRect(0, 0, w, h);
        if (m) {
          g.fillStyle = '#FFFFFF';
          g.fillRect(60, 40, 40, 40);
        }
        return canvas.toDataURL('image/png');
      }),
    { cs: colours, w: width, h: height, m: mark },
  );
  return urls.map((u, i) => ({ name: name(i), mimeType: 'image/png', buffer: Buffer.from(u.split(',')[1], 'base64') }));
}

/** A picture file: a PNG of 2 × 2 pixels. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEIGBnAAACMxAP+Q8K0mwAAAABJRU5ErkJggg==', 'base64');

/** Picks pictures through the page's own file input, from the sheet the last tap opened. */
export async function pickFromGallery(page: Page, files: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).tap();
  await (await chooser).setFiles(files);
}

/** A screenshot for review into `dir`, only when one is given, after `settleMs` for the page to come to rest. */
export async function reviewShot(page: Page, name: string, dir: string | undefined, settleMs = 0): Promise<void> {
  if (!dir) return;
  if (settleMs) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Waits until the app holds an open socket of that endpoint for the user. */
export async function socketOpen(request: APIRequestContext, endpoint: string, userId: number) {
  await expect
    .poll(async () => {
      const s = await (await request.get('/__control/sockets')).json();
      return s.open.some((o: { endpoint: string; userId: string }) => o.endpoint === endpoint && o.userId === String(userId));
    })
    .toBe(true);
}
