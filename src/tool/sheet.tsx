import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { Navigator, useRoute } from '../router/Navigator';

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
 * Whether a press starts on something that has a drag of its own: a wheel turns and a list scrolls
 * instead of the sheet going down with the finger.
 */
export function ownsDrag(target: EventTarget | null, sheet: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.classList.contains('adm-picker-view')) return true;
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight) {
      const { overflowY } = getComputedStyle(el);
      if (overflowY === 'auto' || overflowY === 'scroll') return true;
    }
  }
  return false;
}

function SheetRoute({ children, opts }: { children: ReactNode; opts: SheetOptions }) {
  const [visible, setVisible] = useState(true);
  const route = useRoute();
  const close = useCallback(() => setVisible(false), []);
  const control = useMemo(() => ({ close }), [close]);
  const swipe = opts.closeOnSwipe !== false;
  return (
    <SheetContext value={control}>
      <Popup
        visible={visible}
        getContainer={null}
        onMaskClick={opts.closeOnMaskClick === false ? undefined : close}
        closeOnSwipe={swipe}
        // A downward drag asks the popup to close; without this it only springs back.
        onClose={swipe ? close : undefined}
        afterClose={() => route.pop()}
        bodyStyle={{ background: 'transparent', ...opts.bodyStyle }}
      >
        <div
          className="pm-sheet-content"
          onPointerDown={(e) => {
            // The popup's drag listens above this; a wheel's or a list's own drag must not reach it.
            if (swipe && ownsDrag(e.target, e.currentTarget)) e.stopPropagation();
          }}
        >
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
