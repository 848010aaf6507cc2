import { createContext, useCallback, useContext, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CenterPopup } from 'antd-mobile';
import { Navigator, useRoute } from '../router/Navigator';
import { holdModal } from './modalScope';

/** A dialog as its opener and its content see it. */
export interface DialogHandle {
  /** Fades the dialog out, then removes its route. Does nothing once the dialog is gone. */
  close: () => void;
  /** Settles once the dialog's route has left the stack, however it left (button, mask, back key). */
  readonly closed: Promise<void>;
}

const DialogContext = createContext<DialogHandle | null>(null);

/** The dialog the calling component is shown in. */
export function useDialog(): DialogHandle {
  const d = useContext(DialogContext);
  if (!d) throw new Error('useDialog() outside a dialog opened by openDialog');
  return d;
}

export interface DialogOptions {
  /** A tap on the mask closes the dialog (default true). */
  closeOnMaskClick?: boolean;
  /** Extra style of the popup body; by default it is transparent and the content draws its own card. */
  bodyStyle?: CSSProperties;
  name?: string;
  /** Stays open when the session ends (the alert telling of that end); it still closes with its page. */
  outlivesSession?: boolean;
}

// The popup's own width limits would squeeze our cards; each card sets its width in design units.
const POPUP_STYLE = { '--min-width': '0px', '--max-width': '100vw' } as CSSProperties;

interface DialogRouteProps {
  handle: DialogHandle;
  /** Gives the opener the dialog's hide (null when it unmounts); false when close() came before the first render. */
  attach: (hide: (() => void) | null) => boolean;
  opts: DialogOptions;
  children: ReactNode;
}

function DialogRoute({ handle, attach, opts, children }: DialogRouteProps) {
  const [visible, setVisible] = useState(true);
  const route = useRoute();
  const hide = useCallback(() => setVisible(false), []);
  const outlivesSession = opts.outlivesSession === true;
  useLayoutEffect(() => {
    if (!attach(hide)) route.pop();
    const release = holdModal(hide, { outlivesSession });
    return () => {
      release();
      attach(null);
    };
  }, [attach, hide, route, outlivesSession]);
  return (
    <DialogContext value={handle}>
      <CenterPopup
        visible={visible}
        getContainer={null}
        closeOnMaskClick={opts.closeOnMaskClick !== false}
        onClose={hide}
        afterClose={() => route.pop()}
        style={POPUP_STYLE}
        bodyStyle={{ background: 'transparent', borderRadius: 0, ...opts.bodyStyle }}
      >
        {children}
      </CenterPopup>
    </DialogContext>
  );
}

/**
 * Opens a centred modal dialog over the current screen and returns at once.
 * The dialog is a route of its own (kind 'dialog'), so route observers and the back key see it.
 */
export function openDialog(content: ReactNode, opts: DialogOptions = {}): DialogHandle {
  let hide: (() => void) | null = null;
  let early = false;
  let gone = false;
  let settle!: () => void;
  const handle: DialogHandle = {
    close: () => {
      if (gone) return;
      if (hide) hide();
      else early = true;
    },
    closed: new Promise<void>((resolve) => {
      settle = resolve;
    }),
  };
  const attach = (h: (() => void) | null) => {
    hide = h;
    return !early;
  };
  void Navigator.push<void>(
    <DialogRoute handle={handle} attach={attach} opts={opts}>
      {content}
    </DialogRoute>,
    { kind: 'dialog', name: opts.name },
  ).then(() => {
    gone = true;
    hide = null;
    settle();
  });
  return handle;
}

/** The app frame, where the scale variables live; the body before the app has mounted. */
export function frameElement(): HTMLElement {
  return document.querySelector<HTMLElement>('.pm-frame') ?? document.body;
}

const layers = new Map<string, { container: HTMLElement; root: Root }>();

/**
 * Keeps one standalone layer (loading overlay, floating message) mounted at the end of the app frame,
 * above its routes. It moves to a new frame when the old one was replaced.
 */
export function ensureLayer(key: string, node: ReactNode): void {
  const frame = frameElement();
  const held = layers.get(key);
  if (held && held.container.parentElement === frame && held.container.isConnected) return;
  if (held) {
    held.root.unmount();
    held.container.remove();
  }
  const container = document.createElement('div');
  container.className = `pm-layer pm-layer-${key}`;
  frame.appendChild(container);
  const root = createRoot(container);
  root.render(node);
  layers.set(key, { container, root });
}

/** Tests only: unmounts every standalone layer. */
export function resetLayers(): void {
  for (const { root, container } of layers.values()) {
    root.unmount();
    container.remove();
  }
  layers.clear();
}
