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

function SheetRoute({ children, opts }: { children: ReactNode; opts: SheetOptions }) {
  const [visible, setVisible] = useState(true);
  const route = useRoute();
  const close = useCallback(() => setVisible(false), []);
  const control = useMemo(() => ({ close }), [close]);
  return (
    <SheetContext value={control}>
      <Popup
        visible={visible}
        getContainer={null}
        onMaskClick={opts.closeOnMaskClick === false ? undefined : close}
        closeOnSwipe={opts.closeOnSwipe !== false}
        afterClose={() => route.pop()}
        bodyStyle={{ background: 'transparent', ...opts.bodyStyle }}
      >
        {children}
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
