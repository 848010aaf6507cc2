// What floats over a page (a form's button, a bottom bar, the tab bar with its centre button) would cover the
// end of the scroll view under it. Each floating piece finds the scroll views it lies over and has them end
// with room for it, so their last line can always be scrolled clear of it, read and tapped; screens add no
// padding of their own for it.
import { useLayoutEffect, useRef } from 'react';
import { useLatest } from '../hooks/useLatest';
import './floatRoom.css';

const ROOM = '--pm-float-room';
const BASE = '--pm-float-base';
const MARK = 'data-pm-float-room';

/** Per scroll view, the room each floating piece over it asks for; the largest is given. */
const asked = new WeakMap<HTMLElement, Map<Element, number>>();

/** A view that scrolls up and down; a strip that scrolls only sideways has overflow-y auto as well. */
function isScrollView(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  const { overflowY } = getComputedStyle(el);
  if (overflowY !== 'auto' && overflowY !== 'scroll') return false;
  return !(el.scrollWidth > el.clientWidth && el.scrollHeight <= el.clientHeight);
}

/** The top of the floating piece with what sticks out of it (the centre button above the tab bar). */
function floatTop(floater: Element): number {
  let top = floater.getBoundingClientRect().top;
  for (const child of Array.from(floater.children)) top = Math.min(top, child.getBoundingClientRect().top);
  return top;
}

/** How deep the search goes under the page: tab shell, tab, its scroll view, a list's wrapper. */
const DEPTH = 8;

/**
 * The scroll views beside the floating piece that reach under it at `x`, `y`. The search goes on inside a
 * scroll view whose content does not overflow it (a shell's page holding a tab that scrolls by itself), not
 * inside one that scrolls its content.
 */
export function scrollViewsUnder(page: Element, floater: Element, x: number, y: number): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (el: Element, depth: number) => {
    for (const child of Array.from(el.children)) {
      if (child === floater) continue;
      const r = child.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y >= r.bottom) continue;
      const scrolls = isScrollView(child);
      if (scrolls) found.push(child);
      if (depth < DEPTH && !(scrolls && child.scrollHeight > child.clientHeight)) visit(child, depth + 1);
    }
  };
  visit(page, 1);
  return found;
}

function give(view: HTMLElement, floater: Element, room: number | null): void {
  let rooms = asked.get(view);
  if (!rooms) {
    rooms = new Map();
    asked.set(view, rooms);
  }
  if (room === null) rooms.delete(floater);
  else rooms.set(floater, room);
  if (rooms.size === 0) {
    view.removeAttribute(MARK);
    view.style.removeProperty(ROOM);
    view.style.removeProperty(BASE);
    return;
  }
  if (!view.hasAttribute(MARK)) {
    // The view's own bottom padding stays, under the room.
    view.style.setProperty(BASE, getComputedStyle(view).paddingBottom);
    view.setAttribute(MARK, '');
  }
  const value = `${Math.ceil(Math.max(...rooms.values()))}px`;
  if (view.style.getPropertyValue(ROOM) !== value) view.style.setProperty(ROOM, value);
}

/**
 * The element that floats over the page for a control placed inside it: the nearest positioned-out-of-flow
 * ancestor (or the control itself). None when the control sits in a scroll view: it scrolls with the content.
 */
export function floatingAncestor(el: Element | null): HTMLElement | null {
  for (let at = el; at instanceof HTMLElement && !at.classList.contains('pm-route'); at = at.parentElement) {
    const { position, overflowY } = getComputedStyle(at);
    if (position === 'absolute' || position === 'fixed') return at;
    if (at !== el && (overflowY === 'auto' || overflowY === 'scroll')) return null;
  }
  return null;
}

/**
 * Makes the element `target` gives, floating over its page (its parent element), leave room at the end of
 * every scroll view under it. Measured after each render of the caller and whenever it or those views change
 * size; the room is given back when the element goes.
 */
export function useFloatRoom(target: () => HTMLElement | null): void {
  const find = useLatest(target);
  const measure = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const floater = find.current();
    const page = floater?.parentElement;
    if (!floater || !page || typeof ResizeObserver === 'undefined') return;
    let views: HTMLElement[] = [];
    const observer = new ResizeObserver(() => measure.current?.());
    measure.current = () => {
      const box = floater.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return;
      const top = floatTop(floater);
      const now = scrollViewsUnder(page, floater, box.left + box.width / 2, box.top + 1);
      for (const v of views) if (!now.includes(v)) give(v, floater, null);
      for (const v of now) {
        give(v, floater, Math.max(0, v.getBoundingClientRect().bottom - top));
        if (!views.includes(v)) observer.observe(v);
      }
      views = now;
    };
    observer.observe(floater);
    // A scroll view may come later than the floating piece (a tab's list after its first answer).
    let frame = 0;
    const changes = new MutationObserver(() => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure.current?.();
      });
    });
    changes.observe(page, { childList: true, subtree: true });
    return () => {
      measure.current = null;
      cancelAnimationFrame(frame);
      changes.disconnect();
      observer.disconnect();
      for (const v of views) give(v, floater, null);
    };
  }, [find]);
  // After every render of the caller: a scroll view may have come or gone with it.
  useLayoutEffect(() => measure.current?.());
}
