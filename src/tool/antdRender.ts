import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/** antd-mobile's imperative Toast, Dialog and ImageViewer need this under React 19, or they show nothing. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const c = container as (Element | DocumentFragment) & { _pmRoot?: Root };
    c._pmRoot ??= createRoot(c);
    const root = c._pmRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete c._pmRoot;
    };
  });
}
