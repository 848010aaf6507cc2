/*
 * Plays a chat between two signed-in users in two separate browser contexts, A on the test's own
 * page and B on a second phone. A writes from a service's detail page and sends a text with an
 * emoji and then a place; B finds both as unread, opens the place and answers, and the answer must
 * appear in A's chat, which is still open. The steps build on each other, since the badge count,
 * the place name and the reply all come from earlier ones.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, reviewShot, secondPhone, seedSession, socketOpen, tab, test, topRoute } from './support';

// Both users are in Shenzhen and may be located (the place picker asks).
const IN_SHENZHEN = { geolocation: { latitude: 22.5431, longitude: 113.9508 }, permissions: ['geolocation'] };
// This reaches only the context of the test's own page; the second phone gets the same options as
// an argument of secondPhone.
test.use(IN_SHENZHEN);

const PROVIDER = ACCOUNTS.provider;
const shot = (page: Page, name: string) => reviewShot(page, name, process.env.PM_SHOTS, 600);

/**
 * Strips zero-width spaces, which are invisible but would break an exact comparison; null becomes
 * an empty string.
 */
const zw = (s: string | null) => (s ?? '').replaceAll('\u200B', '');

async function openMessagesTab(page: Page) {
  await tab(page, '消息').tap();
  await expect(page.locator('.pm-message-list')).toBeVisible();
}

test('two users chat about a service: text with an emoji and a place, the list badge, the place viewer, a live reply', async ({ page, request, browser }, testInfo) => {
  const { user: a } = await seedSession(page, request, ACCOUNTS.verified);
  const b = await secondPhone(browser, testInfo, IN_SHENZHEN);
  const { user: userB } = await seedSession(b, request, PROVIDER);

  // A opens B's service and writes to B from its detail page.
  await page.goto('/');
  await page.getByRole('tab', { name: /^服务/ }).tap();
  await page.locator('.pm-card[data-card="service"]', { hasText: '专业家庭保洁服务' }).first().tap();
  await page.locator('.pm-detail-bar').getByRole('button', { name: '发送消息' }).tap();
  const chatA = topRoute(page);
  await expect(chatA.locator('.pm-navbar-title')).toHaveText(userB.nickName);
  await expect(chatA.locator('.pm-chat-listing')).toContainText('专业家庭保洁服务');
  await expect(chatA.getByRole('button', { name: '详情' })).toBeVisible();
  await socketOpen(request, 'chat', a.userId);

  const input = chatA.getByRole('textbox', { name: '输入消息' });
  // Keyboard input goes to the focused element, so the field is tapped before typing and again
  // before Enter, after the emoji panel was used.
  await input.tap();
  await page.keyboard.type('你好师傅');
  await chatA.getByRole('button', { name: '表情' }).tap();
  await chatA.getByRole('button', { name: '[微笑]' }).tap();
  await expect(input.locator('img')).toHaveAttribute('data-code', '[微笑]');
  await shot(page, 'chat-emoji-panel');
  await input.tap();
  await page.keyboard.press('Enter');
  const ownBubble = chatA.locator('.pm-chat-entry[data-own="true"] .pm-chat-bubble').first();
  await expect(ownBubble.locator('img.pm-rich-emoji')).toHaveAttribute('src', 'images/emoji/smile@2x.png');
  await expect(input).toHaveText('');

  // A place from the map picker.
  await chatA.getByRole('button', { name: '更多' }).tap();
  await chatA.getByRole('button', { name: '位置' }).tap();
  await expect(topRoute(page).locator('.pm-navbar-title')).toHaveText('定位');
  const place = topRoute(page).locator('.pm-location-row').first();
  await expect(place).toBeVisible();
  // Read before the tap, because the picker closes once a row is chosen; the street must then turn
  // up on the card in the chat.
  const street = (await place.locator('.pm-location-row-text').textContent())!.trim();
  await place.tap();
  const card = chatA.locator('.pm-chat-map').first();
  await expect(card.locator('.pm-chat-map-address')).toContainText(street);
  const placeName = (await card.locator('.pm-chat-map-name').textContent())!;
  expect(placeName).not.toBe('');
  await shot(page, 'chat-place-and-listing');

  // B's messages tab: A's conversation on top with its unread count.
  await b.goto('/');
  await openMessagesTab(b);
  const rowB = b.locator('.pm-conv-row', { hasText: a.nickName });
  // One text and one place make 2; the emoji went inside the text and adds nothing.
  await expect(rowB.locator('.pm-msg-badge')).toHaveText('2');
  await expect(b.locator('.pm-conv-row').first()).toContainText(a.nickName);
  await shot(b, 'messages-tab');
  await rowB.tap();

  // B reads both messages; the badge is gone on the way back.
  const chatB = topRoute(b);
  await expect(chatB.locator('.pm-navbar-title')).toHaveText(a.nickName);
  const text = chatB.locator('.pm-chat-entry[data-own="false"] .pm-chat-bubble').first();
  await expect(text.locator('img.pm-rich-emoji')).toHaveAttribute('src', 'images/emoji/smile@2x.png');
  // textContent skips images, so the emoji leaves no trace here and is checked by its src instead.
  expect(zw(await text.textContent())).toBe('你好师傅');
  await chatB.locator('.pm-chat-map').first().tap();
  await expect(topRoute(b).locator('.pm-navbar-title')).toHaveText('位置');
  await expect(topRoute(b).locator('.pm-poi-name')).toHaveText(placeName);
  await topRoute(b).getByRole('button', { name: '选择地图应用' }).tap();
  await expect(b.getByText('未找到已安装的地图应用')).toBeVisible();
  await topRoute(b).locator('.pm-navbar-back').tap();

  // B answers; A sees it without doing anything.
  await socketOpen(request, 'chat', userB.userId);
  const inputB = chatB.getByRole('textbox', { name: '输入消息' });
  await inputB.tap();
  await b.keyboard.type('好的，明天上午可以');
  await b.keyboard.press('Enter');
  const reply = chatA.locator('.pm-chat-entry[data-own="false"] .pm-chat-bubble').first();
  // A failed read counts as no text yet, so the poll goes on until the reply arrives.
  await expect.poll(async () => zw(await reply.textContent().catch(() => null))).toBe('好的，明天上午可以');
  await chatB.locator('.pm-navbar-back').tap();
  await expect(rowB.locator('.pm-msg-badge')).toHaveCount(0);

  // A's notices: the system notices page lists them.
  await chatA.locator('.pm-navbar-back').tap();
  // The first back left the chat for the service's detail page; this one returns to the home page
  // with its tabs.
  await page.goBack();
  await openMessagesTab(page);
  await page.getByRole('button', { name: /系统消息/ }).tap();
  await expect(topRoute(page).locator('.pm-navbar-title')).toHaveText('系统消息');
  await expect(topRoute(page).locator('.pm-notice-card').first()).toBeVisible();
  await shot(page, 'system-notices');

  await b.context().close();
});
