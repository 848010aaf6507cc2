import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** How far the on-screen keyboard covers the app from its bottom edge, in CSS pixels. */
export interface KeyboardInsets {
  /** The cover now; 0 without a keyboard. */
  current(): number;
  /** Called on every change of the cover; returns the unsubscribe. */
  subscribe(onChange: (px: number) => void): () => void;
}

/** The host's own native code behind "KeyboardInsets": the window's bottom inset in physical pixels. */
interface KeyboardInsetsPlugin {
  addListener(event: 'change', cb: (e: { bottom?: number }) => void): Promise<PluginListenerHandle>;
}

type ViewportWindow = Pick<Window, 'innerHeight' | 'visualViewport' | 'addEventListener' | 'removeEventListener'>;

/** The part of the layout viewport the visual viewport leaves uncovered at the bottom. */
export function viewportCover(win: Pick<Window, 'innerHeight' | 'visualViewport'>): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/** Browsers: from the visual viewport (0 where the page itself shrinks for the keyboard, and on desktops). */
export function webKeyboardInsets(win: () => ViewportWindow | undefined = () => (typeof window === 'undefined' ? undefined : window)): KeyboardInsets {
  return {
    current: () => {
      const w = win();
      return w ? viewportCover(w) : 0;
    },
    subscribe(onChange) {
      const w = win();
      const vv = w?.visualViewport;
      if (!w || !vv) return () => {};
      let last = viewportCover(w);
      const read = () => {
        const now = viewportCover(w);
        if (now === last) return;
        last = now;
        onChange(now);
      };
      vv.addEventListener('resize', read);
      vv.addEventListener('scroll', read);
      return () => {
        vv.removeEventListener('resize', read);
        vv.removeEventListener('scroll', read);
      };
    },
  };
}

/** Phones: the host reports physical pixels, turned into CSS pixels here. */
export function pluginKeyboardInsets(plugin: KeyboardInsetsPlugin, ratio: () => number = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1)): KeyboardInsets {
  let last = 0;
  const listeners = new Set<(px: number) => void>();
  let handle: Promise<PluginListenerHandle> | undefined;
  const attach = () => {
    handle ??= plugin
      .addListener('change', (e) => {
        const px = Math.max(0, (typeof e?.bottom === 'number' && Number.isFinite(e.bottom) ? e.bottom : 0) / ratio());
        if (px === last) return;
        last = px;
        for (const l of listeners) l(px);
      })
      .catch(() => ({ remove: async () => {} }));
  };
  return {
    current: () => last,
    subscribe(onChange) {
      attach();
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

export const nativeKeyboardInsets: KeyboardInsets = pluginKeyboardInsets(registerPlugin<KeyboardInsetsPlugin>('KeyboardInsets'));
export const browserKeyboardInsets: KeyboardInsets = webKeyboardInsets();
