// What floats over a page (a form's button, a bottom bar, the tab bar with its centre button) would cover the
// end of the scroll view under it. Each floating piece finds the scroll views it lies over and has them end
// with room for it, so their last line can always be scrolled clear of it, read and tapped; screens add no
// padding of their own for it.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import './floatRoom.css';

const ROOM = '--pm-float-room';
const MARK = 'data-pm-float-room';

/** Per scroll view, the room each floating piece over it asks for; the largest is given. */
const asked = new WeakMap<HTMLElement, Map<Element, number>>();

/**
 * A view that scrolls up and down and whose end the room can be added to: block flow or a column (a row or a
 * grid would place the room beside the content).
 */
function isScrollView(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  const style = getComputedStyle(el);
  if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') return false;
  if (style.display.includes('grid')) return false;
  return !style.display.includes('flex') || style.flexDirection.startsWith('column');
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
      if (depth < DEPTH && !(scrolls && child.scrollHeight > child.clientHeight + roomOf(child))) visit(child, depth + 1);
    }
  };
  visit(page, 1);
  return found;
}

/** The room a scroll view holds already, so that it alone does not count as overflowing content. */
function roomOf(view: HTMLElement): number {
  const rooms = asked.get(view);
  return rooms && rooms.size > 0 ? Math.max(...rooms.values()) + 24 : 0;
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
    return;
  }
  const value = `${Math.ceil(Math.max(...rooms.values()))}px`;
  if (!view.hasAttribute(MARK)) view.setAttribute(MARK, '');
  if (view.style.getPropertyValue(ROOM) !== value) view.style.setProperty(ROOM, value);
}

/**
 * Makes the element at `ref`, floating over its page (its parent element), leave room at the end of every
 * scroll view under it. Measured after each render of the caller and whenever it or those views change size;
 * the room is given back when the element goes.
 */
export function useFloatRoom(ref: RefObject<HTMLElement | null>): void {
  const measure = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const floater = ref.current;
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
  }, [ref]);
  // After every render of the caller: a scroll view may have come or gone with it.
  useLayoutEffect(() => measure.current?.());
}
