import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { useDrag } from '@use-gesture/react';
import { Navigator, useRoute } from '../router/Navigator';
import { holdModal } from './modalScope';

interface SheetControl {
  /** Slides the sheet away, then removes its route. */
  close: () => void;
}

const SheetContext = createContext<SheetControl | null>(null);

/** The sheet the calling component is shown in. */
export function useSheet(): SheetControl {
  const s = useContext(SheetContext);
  if (!s) throw new Error('useSheet() outside a sheet opened by openSheet');
  return s;
}

export interface SheetOptions {
  /** Extra style of the white surface (height, radius…). */
  bodyStyle?: React.CSSProperties;
  /** A tap on the mask closes the sheet (default true). */
  closeOnMaskClick?: boolean;
  /** Drag down to close (default true). */
  closeOnSwipe?: boolean;
  name?: string;
}

/**
 * Whether a press starts on something that has a drag of its own: a wheel turns, a list scrolls and a field
 * selects its text instead of the sheet going down with the finger. `sheet` is where the search stops.
 */
export function ownsDrag(target: EventTarget | null, sheet: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.classList.contains('adm-picker-view')) return true;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return true;
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight) {
      const { overflowY } = getComputedStyle(el);
      if (overflowY === 'auto' || overflowY === 'scroll') return true;
    }
  }
  return false;
}

/** A drag released this far down, as a share of the sheet's height, closes it; a shorter one springs back. */
const CLOSE_SHARE = 1 / 3;

/** What a finger let go after pulling the sheet `dy` pixels down does: close it, or put it back. */
function releaseCloses(dy: number, height: number, flickedDown: boolean): boolean {
  return flickedDown || (height > 0 && dy > height * CLOSE_SHARE);
}

const SPRING_BACK = 'translate 200ms cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * The sheet follows a finger that pulls it down and is let go of past a third of its height, or with a flick
 * down, to close; otherwise it springs back. The offset is the body's `translate`, which composes with the
 * popup's own slide, so a sheet let go of mid-way slides out from where the finger left it.
 */
function useDragToClose(enabled: boolean, close: () => void) {
  const content = useRef<HTMLDivElement>(null);
  const body = () => content.current?.closest<HTMLElement>('.adm-popup-body') ?? null;
  const bind = useDrag(
    ({ last, xy: [, y], initial: [, y0], swipe: [, sy] }) => {
      const el = body();
      if (!el) return;
      // From where the finger came down, so the sheet stays under it.
      const dy = Math.max(0, y - y0);
      if (!last) {
        el.style.transition = 'none';
        el.style.translate = `0 ${dy}px`;
        return;
      }
      if (releaseCloses(dy, el.offsetHeight, sy === 1)) {
        close();
        return;
      }
      el.style.transition = SPRING_BACK;
      el.style.translate = '0 0';
    },
    { axis: 'y', filterTaps: true, enabled, pointer: { keys: false } },
  );
  const handlers = bind();
  // Whether the last press was the sheet's to drag; only then may the gesture swallow the click that ends it.
  const ours = useRef(false);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A wheel's, a list's or a field's own drag stays with it: the sheet does not start one.
    const popup = e.currentTarget.closest('.adm-popup') ?? e.currentTarget;
    ours.current = enabled && !ownsDrag(e.target, popup);
    if (ours.current) handlers.onPointerDown?.(e);
  };
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (ours.current) handlers.onClickCapture?.(e);
  };
  return { ref: content, handlers: { ...handlers, onPointerDown, onClickCapture } };
}

function SheetRoute({ children, opts }: { children: ReactNode; opts: SheetOptions }) {
  const [visible, setVisible] = useState(true);
  const route = useRoute();
  const close = useCallback(() => setVisible(false), []);
  const control = useMemo(() => ({ close }), [close]);
  useLayoutEffect(() => holdModal(close), [close]);
  const drag = useDragToClose(opts.closeOnSwipe !== false, close);
  return (
    <SheetContext value={control}>
      <Popup
        visible={visible}
        getContainer={null}
        onMaskClick={opts.closeOnMaskClick === false ? undefined : close}
        afterClose={() => route.pop()}
        bodyStyle={{ background: 'transparent', ...opts.bodyStyle }}
      >
        <div ref={drag.ref} className="pm-sheet-content" {...drag.handlers}>
          {children}
        </div>
      </Popup>
    </SheetContext>
  );
}

/**
 * Opens a bottom sheet over the current screen and returns once it is gone.
 * The sheet is a route of its own, so route observers and the back key see it.
 */
export function openSheet(content: ReactNode, opts: SheetOptions = {}): Promise<void> {
  return Navigator.push<void>(<SheetRoute opts={opts}>{content}</SheetRoute>, { kind: 'sheet', name: opts.name }).then(() => undefined);
}
