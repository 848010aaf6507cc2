/*
 * Drives the home tab's list through its tabs, its gender filter, paging, pull to refresh and a
 * change of city. What the page draws is checked beside the newest list request in the server's
 * log, so a screen that looks right on a wrong request still fails. The steps of a test build on
 * each other: the tab and filter set by one step are expected in the requests of the next. Two
 * tests start from openHome; the last one starts with a home tab that has never asked for a
 * location.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNTS, test, expect, nav, requestLog, reserveFirstService, route, seedPrefs, seedSession, storedKeys, topRoute } from './support';

/**
 * Spread into the expected request bodies too, so the emulated position and the expectations stay
 * equal.
 */
const GUANGZHOU = { latitude: 23.129, longitude: 113.264 };

// The permission is granted beforehand, so no browser prompt stands between the app and the
// position.
test.use({ geolocation: GUANGZHOU, permissions: ['geolocation'] });

/**
 * The order matters: the 需求 tab is checked against LISTS[1].
 */
const LISTS = ['/demandServe/app/homePage/getRecommend', '/demandServe/app/homePage/getHomePageServeDemand'];

const listRequests = async (request: APIRequestContext) => (await requestLog(request)).filter((e) => LISTS.includes(e.path));

/**
 * Undefined while no list has been asked for yet, which is why callers poll and read it with "?.".
 */
const lastList = async (request: APIRequestContext) => (await listRequests(request)).at(-1);

const scroller = (page: Page) => page.locator('.pm-home-scroll');
const list = (page: Page) => page.locator('.pm-home-list');
const cityLine = (page: Page) => page.locator('.pm-home-city-name');

/** A returning user whose home tab has started before: consent given, the location start-up due. */
async function openHome(page: Page) {
  await seedPrefs(page, { showguide: '1', showalert: '1', location: '2' });
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  // Before any fix the city line reads 深圳市, as the last test shows, so this text means the fix has
  // arrived and the caller can go on.
  await expect(cityLine(page)).toHaveText('广州市');
}

/** A finger pulling the list down from near its top. */
async function pullDown(page: Page) {
  // boundingBox gives null for an element that is not visible, so the list must be on screen
  // before this is called.
  const box = (await scroller(page).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + 40);
  // Playwright's own touchscreen only taps. The drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0, id: 1 }] });
  // Twelve moves of 25 px, about a frame apart, make one drag of 300 px, from 40 px to 340 px
  // below the list's top. The constant id keeps it the same finger.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 25, id: 1 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('browse the three tabs, filter by gender, page on at the end and pull to refresh', async ({ page, request }) => {
  await openHome(page);
  // The fix moved the list to its point and was stored for the other pages.
  await expect.poll(async () => (await lastList(request))?.body).toMatchObject({ pageNum: 1, type: 1, ...GUANGZHOU });
  expect(JSON.parse((await storedKeys(page)).currentCity)).toMatchObject({ city: '广州市', ...GUANGZHOU });
  await expect(list(page)).toHaveAttribute('data-total', '50');
  await expect(page.locator('.pm-card').first()).toBeVisible();
  await expect(page.getByText('欢迎来到 Pelmora', { exact: false })).toBeVisible();

  await page.getByRole('tab', { name: /^服务/ }).tap();
  await expect.poll(async () => (await lastList(request))?.body).toMatchObject({ type: 2, pageNum: 1 });
  await expect(list(page)).toHaveAttribute('data-total', '25');
  await expect(page.locator('.pm-card[data-card="service"]').first()).toBeVisible();
  await expect(page.locator('.pm-card[data-card="demand"]')).toHaveCount(0);

  await page.getByRole('tab', { name: /^需求/ }).tap();
  // The path is awaited first: this tab asks another endpoint, and until then the newest entry is
  // still the one of the 服务 tab.
  await expect.poll(async () => (await lastList(request))?.path).toBe(LISTS[1]);
  await expect.poll(async () => (await lastList(request))?.body?.type).toBe(3);
  await expect(page.locator('.pm-card[data-card="demand"]').first()).toBeVisible();
  await expect(page.locator('.pm-card[data-card="service"]')).toHaveCount(0);

  await page.locator('[data-filter="1"]').tap();
  await page.locator('.pm-wheel .adm-picker-view-column-item', { hasText: /^男$/ }).tap();
  // Waits for the wheel to settle on the tapped item, so that 确定 confirms this choice and not the
  // one before it.
  await expect(page.locator('.pm-wheel [data-selected="true"]')).toHaveText('男');
  await page.getByText('确定').tap();
  await expect(page.locator('[data-filter="1"]')).toHaveText('男');
  // The sheet slides away before the page takes touches again.
  await expect(nav(page)).toHaveAttribute('data-depth', '1');
  await expect
    .poll(async () => (await lastList(request))?.body)
    .toEqual({ pageNum: 1, pageSize: 10, distance: 0, gender: 1, type: 3, degree: -1, credit: 0, ...GUANGZHOU });
  // Only 周师傅 (the one man among the publishers) is left.
  await expect(list(page)).toHaveAttribute('data-records', '10');
  const total = Number(await list(page).getAttribute('data-total'));
  // More than one page of 10 must be left, or the scroll below would have no page 2 to ask for.
  expect(total).toBeGreaterThan(10);
  expect(total).toBeLessThan(25);
  for (const nick of await page.locator('.pm-card-nick').allTextContents()) expect(nick).toBe('周师傅');

  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(async () => (await lastList(request))?.body).toMatchObject({ type: 3, gender: 1, pageNum: 2 });

  // Two pages are loaded now: a total of 14 would give 14 records, a total of 24 would give 20.
  await expect(list(page)).toHaveAttribute('data-records', String(Math.min(total, 20)));

  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // Counted before the gesture, so that the refresh shows up as one more request.
  const before = (await listRequests(request)).length;
  await pullDown(page);
  await expect(page.locator('.adm-pull-to-refresh .adm-spin-loading')).toBeVisible();
  await expect.poll(async () => (await listRequests(request)).length, { timeout: 4000 }).toBe(before + 1);
  expect((await lastList(request))?.body).toMatchObject({ type: 3, gender: 1, pageNum: 1 });
  // Back to 10 from two pages: the refresh replaces the loaded records and does not append to
  // them.
  await expect(list(page)).toHaveAttribute('data-records', '10');
  await expect(page.locator('.adm-pull-to-refresh .adm-spin-loading')).toHaveCount(0);
});

