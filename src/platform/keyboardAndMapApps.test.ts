// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pluginKeyboardInsets, viewportCover, webKeyboardInsets } from './keyboardInsets';
import { markerUrl, pluginMapApps, readWebMapApps, webMapApps } from './mapApps';

/**
 * Takes the place of window.visualViewport: it is a real EventTarget, so the listeners added by
 * webKeyboardInsets are called. It starts as tall as the page (667), which makes the first cover
 * 0.
 */
class Viewport extends EventTarget {
  height = 667;
  offsetTop = 0;
  resize(height: number) {
    // The height must change before the event goes out, because the listener measures the cover
    // synchronously during dispatch.
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('keyboard insets', () => {
  it('in a browser: the part of the page the visual viewport leaves uncovered, reported on change only', () => {
    const vv = new Viewport();
    const win = { innerHeight: 667, visualViewport: vv } as unknown as Window;
    const insets = webKeyboardInsets(() => win);
    const seen: number[] = [];
    const off = insets.subscribe((px) => seen.push(px));
    vv.resize(367);
    // The cover is 300 again, equal to the last one reported, so the subscriber is not called.
    vv.resize(367);
    vv.resize(667);
    off();
    vv.resize(300);
    expect(seen).toEqual([300, 0]);
    // current() measures afresh and needs no subscription: 667 - 300 = 367, though the subscriber
    // was already off.
    expect(insets.current()).toBe(367);
    expect(viewportCover({ innerHeight: 667, visualViewport: null } as unknown as Window)).toBe(0);
  });

  it('on a phone: the host\'s physical pixels in CSS pixels', async () => {
    let fire: ((e: { bottom?: number }) => void) | undefined;
    // An async function runs synchronously up to its first await, so fire is set as soon as
    // subscribe attaches the listener.
    const plugin = { addListener: async (_: 'change', cb: NonNullable<typeof fire>) => ((fire = cb), { remove: async () => {} }) };
    const insets = pluginKeyboardInsets(plugin, () => 3);
    const seen: number[] = [];
    insets.subscribe((px) => seen.push(px));
    await Promise.resolve();
    // 900 physical pixels at a ratio of 3 are 300 CSS pixels.
    fire!({ bottom: 900 });
    // A bottom that is not finite counts as 0, which differs from the last 300 and is therefore
    // reported.
    fire!({ bottom: Number.NaN });
    expect(seen).toEqual([300, 0]);
  });
});

describe('other map apps', () => {
  // Only the first entry survives: the second fails the https test, the third has no name.
  const setting = JSON.stringify([
    { type: 'amap', name: '高德地图', url: 'https://maps.example/marker?pos={lng},{lat}&name={title}&src={description}' },
    { type: 'evil', name: 'x', url: 'javascript:alert(1)' },
    { type: 'baidu' },
  ]);

  it('a browser lists only the well-formed https entries of its setting, none by default', async () => {
    expect(await webMapApps(() => setting).installed()).toEqual([{ type: 'amap', name: '高德地图' }]);
    expect(await webMapApps(() => '[]').installed()).toEqual([]);
    expect(readWebMapApps('not json')).toEqual([]);
  });

  it('encodes every value that goes into the address', async () => {
    const opened: string[] = [];
    // showMarker finds the entry by type and name together, so both must match the setting.
    await webMapApps(() => setting, (u) => opened.push(u)).showMarker({ type: 'amap', name: '高德地图' }, { latitude: 22.5, longitude: 113.9, title: 'A&B=C', description: '#1 路?' });
    expect(opened).toEqual([`https://maps.example/marker?pos=113.9,22.5&name=${encodeURIComponent('A&B=C')}&src=${encodeURIComponent('#1 路?')}`]);
    // The slash becomes %2F, so a title cannot add a path segment.
    expect(markerUrl('https://m/{title}', { latitude: 0, longitude: 0, title: '../x', description: '' })).toBe('https://m/..%2Fx');
  });

  it('on a phone reads the host\'s list, dropping entries it cannot read', async () => {
    const apps = pluginMapApps({ installed: async () => ({ apps: [{ type: 'amap', name: '高德' }, { type: 1 }, null] }), showMarker: async () => {} });
    expect(await apps.installed()).toEqual([{ type: 'amap', name: '高德' }]);
  });
});
