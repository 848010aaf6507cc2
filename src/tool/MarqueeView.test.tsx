/*
 * Drives the marquee on fake timers, first as a bare loop and then inside the rendered notice bar.
 * The loop tests pass a driver that logs its calls as strings, so the order of jumps and
 * animations is compared without any DOM. The component test fakes the measured widths and reads
 * the inline styles that one pass leaves on the track. Both end by counting pending timers,
 * because the loop always has one scheduled until it is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { FlowText, startMarqueeLoop, type MarqueeDriver } from './MarqueeView';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The driver copies `sizes` on each measure, and the loop measures afresh for every pass, so a
 * test can change `sizes` midway and the next pass sees it.
 */
function recorder(sizes: { view: number; child: number }) {
  const calls: string[] = [];
  const driver: MarqueeDriver = {
    measure: () => ({ ...sizes }),
    jumpTo: (o) => calls.push(`jump ${o}`),
    animateTo: (o, ms) => calls.push(`animate ${o} ${ms}`),
  };
  return { calls, driver, sizes };
}

describe('startMarqueeLoop', () => {
  it('waits 100 ms, jumps to the start, eases across in whole seconds, then waits again', () => {
    // 300 + 130 = 430 px at 40 px/s: 10.75 s, cut to 10 s.
    const { calls, driver } = recorder({ view: 300, child: 130 });
    const stop = startMarqueeLoop(driver);
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['jump 0', 'animate 430 10000']);
    // The second pass is due 10000 ms of easing plus a 100 ms pause after the first, so 10099 ms
    // is one tick short.
    vi.advanceTimersByTime(10_099);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(calls.slice(2)).toEqual(['jump 0', 'animate 430 10000']);
    stop();
  });

  it('waits until the view has a width; a range under 40 px jumps instead of animating', () => {
    const { calls, driver, sizes } = recorder({ view: 0, child: 10 });
    const stop = startMarqueeLoop(driver);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual([]);
    // The range becomes 20 + 10 = 30 px, and floor(30 / 40) gives 0 seconds, hence the direct jump
    // to 30.
    sizes.view = 20;
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['jump 0', 'jump 30']);
    vi.advanceTimersByTime(100);
    expect(calls).toHaveLength(4);
    stop();
  });

  it('stops during a pass', () => {
    const { calls, driver } = recorder({ view: 300, child: 100 });
    const stop = startMarqueeLoop(driver);
    vi.advanceTimersByTime(5_000);
    stop();
    vi.advanceTimersByTime(60_000);
    expect(calls).toEqual(['jump 0', 'animate 400 10000']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FlowText', () => {
  it('runs the notice from just beyond the right edge to just beyond the left edge, and ends with the bar', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120);
    const { container, getByText, unmount } = render(<FlowText text="平台公告：欢迎使用" />);
    expect(getByText('平台公告：欢迎使用')).toBeInTheDocument();
    const track = container.querySelector<HTMLElement>('.pm-marquee-track')!;
    act(() => vi.advanceTimersByTime(100));
    // Range 420 px → 10 s; the child ends at 300 − 420 = −120, its own width past the left edge.
    expect(track.style.transform).toBe('translateX(-120px)');
    expect(track.style.transition).toBe('transform 10000ms ease-in');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
