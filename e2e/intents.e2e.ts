/*
 * Checks what reaches the server when the network or the login state matters: a repeated
 * withdrawal must count once, and the sockets must open on the right addresses. The page is driven
 * like a user would, then the server's log, its socket list and its wallet answers are read
 * directly to confirm the result. Listeners and forced answers are set up before the step they are
 * meant to catch.
 */
import type { Page, WebSocket as PageSocket } from '@playwright/test';
import { ACCOUNTS, expect, openWallet, requestLog, seedSession, socketOpen, tab, test, toast, topRoute } from './support';

const WITHDRAW = '/user/app/personCenter/applyWithdraw';

/** Every socket address the page opens, in order. */
function socketAddresses(page: Page): string[] {
  // The array is returned at once and goes on filling as sockets open. Call this before the page
  // loads and read the array after the sockets are up.
  const urls: string[] = [];
  page.on('websocket', (ws: PageSocket) => urls.push(ws.url()));
  return urls;
}

test('a withdrawal whose answer was lost on the way is sent again with the same key and happens once', async ({ page, request }) => {
  // The auth headers let the test ask the server for the same user's records and balance at the
  // end.
  const { auth } = await openWallet(page, request);
  await topRoute(page).getByRole('button', { name: '提现' }).tap();
  const withdraw = topRoute(page);
  await withdraw.getByRole('textbox', { name: '提现金额' }).fill('12.5');
  await withdraw.getByRole('button', { name: '提现' }).tap();
  const payout = topRoute(page);
  await payout.locator('.pm-paytips-row', { hasText: '支付宝' }).tap();

  // The stand-in does the withdrawal, then the connection breaks before its answer goes out.
  await request.post('/__control/next', { data: { path: WITHDRAW, drop: 'after' } });
  // Emptied before the tap, so that the log below holds only this withdrawal's attempts.
  await request.delete('/__control/log');
  await payout.locator('.pm-paytips-sure').tap();
  const submitted = page.getByRole('status').filter({ hasText: '提现申请已提交' });
  // The browser may resend the broken request itself; if not, the user sees the failure and taps again.
  await expect(submitted.or(toast(page, '网络连接失败，请稍后重试'))).toBeVisible();
  // A second tap is made only if the first has not already ended in success.
  if (!(await submitted.isVisible())) await payout.locator('.pm-paytips-sure').tap();
  await expect(submitted).toBeVisible();

  const sent = await requestLog(request, WITHDRAW);
  // Either the browser or the second tap repeats the request, so the number may vary, but at least
  // one repeat must be there. All of them must share a single key.
  expect(sent.length).toBeGreaterThanOrEqual(2);
  expect(new Set(sent.map((e) => e.headers['idempotency-key'])).size).toBe(1);
  expect(sent[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  const list = await (await request.post('/pmr-api/user/app/personCenter/getWithdrawList', { headers: auth, data: { pageNum: 1, pageSize: 10 } })).json();
  // The typed 12.5 is recorded as the string 12.50, and exactly one such record may exist.
  expect(list.data.records.filter((r: { money: string; status: number }) => r.money === '12.50' && r.status === 0)).toHaveLength(1);
  const wallet = await (await request.get('/pmr-api/user/app/personCenter/getMyWallet', { headers: auth })).json();
  // One withdrawal of 12.50 leaves 1276.00; a second one would have left 1263.50.
  expect(wallet.data.amount).toBe('1276.00');
});

test('a logged-in user’s four sockets open with the session token, which no console line shows', async ({ page, request }) => {
  const urls = socketAddresses(page);
  const lines: string[] = [];
  // Attached before the session is seeded and the page opened, so that start-up lines are caught
  // too.
  page.on('console', (m) => lines.push(m.text()));
  const { token, user } = await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await socketOpen(request, 'global', user.userId);
  await tab(page, '消息').tap();
  // The 消息 tab opens two sockets of its own; the fourth comes only with an opened conversation.
  await socketOpen(request, 'list', user.userId);
  await socketOpen(request, 'msg', user.userId);
  await page.locator('.pm-conv-row .pm-conv-main').first().tap();
  await socketOpen(request, 'chat', user.userId);

  const paths = ['msgwebsocket/global/ws/', 'websocket/chat/ws/', 'msgwebsocket/msg/ws/', 'websocket/ws/'];
  // The token is compared in its URL-encoded form, and endsWith allows nothing after it.
  for (const path of paths) expect(urls.some((u) => u.endsWith(`/pmr-api/${path}${user.userId}?token=${encodeURIComponent(token)}`))).toBe(true);
  const sockets = await (await request.get('/__control/sockets')).json();
  expect(sockets.refused).toEqual([]);
  expect(lines.filter((l) => l.includes(token))).toEqual([]);
});

test('a visitor’s customer-service socket opens on the tourist id without a token', async ({ page, request }) => {
  const urls = socketAddresses(page);
  // Runs before the page's own scripts, so the app already finds both flags at its start.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.showguide', '1');
    localStorage.setItem('CapacitorStorage.showalert', '1');
  });
  await page.goto('/');
  await tab(page, '我的').tap();
  await page.locator('.pm-mine-entry', { hasText: '客服' }).tap();
  // The whole list is compared, so a visitor may have this one socket open and no other.
  await expect
    .poll(async () => ((await (await request.get('/__control/sockets')).json()).open as { endpoint: string; userId: string }[]).map((s) => `${s.endpoint}:${s.userId}`))
    .toEqual([expect.stringMatching(/^chat:YK_\d+$/)]);
  // The pattern ends right after the digits, so an address with a token query would not match.
  expect(urls.filter((u) => u.includes('/websocket/ws/'))).toEqual([expect.stringMatching(/\/websocket\/ws\/YK_\d+$/)]);
});
