/*
 * Mounts the header in a scrollable box and drives it with touch and scroll events, checking the
 * height and direction handed to the builder. Fake timers stand in for the frames of the settling
 * animation, so time moves only when a test advances it. Real timers come back after cleanup, once
 * the header has unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { BOUNCE_BACK_MS, PULL_FRICTION, SliverFlexibleHeader, type ScrollDirection } from './SliverFlexibleHeader';

type Builder = (height: number, direction: ScrollDirection) => ReactNode;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('SliverFlexibleHeader', () => {
  it('grows by the pull of its scrolling box, then settles back to rest with direction idle', () => {
    const builder = vi.fn<Builder>((height) => <div style={{ height }}>头图</div>);
    // The inline overflowY is what makes this div the scroller: the header climbs its ancestors to
    // the first scrollable one and puts its touch and scroll listeners there.
    const { container } = render(
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <SliverFlexibleHeader visibleExtent={200} builder={builder} />
        <p>表单</p>
      </div>,
    );
    const list = container.firstElementChild as HTMLElement;
    const header = container.querySelector<HTMLElement>('.pm-flexheader')!;
    expect(builder).toHaveBeenLastCalledWith(200, 'idle');

    fireEvent.touchStart(list, touch(100));
    fireEvent.touchMove(list, touch(200));
    // The finger moves 200 − 100 = 100 px and half of that becomes pull, so the height is 200 + 50
    // = 250.
    expect(builder).toHaveBeenLastCalledWith(200 + 100 * PULL_FRICTION, 'forward');
    // The box grows too, so what follows the header moves down with the pull.
    expect(header.style.height).toBe(`${200 + 100 * PULL_FRICTION}px`);

    fireEvent.touchEnd(list, { touches: [] });
    // Letting go lays out once before the first animation frame, so the direction turns idle while
    // the header is still pulled.
    expect(builder.mock.lastCall?.[1]).toBe('idle');
    // The animation counts from its first frame, not from the release, so it ends a little after
    // BOUNCE_BACK_MS; the extra 50 ms covers that.
    act(() => vi.advanceTimersByTime(BOUNCE_BACK_MS + 50));
    expect(builder).toHaveBeenLastCalledWith(200, 'idle');
    expect(header.style.height).toBe('200px');
  });

  it('shrinks as its box scrolls up and tells the builder once when it has left', () => {
    const builder = vi.fn<Builder>((height) => <div style={{ height }} />);
    const { container } = render(
      <div style={{ overflowY: 'auto' }}>
        <SliverFlexibleHeader visibleExtent={200} builder={builder} />
      </div>,
    );
    const list = container.firstElementChild as HTMLElement;
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(120);
    // 200 − 120 = 80 is left in view, and the direction is idle because no drag is under way.
    expect(builder).toHaveBeenLastCalledWith(80, 'idle');
    builder.mockClear();
    scrollTo(300);
    scrollTo(500);
    // 300 is past the 200 px header, so the builder gets height 0 once. At 500 the layout gives no
    // new height, the frame keeps its old one and the memoised builder is not run.
    expect(builder.mock.calls).toEqual([[0, 'idle']]);
    scrollTo(150);
    expect(builder).toHaveBeenLastCalledWith(50, 'idle');
  });
});
