/*
 * Scrolls a list of 300 entries to its end and then reads the server's log to prove that each page
 * was asked for once and in order. The number of loaded records, read from the list element,
 * drives the loop and decides when it ends.
 */
import { test, expect, requestLog, route, seedPrefs } from './support';

const RECOMMEND = '/demandServe/app/homePage/getRecommend';
const LISTINGS = 300;
const PAGE = 10;

test('the home list pages to its end: every page asked for once, the last card drawn, nothing asked after it', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Set before the app starts, since the first page already carries the total.
  await request.post('/__control/listings', { data: { total: LISTINGS } });
  await seedPrefs(page, { showguide: '1', showalert: '1' });
  await page.goto('/');
  await expect(route(page, 'CustomTabBar')).toHaveCount(1);
  const list = page.locator('.pm-home-list');
  await expect(list).toHaveAttribute('data-total', String(LISTINGS));

  const scroller = page.locator('.pm-home-scroll');
  const records = async () => Number(await list.getAttribute('data-records'));
  // Each round waits for the count to grow before scrolling again, so a list that stops loading
  // fails at the poll and does not loop on.
  for (let n = await records(); n < LISTINGS; n = await records()) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(records).toBeGreaterThan(n);
  }
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The last card is drawn at the end of the grid, in view.
  const last = page.locator(`.pm-itemlist-cell[data-index="${LISTINGS - 1}"] [data-card]`);
  await expect(last).toBeInViewport();
  // Leaves time for a surplus request to reach the log before it is read.
  await page.waitForTimeout(500);
  const pages = (await requestLog(request, RECOMMEND)).map((e) => e.body.pageNum);
  // 300 entries at 10 a page give the numbers 1 to 30; a repeated, skipped or extra page breaks
  // the equality.
  expect(pages).toEqual(Array.from({ length: LISTINGS / PAGE }, (_, i) => i + 1));
  expect(await records()).toBe(LISTINGS);
});
