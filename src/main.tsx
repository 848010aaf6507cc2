import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { installAntdRender } from './tool/antdRender';
import { platform } from './platform';
import './theme.css';

export function main(): void {
  installAntdRender();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  if (platform.os === 'android') platform.systemUi.transparentStatusBar();
}

main();