test('a city chosen on the city page moves the list to it', async ({ page, request }) => {
  await openHome(page);
  await expect(list(page)).toHaveAttribute('data-total', '50');
  await cityLine(page).tap();
  await expect(page.getByText('城市选择')).toBeVisible();
  await expect(page.locator('.pm-select-address-local')).toHaveText('广州市');

  await page.getByPlaceholder('城市名称').fill('上海');
  // A list of texts must match all the elements found, so 上海市 has to be the only city left.
  await expect(page.locator('.pm-select-address-city')).toHaveText(['上海市']);
  // Emptying the search brings back the lettered list, which the tap on the index letter needs.
  await page.getByPlaceholder('城市名称').fill('');
  await expect(page.locator('.pm-select-address-header', { hasText: 'S' })).toBeVisible();
  await page.locator('.adm-index-bar-sidebar-row[data-index="S"]').tap();
  await page.locator('.pm-select-address-city', { hasText: '上海市' }).tap();

  await expect(cityLine(page)).toHaveText('上海市');
  // The coordinates are now those of the chosen city and no longer the emulated position, and
  // paging starts again at 1.
  await expect.poll(async () => (await lastList(request))?.body).toMatchObject({ pageNum: 1, type: 1, latitude: 31.23, longitude: 121.474 });
  // Guangzhou's listings are more than a thousand kilometres from Shanghai.
  await expect
    .poll(async () => Number.parseFloat((await page.locator('.pm-card-distance').first().textContent()) ?? '0'))
    .toBeGreaterThan(1000);
  // A chosen city is not stored; the last fix stays.
  expect(JSON.parse((await storedKeys(page)).currentCity).city).toBe('广州市');
});

test('first start: a fix that the address list takes moves the home tab at once, without a reload', async ({ page, request }) => {
  // Logged in, consent given, but the home tab has never started: it asks for no location itself.
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  // No fix has been taken yet, so the home tab stands on this city. The change to 广州市 below can
  // then only come from the address list's fix.
  await expect(cityLine(page)).toHaveText('深圳市');
  await expect.poll(async () => (await storedKeys(page)).location).toBe('1');

  await reserveFirstService(page);
  await topRoute(page).locator('.pm-reserve-address').tap();
  await expect(topRoute(page).locator('.pm-navbar-title')).toHaveText('地址管理');
  // The address list's own location start-up took a fix and stored it.
  await expect.poll(async () => (await storedKeys(page)).currentCity ?? '').toContain('广州市');

  // The address list still lies on top. toHaveText does not ask for visibility, so the home tab
  // can be read underneath it.
  await expect(cityLine(page)).toHaveText('广州市');
  // Type 2 is what the 服务 tab asks for, so the list moved to the new place without falling back to
  // type 1.
  await expect.poll(async () => (await lastList(request))?.body).toMatchObject({ pageNum: 1, type: 2, ...GUANGZHOU });
});
