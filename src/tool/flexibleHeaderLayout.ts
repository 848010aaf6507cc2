/** Which way the content moves: forward = down (pulling, or scrolling back towards the top). */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

export interface FlexibleHeaderState {
  /** The header's height at rest. */
  readonly restingHeight: number;
  /** The pull beyond the top at the previous layout. */
  readonly lastOverScroll: number;
  readonly lastScrollOffset: number;
  readonly direction: ScrollDirection;
  /** The builder has been told once (height 0) that the header left the view. */
  readonly scrolledOutReported: boolean;
  /** Set when the resting height changes, so the content below stays where it was. */
  readonly pendingCorrection: number | null;
}

export interface FlexibleHeaderInput {
  /** How far the list is scrolled from its top (≥ 0). */
  scrollOffset: number;
  /** How far the list is pulled down beyond its top (≥ 0). */
  pull: number;
  /** A finger (or mouse) is dragging the list. */
  dragging: boolean;
  /** Height the header may paint at most. */
  remainingPaintExtent: number;
}

export interface FlexibleHeaderLayout {
  state: FlexibleHeaderState;
  /** The list must move its scroll offset by this and lay out again; nothing is painted. */
  scrollOffsetCorrection?: number;
  /** Space the header takes in the scroll range. */
  scrollExtent: number;
  paintExtent: number;
  /** Where painting starts relative to the header's place; negative = upwards into the pulled space. */
  paintOrigin: number;
  /** How far the header pushes the items after it. */
  layoutExtent: number;
  hitTestExtent: number;
  visible: boolean;
  /** The height to build the header for, or null when the builder is not to be called. */
  childMaxHeight: number | null;
  direction: ScrollDirection;
}

export function initialFlexibleHeaderState(visibleExtent: number): FlexibleHeaderState {
  return {
    restingHeight: visibleExtent,
    lastOverScroll: 0,
    lastScrollOffset: 0,
    direction: 'idle',
    scrolledOutReported: false,
    pendingCorrection: null,
  };
}

/** A new resting height: forget the pull, and shift the scroll offset by the difference at the next layout. */
export function withRestingHeight(state: FlexibleHeaderState, visibleExtent: number): FlexibleHeaderState {
  if (visibleExtent === state.restingHeight) return state;
  return {
    ...state,
    lastOverScroll: 0,
    scrolledOutReported: false,
    pendingCorrection: visibleExtent - state.restingHeight,
    restingHeight: visibleExtent,
  };
}

const nothing = { paintExtent: 0, paintOrigin: 0, layoutExtent: 0, hitTestExtent: 0, visible: false };

/** One layout of the header: what it paints, how far it pushes the list, and whether its builder runs. */
export function layoutFlexibleHeader(state: FlexibleHeaderState, input: FlexibleHeaderInput): FlexibleHeaderLayout {
  const resting = state.restingHeight;

  if (state.pendingCorrection !== null) {
    return {
      ...nothing,
      state: { ...state, pendingCorrection: null },
      scrollOffsetCorrection: state.pendingCorrection,
      scrollExtent: 0,
      childMaxHeight: null,
      direction: state.direction,
    };
  }

  if (input.scrollOffset > resting) {
    // Out of view: the builder hears of it once, with height 0.
    const tell = !state.scrolledOutReported;
    return {
      ...nothing,
      state: tell ? { ...state, scrolledOutReported: true } : state,
      scrollExtent: resting,
      childMaxHeight: tell ? 0 : null,
      direction: state.direction,
    };
  }

  const overScroll = input.pull > 0 ? input.pull : 0;
  const change = overScroll > 0 ? overScroll - state.lastOverScroll : state.lastScrollOffset - input.scrollOffset;
  let lastOverScroll = overScroll;
  let direction: ScrollDirection;
  if (!input.dragging) {
    direction = 'idle';
    lastOverScroll = 0;
  } else {
    direction = change > 0 ? 'forward' : change < 0 ? 'reverse' : 'idle';
  }

  const paintExtent = Math.min(resting + overScroll - input.scrollOffset, input.remainingPaintExtent);
  return {
    state: {
      ...state,
      scrolledOutReported: false,
      lastOverScroll,
      lastScrollOffset: input.scrollOffset,
      direction,
    },
    scrollExtent: resting,
    paintExtent,
    paintOrigin: -overScroll,
    layoutExtent: Math.min(resting, paintExtent),
    hitTestExtent: paintExtent,
    visible: paintExtent > 0,
    childMaxHeight: paintExtent,
    direction,
  };
}
