import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { antdRenderReady } from './tool/antdRenderReady';
import { afterFirstPaint } from './router/lazyPage';
import { platform } from './platform';
// The library's base styles (font, colours) from the first frame, though its components load later.
import 'antd-mobile/es/global';
import './theme.css';

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  if (platform.os === 'android') platform.systemUi.transparentStatusBar();
  // When idle: the launch's own reads and requests come first.
  afterFirstPaint(() => void antdRenderReady());
}

main();
