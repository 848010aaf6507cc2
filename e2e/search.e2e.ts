import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, seedSession, storedKeys, ACCOUNTS, nav, requestLog, route } from './support';

const bodiesOf = async (request: APIRequestContext, path: string) => (await requestLog(request, path)).map((e) => e.body);

async function openHome(page: Page, request: APIRequestContext) {
  // Must come before goto: the session is written by an init script, which takes effect only on a
  // page load that follows it.
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
}

test('a searched word opens its results, stays in the history and is cleared with 确定删除？', async ({ page, request }) => {
  await openHome(page, request);
  await page.locator('[data-page="home"]').getByRole('button', { name: '搜索服务/需求' }).click();
  const search = page.locator('[data-page="search"]');
  await expect(search.getByText('大家都在搜')).toBeVisible();
  await expect(search.getByRole('button', { name: '家教' })).toBeVisible();
  const field = search.getByRole('searchbox');
  await expect(field).toBeFocused();

  await field.fill('保洁');
  await field.press('Enter');
  const results = page.locator('[data-page="search-list"]');
  await expect(results.getByText('专业家庭保洁服务')).toBeVisible();
  await expect(results.getByRole('searchbox')).toHaveValue('保洁');
  await results.getByRole('tab', { name: '需求' }).click();
  await expect(results.getByText('周末两室一厅日常保洁')).toBeVisible();
  // A count of 0 means the service card has left the DOM, which a hidden card would not satisfy.
  await expect(results.getByText('专业家庭保洁服务')).toHaveCount(0);
  // The logs are joined by path, services first, so the row order says nothing about time between
  // the two. Both kinds send type 2 here; the path is what differs.
  const sent = [...(await bodiesOf(request, '/demandServe/app/homePage/searchServe')), ...(await bodiesOf(request, '/demandServe/app/homePage/searchDemand'))];
  expect(sent.map((b) => [b.keyWord, b.type, b.pageNum])).toEqual([
    ['保洁', 2, 1],
    ['保洁', 2, 1],
  ]);

  await page.goBack();
  // Home is depth 1, search 2 and the results 3, so one step back has to end at 2.
  await expect(nav(page)).toHaveAttribute('data-depth', '2');
  const history = search.getByRole('region', { name: '搜索记录' });
  await expect(history.getByRole('button', { name: '保洁' })).toBeVisible();
  expect((await storedKeys(page)).history).toBe(JSON.stringify(['保洁']));

  await history.getByRole('button', { name: '删除搜索记录' }).click();
  const dialog = page.getByRole('alertdialog', { name: '确定删除？' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(history).toHaveCount(0);
  // storedKeys lists only keys that exist, so undefined means the entry was removed, not left as
  // an empty list.
  expect((await storedKeys(page)).history).toBeUndefined();
});

test('a home category opens its page: sub-categories, services, then demands, a filter and the next page', async ({ page, request }) => {
  await openHome(page, request);
  await page.locator('[data-page="home"]').getByRole('button', { name: '家政保洁' }).click();
  const sort = page.locator('[data-page="sort"]');
  await expect(sort.locator('.pm-navbar-title')).toHaveText('家政保洁');
  await expect(sort.locator('.pm-sort-cate')).toHaveCount(6);
  await expect(sort.locator('[data-card="service"]').first()).toBeVisible();

  await sort.getByRole('tab', { name: /^需求/ }).click();
  await expect(sort.locator('[data-card="demand"]').first()).toBeVisible();
  await expect(sort.locator('[data-card="service"]')).toHaveCount(0);
  // The pinned header has reached the top of the scrolling area.
  const scroller = sort.getByTestId('category-scroll');
  // Both boxes are measured from the viewport, so their difference is the bar's distance from the
  // area's top: 300 against 100 gives 200, and polling goes on until it is 0.
  await expect.poll(async () => {
    const [bar, area] = await Promise.all([sort.locator('.pm-filterbar').boundingBox(), scroller.boundingBox()]);
    return Math.round((bar?.y ?? 0) - (area?.y ?? 0));
  }).toBe(0);

  await sort.locator('[data-filter="0"]').click();
  await page.locator('.adm-picker-view-column-item', { hasText: '从远到近' }).tap();
  await page.getByText('确定').click();
  await expect(sort.locator('[data-filter="0"]')).toHaveText('从远到近');

  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await bodiesOf(request, '/demandServe/app/homePage/getServeDemandByCate')).length).toBe(4);
  const bodies = await bodiesOf(request, '/demandServe/app/homePage/getServeDemandByCate');
  // Type 2 asks for services and 3 for demands. Choosing the filter changes distance from 0 to 2
  // and starts again at page 1; scrolling to the end then asks for page 2 with the same distance.
  expect(bodies.map((b) => [b.cateId, b.type, b.distance, b.pageNum])).toEqual([
    [1, 2, 0, 1],
    [1, 3, 0, 1],
    [1, 3, 2, 1],
    [1, 3, 2, 2],
  ]);
  expect(bodies.every((b) => !('degree' in b))).toBe(true);

  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await sort.getByRole('button', { name: '家电清洗' }).click();
  const sub = page.locator('[data-page="sub-sort"]');
  await expect(sub.locator('.pm-navbar-title')).toHaveText('家电清洗');
  await expect(sub.getByText('空调拆洗一条龙')).toBeVisible();
  await expect(sub.locator('.pm-sort-cate')).toHaveCount(0);
});
