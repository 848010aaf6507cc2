/*
 * Drives the place viewer through the real Navigator and the '/poi' route, with a fake platform in
 * place of the map and the installed map applications. Each page test sets up what the fake should
 * answer, opens the page with route arguments, and then reads both the screen and the calls the
 * fake recorded. The last group calls mapAppLabel directly and needs no page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../router/Navigator';
import { AppRouteObserver } from '../../router/AppRouteObserver';
import { registerPages } from '../../router/pages';
import { resetShowMsg } from '../../tool/showMsg';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { pushScreen, settle } from '../../testkit/chat.testkit';
import { mapAppLabel, NO_MAP_APP_TEXT } from './PoiPage';

let uninstall: () => void;
let platform: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  // Routes are cleared before the pages are registered again, so '/poi' resolves and no page from
  // an earlier test is left on the stack.
  Navigator.reset();
  registerPages();
  uninstall = AppRouteObserver.install();
  platform = installFakePlatform();
  resetShowMsg();
});
afterEach(() => {
  cleanup();
  uninstall();
});

/**
 * Both coordinates lie off the map, and the latitude is text. Latitude 95 is cut to 90; longitude
 * 190 wraps to 190 - 360 = -170.
 */
const place = { type: 8, content: '深圳湾公园', address: '广东省深圳市南山区滨海大道', latitude: '95', longitude: 190 };

/**
 * Pushes a plain screen first, so the viewer opens on top of another page, and returns once its
 * title is drawn.
 */
async function open(args: unknown) {
  await pushScreen(<div />);
  act(() => void Navigator.push('/poi', { args }));
  await settle();
  await screen.findByText('位置');
}

describe('the place viewer', () => {
  it('shows the place with its marker clamped onto the map, and hands the place as read to the chosen app', async () => {
    platform.mapApps.script.installed = [
      { type: 'amap', name: 'Amap' },
      { type: 'other', name: '某某地图' },
    ];
    await open({ item: place });
    expect(screen.getByText('深圳湾公园')).toBeInTheDocument();
    expect(screen.getByText('广东省深圳市南山区滨海大道')).toBeInTheDocument();
    expect(platform.mapView.calls[0]).toBe('create 90,-170 z17');
    expect(platform.mapView.markers()).toEqual([{ id: 'place', position: { latitude: 90, longitude: -170 } }]);
    fireEvent.click(screen.getByRole('button', { name: '选择地图应用' }));
    const rows = await screen.findAllByRole('menuitem');
    expect(rows.map((r) => r.textContent)).toEqual(['高德地图', '某某地图']);
    // The second row is an application without a label of ours, so the test also covers the
    // fallback to its own name.
    fireEvent.click(rows[1]!);
    // The application receives 95 and 190, now as numbers, although the map was created at 90,
    // -170.
    expect(platform.mapApps.shown).toEqual([{ app: { type: 'other', name: '某某地图' }, marker: { latitude: 95, longitude: 190, title: '深圳湾公园', description: '广东省深圳市南山区滨海大道' } }]);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(screen.getByText('位置')).toBeInTheDocument();
  });

  it('without a map app says so and opens no sheet; a failed query shows nothing', async () => {
    await open({ item: place });
    fireEvent.click(screen.getByRole('button', { name: '选择地图应用' }));
    expect(await screen.findByText(NO_MAP_APP_TEXT)).toBeInTheDocument();
    // The topmost route is still a page, so no sheet was pushed.
    expect(Navigator.routes.at(-1)!.kind).toBe('page');
    // Removes the first message; otherwise the later check for its absence could not tell the two
    // taps apart.
    resetShowMsg();
    platform.mapApps.script.installed = new Error('no');
    fireEvent.click(screen.getByRole('button', { name: '选择地图应用' }));
    await settle();
    expect(screen.queryByText(NO_MAP_APP_TEXT)).toBeNull();
    expect(Navigator.routes.at(-1)!.kind).toBe('page');
  });

  // The title is found even with no arguments, so a missing item still draws the whole page.
  it('without an argument: empty texts, the map at 0, 0, no marker', async () => {
    await open(undefined);
    expect(platform.mapView.calls[0]).toBe('create 0,0 z17');
    expect(platform.mapView.markers()).toEqual([]);
  });

  // The first three names differ from the expected labels, which proves the type decides. 'petal'
  // has no entry, so its name comes through.
  it.each([
    [{ type: 'google', name: 'G' }, '谷歌地图'],
    [{ type: 'baidu', name: 'B' }, '百度地图'],
    [{ type: 'tencent', name: 'T' }, '腾讯地图'],
    [{ type: 'petal', name: '花瓣地图' }, '花瓣地图'],
  ])('%j is listed as %s', (app, label) => {
    expect(mapAppLabel(app)).toBe(label);
  });
});
