/*
 * Drives the map picker, reached through a reservation's address form, with the device placed in
 * Shenzhen. The test first checks that the drawn map carries no text, then picks another city and
 * follows the change from the city label to the map's latitude and on to the last recorded place
 * search.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, placeSearches, reserveFirstService, seedSession, test, topRoute } from './support';

// The browser is in Shenzhen and may be located.
test.use({ geolocation: { latitude: 22.5431, longitude: 113.9508 }, permissions: ['geolocation'] });

const searches = (page: Page) => placeSearches(page.request);

test('the map picker: no debug text on the map, and another city chosen moves the map there and searches in it', async ({ page, request }) => {
  await seedSession(page, request, ACCOUNTS.verified);
  await page.goto('/');
  await reserveFirstService(page);
  await topRoute(page).locator('.pm-reserve-address').tap();
  await topRoute(page).getByRole('button', { name: '添加地址' }).tap();
  await topRoute(page).locator('.pm-inputitem-label', { hasText: '地区' }).tap();

  const city = topRoute(page).locator('.pm-location-city');
  await expect(city).toHaveText('深圳市');
  const map = topRoute(page).getByRole('application', { name: '地图' });
  await expect(topRoute(page).locator('.pm-location-row').first()).toBeVisible();
  // Only blocks, streets and markers are drawn: no coordinates or zoom written over the map.
  await expect(map.locator('text')).toHaveCount(0);
  // Four or more decimals mark a raw coordinate: 22.5431 would match, a distance such as 1.25
  // would not.
  await expect(topRoute(page).getByText(/\d+\.\d{4,}/)).toHaveCount(0);

  await city.tap();
  await expect(page.getByText('选择地区')).toBeVisible();
  // The sheet takes no taps while pointer-events is none, so a tap on 确定 before this could be
  // lost.
  await expect(page.locator('.adm-popup-body').last()).not.toHaveCSS('pointer-events', 'none');
  // The wheels open on the first province and its first city: 北京市, 北京市.
  await expect(page.locator('.pm-wheel [data-selected="true"]').first()).toHaveText('北京市');
  await page.getByText('确定').tap();
  await expect(city).toHaveText('北京市');

  // Shenzhen lies near latitude 22.5, so a value above 39 proves the map moved north. A missing
  // attribute reads as 0 and keeps the poll going.
  await expect.poll(async () => Number(await map.getAttribute('data-lat'))).toBeGreaterThan(39);
  await expect.poll(async () => (await searches(page)).at(-1)).toMatchObject({ locationCity: '北京市', keywords: '' });
  const last = (await searches(page)).at(-1)!;
  expect(Number(last.latitude)).toBeGreaterThan(39);
  expect(Number(last.longitude)).toBeGreaterThan(116);
});
