import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../../../network/Request';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { Global } from '../../../utils/Global';
import { fakeLists, pagesAsked, type SentList } from '../../../testkit/list.testkit';
import { ease } from './Home';
import { HomeState, START_QUERY } from './HomeState';
import { never } from '../../../testkit/request.testkit';

vi.mock('../../../tool/showMsg', () => ({ showMsg: vi.fn() }));

let sent: SentList[];
let topCate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  Global.resetForTest();
  sent = fakeLists('getRecommend', 'getHomePageServeDemand');
  topCate = vi.fn(() => Promise.resolve());
  vi.spyOn(Request, 'getTopCate').mockImplementation(topCate as unknown as typeof Request.getTopCate);
  vi.spyOn(Request, 'getSysNotice').mockImplementation(never);
});
afterEach(() => vi.useRealTimers());

function attached() {
  const state = new HomeState();
  const view = { redraw: vi.fn(), scrollToList: vi.fn() };
  const detach = state.attach(view);
  return { state, view, detach };
}

describe('pull-to-refresh', () => {
  it.each([
    { hasVibrator: true, vibrations: [200] },
    { hasVibrator: false, vibrations: [] },
    { hasVibrator: null, vibrations: [] },
  ])('vibrator $hasVibrator: vibrations $vibrations, then after 1 s page 1 again and the categories; the wait ends the refresh', async ({ hasVibrator, vibrations }) => {
    const fake = installFakePlatform();
    fake.vibration.script.hasVibrator = hasVibrator;
    const { state } = attached();
    await sent[0].answer(25);
    state.checkTabList(1);
    await sent[1].answer(25);
    state.query.gender = 2;
    vi.useFakeTimers();
    let ended = false;
    void state.onRefresh().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.vibration.calls).toEqual(vibrations);
    expect(ended).toBe(false);
    expect(sent).toHaveLength(2);
    expect(state.records).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(state.records).toEqual([]);
    expect(pagesAsked(sent).at(-1)).toBe('getHomePageServeDemand 1');
    expect(sent.at(-1)!.body).toEqual({ ...START_QUERY, type: 2, gender: 2 });
    expect(topCate).toHaveBeenCalledTimes(2);
    expect(state.tabIndex).toBe(1);
  });

  it('a page gone during the wait asks for nothing', async () => {
    installFakePlatform();
    const { state, detach } = attached();
    vi.useFakeTimers();
    const done = state.onRefresh();
    detach();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(sent).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it('the creation steps run once, however often a page attaches; the location client stops only when none does', async () => {
    const fake = installFakePlatform();
    Global.prefs = await fake.prefs.open();
    const state = new HomeState();
    const view = { redraw: vi.fn(), scrollToList: vi.fn() };
    state.attach(view)();
    const detach = state.attach(view);
    await new Promise((r) => setTimeout(r, 5));
    expect(pagesAsked(sent)).toEqual(['getRecommend 1']);
    expect(topCate).toHaveBeenCalledTimes(1);
    expect(fake.location.calls.filter((c) => c.endsWith('stop'))).toEqual([]);
    detach();
    await new Promise((r) => setTimeout(r, 5));
    expect(fake.location.calls.filter((c) => c.endsWith('stop'))).toEqual(['c1 stop']);
  });

  it('a reset brings the pinned header up before asking', async () => {
    installFakePlatform();
    const { state, view } = attached();
    await sent[0].answer(25);
    state.resetList();
    expect(view.scrollToList).toHaveBeenCalledTimes(1);
    expect(state.records).toEqual([]);
    expect(pagesAsked(sent)).toEqual(['getRecommend 1', 'getRecommend 1']);
  });
});

describe('the scroll curve', () => {
  it('eases from 0 to 1, slow at both ends', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    const xs = Array.from({ length: 11 }, (_, i) => ease(i / 10));
    expect(xs.every((v, i) => i === 0 || v > xs[i - 1])).toBe(true);
  });
});
