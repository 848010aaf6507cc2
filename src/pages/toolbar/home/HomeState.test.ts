/*
 * Tests `HomeState` without React. A plain object of spies takes the page's place and records each
 * reload with its query and clear flag, so the tests can follow what the state asks of a page that
 * attaches, refreshes or leaves. Attaching already asks for page 1, so that first reload is part
 * of the counts below. Fake timers drive the one-second wait of the refresh, and real short waits
 * the attach and detach steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../../../network/Request';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { Global } from '../../../utils/Global';
import { ease } from '../../../tool/scrollAnimation';
import { HomeState, START_QUERY, type HomeQuery } from './HomeState';
import { never } from '../../../testkit/request.testkit';

vi.mock('../../../tool/showMsg', () => ({ showMsg: vi.fn() }));

let topCate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  Global.resetForTest();
  // A new spy for each test, so the number of category requests starts at zero.
  topCate = vi.fn(never);
  vi.spyOn(Request, 'getTopCate').mockImplementation(topCate as unknown as typeof Request.getTopCate);
  vi.spyOn(Request, 'getSysNotice').mockImplementation(never);
});
// Tests that switch to fake timers do not switch back themselves. Left in place, they would keep
// the real `setTimeout` waits further down from ending.
afterEach(() => vi.useRealTimers());

/**
 * `reloads` keeps query and flag together in order of asking; its first entry comes from `attach`
 * itself.
 */
function attached() {
  const state = new HomeState();
  const reloads: { query: HomeQuery; clear: boolean }[] = [];
  const view = { redraw: vi.fn(), scrollToList: vi.fn(), reloadList: vi.fn((query: HomeQuery, clear: boolean) => void reloads.push({ query, clear })) };
  const detach = state.attach(view);
  return { state, view, detach, reloads };
}

/**
 * The state hands over a query without a page number, as the list does the paging, so the expected
 * queries leave it out too.
 */
const { pageNum: _pageNum, ...START } = START_QUERY;

describe('pull-to-refresh', () => {
  // The platform may answer null as well; that counts as having no vibrator.
  it.each([
    { hasVibrator: true, vibrations: [200] },
    { hasVibrator: false, vibrations: [] },
    { hasVibrator: null, vibrations: [] },
  ])('vibrator $hasVibrator: vibrations $vibrations, then after 1 s page 1 again (emptied first) and the categories; the wait ends the refresh', async ({ hasVibrator, vibrations }) => {
    const fake = installFakePlatform();
    fake.vibration.script.hasVibrator = hasVibrator;
    const { state, reloads } = attached();
    // Selecting index 1 gives `type` 2 and causes the second reload. The gender is then written
    // straight into the query, which reloads nothing.
    state.checkTabList(1);
    state.query.gender = 2;
    // Switched on after attaching, so the clock under control covers the refresh from its start.
    vi.useFakeTimers();
    let ended = false;
    void state.onRefresh().then(() => (ended = true));
    // One millisecond before the end: the vibration has happened, but nothing new has been asked.
    // The next millisecond brings the reload and ends the refresh together.
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.vibration.calls).toEqual(vibrations);
    expect(ended).toBe(false);
    expect(reloads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(reloads.at(-1)).toEqual({ query: { ...START, type: 2, gender: 2 }, clear: true });
    // Once on attaching and once for the refresh.
    expect(topCate).toHaveBeenCalledTimes(2);
    expect(state.tabIndex).toBe(1);
  });

  it('a page gone during the wait asks for nothing', async () => {
    installFakePlatform();
    const { state, detach, reloads } = attached();
    vi.useFakeTimers();
    const done = state.onRefresh();
    // The page leaves during the wait. The promise must still settle, but the one reload from
    // attaching stays the last.
    detach();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(reloads).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it('the creation steps run once, however often a page attaches; the location client stops only when none does', async () => {
    const fake = installFakePlatform();
    Global.prefs = await fake.prefs.open();
    const state = new HomeState();
    const reloadList = vi.fn();
    const view = { redraw: vi.fn(), scrollToList: vi.fn(), reloadList };
    // Attaches and detaches at once, then attaches again, as React's strict mode does with effects
    // in development. The creation steps must not run twice because of it.
    state.attach(view)();
    const detach = state.attach(view);
    await new Promise((r) => setTimeout(r, 5));
    expect(reloadList.mock.calls).toEqual([[START, false]]);
    expect(topCate).toHaveBeenCalledTimes(1);
    // The short gap without a page must not stop the location client; the second attachment came
    // in time.
    expect(fake.location.calls.filter((c) => c.endsWith('stop'))).toEqual([]);
    detach();
    // The stop is looked for after a short wait and not directly after `detach`.
    await new Promise((r) => setTimeout(r, 5));
    expect(fake.location.calls.filter((c) => c.endsWith('stop'))).toEqual(['c1 stop']);
  });

  it('a tab or filter reset brings the pinned header up and empties the list; a new place keeps the cards until page 1', () => {
    installFakePlatform();
    const { state, view, reloads } = attached();
    // Index 2 gives `type` 3.
    state.checkTabList(2);
    expect(view.scrollToList).toHaveBeenCalledTimes(1);
    expect(reloads.at(-1)).toEqual({ query: { ...START, type: 3 }, clear: true });
    state.selectAdress({ cityName: '上海市', latitude: 31.23, longitude: 121.474 });
    // Still one call: a new place does not move the scroll position, and its reload carries
    // `clear` false.
    expect(view.scrollToList).toHaveBeenCalledTimes(1);
    expect(reloads.at(-1)).toEqual({ query: { ...START, type: 3, latitude: 31.23, longitude: 121.474 }, clear: false });
    expect(state.cityName).toBe('上海市');
  });
});

describe('the scroll curve', () => {
  it('eases from 0 to 1, slow at both ends', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // At half the time about 80 % of the way is done, so the curve is faster in its first half.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    // Eleven samples from 0 to 1 in steps of 0.1, each of which must be greater than the one
    // before, so the scrolling does not turn back or stall between them.
    const xs = Array.from({ length: 11 }, (_, i) => ease(i / 10));
    expect(xs.every((v, i) => i === 0 || v > xs[i - 1])).toBe(true);
  });
});
