// antd-mobile's React 19 hook (`installAntdRender`) is needed only by its imperative Toast, Dialog and
// ImageViewer, which the first screen never shows: its code loads after the first paint instead.
let installed: Promise<void> | undefined;

/**
 * Loads and installs the hook once; resolves when it is in. Every road to those components (a lazily
 * loaded screen, the network layer's feedback) waits for it.
 */
export function antdRenderReady(): Promise<void> {
  return (installed ??= import('./antdRender').then(
    (m) => m.installAntdRender(),
    (err: unknown) => {
      // Not loaded: the next road asks again.
      installed = undefined;
      throw err;
    },
  ));
}
