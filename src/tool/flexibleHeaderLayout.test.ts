// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  initialFlexibleHeaderState,
  layoutFlexibleHeader,
  withRestingHeight,
  type FlexibleHeaderInput,
  type FlexibleHeaderState,
  type ScrollDirection,
} from './flexibleHeaderLayout';

/**
 * Resting height behind the expected numbers below: scrolled up by 80, for instance, the header
 * paints 200 − 80 = 120.
 */
const REST = 200;
const at = (over: Partial<FlexibleHeaderState> = {}): FlexibleHeaderState => ({ ...initialFlexibleHeaderState(REST), ...over });
/**
 * The default of 600 leaves room for each unclipped row of the table, so only the row that passes
 * 420 reaches the limit.
 */
const input = (scrollOffset: number, pull: number, dragging: boolean, remainingPaintExtent = 600): FlexibleHeaderInput => ({
  scrollOffset,
  pull,
  dragging,
  remainingPaintExtent,
});

describe('layoutFlexibleHeader', () => {
  // Painted height is the resting height minus the scroll plus the pull, capped by the paintable
  // height: 200 + 300 = 500 becomes 420. Layout height leaves the pull out. While dragging,
  // direction compares with the previous state: a pull of 50 after 20 is forward and after 60
  // reverse, whereas a scroll offset growing from 40 to 80 is reverse. Without a drag it is idle.
  it.each<[string, FlexibleHeaderState, FlexibleHeaderInput, number, ScrollDirection, number]>([
    // name, previous state, input → painted height, direction, layout height
    ['at rest', at(), input(0, 0, false), 200, 'idle', 200],
    ['pulled down by 50', at({ lastOverScroll: 20 }), input(0, 50, true), 250, 'forward', 200],
    ['pull easing back while dragging', at({ lastOverScroll: 60 }), input(0, 50, true), 250, 'reverse', 200],
    ['released while still pulled', at({ lastOverScroll: 50 }), input(0, 30, false), 230, 'idle', 200],
    ['scrolled up by 80', at({ lastScrollOffset: 40 }), input(80, 0, true), 120, 'reverse', 120],
    ['scrolling back towards the top', at({ lastScrollOffset: 80 }), input(40, 0, true), 160, 'forward', 160],
    ['held still', at({ lastScrollOffset: 40 }), input(40, 0, true), 160, 'idle', 160],
    ['scrolled to exactly its height', at(), input(200, 0, false), 0, 'idle', 0],
    ['pull larger than the paintable height', at(), input(0, 300, true, 420), 420, 'forward', 200],
  ])('%s', (_name, state, inp, painted, direction, layoutExtent) => {
    const r = layoutFlexibleHeader(state, inp);
    expect(r.paintExtent).toBe(painted);
    expect(r.childMaxHeight).toBe(painted);
    expect(r.direction).toBe(direction);
    expect(r.layoutExtent).toBe(layoutExtent);
    expect(r.scrollExtent).toBe(REST);
    expect(r.hitTestExtent).toBe(painted);
    expect(r.visible).toBe(painted > 0);
    // toBe compares with Object.is, so for a pull of 0 the expected origin is −0 and a plain 0
    // would not match.
    expect(r.paintOrigin).toBe(-inp.pull);
  });

  it('remembers the pull only while dragging', () => {
    expect(layoutFlexibleHeader(at(), input(0, 50, true)).state).toMatchObject({ lastOverScroll: 50, lastScrollOffset: 0 });
    // 30 of pull is still left here, yet the remembered value drops to 0 because the finger is up.
    expect(layoutFlexibleHeader(at({ lastOverScroll: 50 }), input(0, 30, false)).state.lastOverScroll).toBe(0);
  });

  it('tells the builder once, with height 0, that the header left the view, and again once it is back', () => {
    let state = at({ lastScrollOffset: 150 });
    const heights: (number | null)[] = [];
    // The first three offsets lie beyond the 200 px header; the last brings back 200 − 180 = 20
    // px. Its direction is judged against 150, the offset held before leaving, and not against
    // 600.
    for (const offset of [250, 400, 600, 180]) {
      const r = layoutFlexibleHeader(state, input(offset, 0, true));
      heights.push(r.childMaxHeight);
      state = r.state;
      if (offset > REST) expect(r).toMatchObject({ paintExtent: 0, scrollExtent: REST, visible: false });
    }
    // null means the builder has nothing new to draw, which differs from the single 0 that reports
    // the exit.
    expect(heights).toEqual([0, null, null, 20]);
    // Out of view the last offset is not updated: coming back compares with the offset before it left.
    expect(state.direction).toBe('reverse');
    // Coming back into view re-arms the report, so leaving a second time yields 0 again and not
    // null.
    expect(layoutFlexibleHeader(state, input(300, 0, true)).childMaxHeight).toBe(0);
  });

  it('a new resting height corrects the scroll offset first, painting nothing, then lays out at the new height', () => {
    const before = layoutFlexibleHeader(at(), input(0, 40, true)).state;
    // The correction is the change in height, 260 − 200 = 60. The flag is set by hand and the pull
    // of 40 comes from the previous layout, so both resets have something to clear.
    const changed = withRestingHeight({ ...before, scrolledOutReported: true }, 260);
    expect(changed).toMatchObject({ restingHeight: 260, lastOverScroll: 0, scrolledOutReported: false, pendingCorrection: 60 });
    // The first pass only asks for the scroll shift. The component applies it to scrollTop and
    // lays out again with the returned state.
    const first = layoutFlexibleHeader(changed, input(0, 0, false));
    expect(first).toMatchObject({ scrollOffsetCorrection: 60, paintExtent: 0, childMaxHeight: null });
    const second = layoutFlexibleHeader(first.state, input(0, 0, false));
    // The correction is used up by the first pass; if it stayed pending, the list would shift by
    // 60 again.
    expect(second.scrollOffsetCorrection).toBeUndefined();
    expect(second.paintExtent).toBe(260);
    // An unchanged height must return the same object with no correction queued, since the
    // component also makes this call on mount.
    expect(withRestingHeight(second.state, 260)).toBe(second.state);
  });
});
