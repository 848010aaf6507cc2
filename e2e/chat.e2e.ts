import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, loginToken, seedSession, tab, test, topRoute } from './support';

const zw = (s: string | null) => (s ?? '').replaceAll('\u200B', '');
/** A message text as a bubble draws it: a zero-width space after every character. */
const drawn = (text: string) => [...text].map((c) => `${c}\u200B`).join('');

/** Messages from `from` to `to`, written straight on the chat socket as another phone would send them. */
async function writeAs(page: Page, sender: { userId: number; token: string }, receiver: number, contents: string[]) {
  await page.evaluate(
    async ({ from, to, texts }) => {
      const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/pmr-api/websocket/ws/${from.userId}?token=${encodeURIComponent(from.token)}`);
      await new Promise((resolve, reject) => {
        ws.addEventListener('open', resolve);
        ws.addEventListener('error', reject);
      });
      texts.forEach((content, i) =>
        ws.send(JSON.stringify({ toUserId: to, handleType: 0, msgTarget: 1, sentTo: 0, type: 6, content, fromUserId: from.userId, createTime: `2024-6-1 10:${i}:0`, latitude: null, longitude: null })),
      );
      // Every frame is kept before the socket goes.
      await new Promise((resolve) => setTimeout(resolve, 300));
      ws.close();
    },
    { from: sender, to: receiver, texts: contents },
  );
}

/** The history of the pair as the stand-in keeps it, newest first. */
async function storedTexts(request: APIRequestContext, token: string, userId: number, toUserId: number): Promise<string[]> {
  const res = await request.post('/pmr-api/im/chatRecord/getChatRecordList', {
    headers: { Authorization: `Bearer ${token}` },
    data: { pageNum: 1, pageSize: 10, userId, toUserId },
  });
  return ((await res.json()).data.records as { content: string }[]).map((r) => r.content);
}

/** How many times the app has opened the user's chat socket so far. */
async function chatConnects(request: APIRequestContext, userId: number): Promise<number> {
  const s = await (await request.get('/__control/sockets')).json();
  return (s.connects as { endpoint: string; userId: string }[]).filter((c) => c.endpoint === 'chat' && c.userId === String(userId)).length;
}

async function chatOpen(request: APIRequestContext, userId: number): Promise<boolean> {
  const s = await (await request.get('/__control/sockets')).json();
  return (s.open as { endpoint: string; userId: string }[]).some((o) => o.endpoint === 'chat' && o.userId === String(userId));
}

async function openConversation(page: Page, name: string): Promise<Locator> {
  await tab(page, '消息').tap();
  await page.locator('.pm-conv-row', { hasText: name }).tap();
  const chat = topRoute(page);
  await expect(chat.locator('.pm-navbar-title')).toHaveText(name);
  return chat;
}

async function send(page: Page, chat: Locator, text: string) {
  await chat.getByRole('textbox', { name: '输入消息' }).tap();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

const box = async (l: Locator) => (await l.boundingBox())!;

/** Lets a few frames pass: rows drawn for the first time are measured in them. */
const settleFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => {
    let n = 6;
    const tick = () => (--n > 0 ? requestAnimationFrame(tick) : resolve());
    requestAnimationFrame(tick);
  }));

test('a chat opened over another chat: back on the first one, its messages go out', async ({ page, request }) => {
  const { token, user: a } = await seedSession(page, request, ACCOUNTS.verified);
  const peer = { userId: 10002, token: await loginToken(request, ACCOUNTS.provider) };
  await page.goto('/');
  await writeAs(page, peer, a.userId, ['在吗']);

  const first = await openConversation(page, '陈同学');
  await expect.poll(() => chatOpen(request, a.userId)).toBe(true);
  const before = await chatConnects(request, a.userId);
  // A second tap that reached the conversation list under the first chat, as a late tap on a slow phone does.
  await page.evaluate(() => {
    const row = [...document.querySelectorAll<HTMLElement>('.pm-conv-row')].find((r) => r.textContent?.includes('周师傅'));
    row!.click();
  });
  const above = topRoute(page);
  await expect(above.locator('.pm-navbar-title')).toHaveText('周师傅');
  await expect.poll(() => chatConnects(request, a.userId)).toBe(before + 1);

  await above.locator('.pm-navbar-back').tap();
  await expect(topRoute(page).locator('.pm-navbar-title')).toHaveText('陈同学');
  // The chat uncovered connects again, and that connection stays.
  await expect.poll(() => chatConnects(request, a.userId)).toBe(before + 2);
  await expect.poll(() => chatOpen(request, a.userId)).toBe(true);
  await send(page, first, '我还在');
  await expect(first.locator('.pm-chat-entry').first()).toContainText(drawn('我还在'));
  await expect(first.getByText('发送失败')).toHaveCount(0);
  await expect.poll(() => storedTexts(request, token, a.userId, 10003)).toContain('我还在');
});

test('a message that failed before the history came survives it, marked, and goes out on a tap', async ({ page, request }) => {
  const { token, user: a } = await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await request.post('/__control/next', { data: { path: '/im/chatRecord/getChatRecordList', stall: 3000 } });
  const chat = await openConversation(page, '陈同学');
  await expect.poll(() => chatOpen(request, a.userId)).toBe(true);
  // The connection drops; the app is a second or two away from connecting again.
  await request.post('/__control/socket/close', { data: { endpoint: 'chat', userId: a.userId } });
  await expect.poll(() => chatOpen(request, a.userId), { intervals: [50] }).toBe(false);
  await send(page, chat, '稍后再发');
  const newest = chat.locator('.pm-chat-entry').first();
  await expect(newest).toContainText('发送失败');

  // The history arrives: the failed message is still there, below it, with its mark.
  await expect(chat.locator('.pm-chat-entry', { hasText: drawn('那我们周六见') })).toBeVisible({ timeout: 10_000 });
  expect(zw(await newest.locator('.pm-chat-bubble').textContent())).toBe('稍后再发');
  await expect(newest).toContainText('发送失败');
  const failedBox = await box(newest);
  const lastHistory = await box(chat.locator('.pm-chat-entry', { hasText: drawn('那我们周六见') }));
  expect(failedBox.y).toBeGreaterThan(lastHistory.y);

  await expect.poll(() => chatOpen(request, a.userId), { timeout: 10_000 }).toBe(true);
  await newest.getByRole('button', { name: '重新发送' }).tap();
  await expect(newest.getByText('发送失败')).toHaveCount(0);
  await expect.poll(() => storedTexts(request, token, a.userId, 10003)).toContain('稍后再发');
});

test('a long chat from a listing: rows drawn near the view only, older pages and the card leave the view in place, a send shows the newest, the read mark on close', async ({ page, request }) => {
  const { user: a } = await seedSession(page, request, ACCOUNTS.verified);
  const peer = { userId: 10002, token: await loginToken(request, ACCOUNTS.provider) };
  await page.goto('/');
  const texts = Array.from({ length: 45 }, (_, i) => `第${i + 1}条消息` + (i % 4 === 0 ? '，这一条长一些，好让气泡折成两行' : ''));
  await writeAs(page, peer, a.userId, texts);

  await page.getByRole('tab', { name: /^服务/ }).tap();
  await page.locator('.pm-card[data-card="service"]', { hasText: '专业家庭保洁服务' }).first().tap();
  await page.locator('.pm-detail-bar').getByRole('button', { name: '发送消息' }).tap();
  const chat = topRoute(page);
  await expect(chat.locator('.pm-navbar-title')).toHaveText('周师傅');
  const card = chat.locator('.pm-chat-listing');
  await expect(card).toBeVisible();
  const list = chat.locator('.pm-chat-list');
  const entry = (text: string) => chat.locator('.pm-chat-entry', { hasText: drawn(text) });

  // Opens at the newest message; nothing older is asked for until the user scrolls up to the oldest.
  await expect(entry('第45条消息')).toBeInViewport();
  await page.waitForTimeout(500);
  const asked = async () => (await (await request.get('/__control/log')).json()).filter((e: { path: string }) => e.path === '/im/chatRecord/getChatRecordList').length;
  expect(await asked()).toBe(1);

  const listBox = await box(list);
  const cardBox = await box(card);
  for (const [oldest, total] of [
    ['第36条消息', 2],
    ['第26条消息', 3],
    ['第16条消息', 4],
    ['第6条消息', 5],
  ] as const) {
    // Held back a little, so that the view can be read before the page comes in.
    await request.post('/__control/next', { data: { path: '/im/chatRecord/getChatRecordList', stall: 700 } });
    await list.hover();
    await page.mouse.wheel(0, -20_000);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    // The page's oldest message was uppermost when the next page was asked for; it stays where it was.
    const at = (await box(entry(oldest))).y;
    await expect.poll(asked).toBe(total);
    await expect(entry(`第${Number(oldest.match(/\d+/)![0]) - 1}条消息`)).toHaveCount(1);
    await settleFrames(page);
    expect(Math.abs((await box(entry(oldest))).y - at)).toBeLessThan(2);
    expect(await chat.locator('.pm-chat-entry').count()).toBeLessThan(30);
  }
  // All 45 are held; at the top the oldest stands below the floating card.
  await list.hover();
  await page.mouse.wheel(0, -20_000);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(entry('第1条消息')).toBeVisible();
  expect((await box(entry('第1条消息'))).y).toBeGreaterThanOrEqual(cardBox.y + cardBox.height);
  expect(await asked()).toBe(5);

  // Scrolled up into the history, a message sent lands in sight.
  await send(page, chat, '看到了');
  const own = chat.locator('.pm-chat-entry[data-own="true"]', { hasText: drawn('看到了') });
  await expect(own).toBeInViewport();
  const ownBox = await box(own);
  expect(ownBox.y + ownBox.height).toBeLessThanOrEqual(listBox.y + listBox.height + 1);

  // Closing the chat marks the conversation read: no unread count waits in the messages tab.
  await chat.locator('.pm-navbar-back').tap();
  await topRoute(page).locator('.pm-navbar-back').tap();
  await tab(page, '消息').tap();
  const row = page.locator('.pm-conv-row', { hasText: '周师傅' });
  await expect(row).toContainText('看到了');
  await expect(row.locator('.pm-msg-badge')).toHaveCount(0);
});
