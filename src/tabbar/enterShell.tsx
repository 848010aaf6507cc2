import { Navigator } from '../router/Navigator';
import { lazyPage } from '../router/lazyPage';

const loadShell = () => import('./CustomTabBar');
const CustomTabBar = lazyPage(loadShell, 'CustomTabBar');

/** Starts loading the shell's code early, so that entering it shows no blank frame. */
export function preloadShell(): void {
  void loadShell();
}

/** The tab shell as an element, its code loaded on demand. */
export function shellElement() {
  return <CustomTabBar />;
}

/** Replaces the whole stack by the tab shell, on a route named "CustomTabBar". */
export function enterShell(): void {
  void Navigator.replaceAll(shellElement(), { name: 'CustomTabBar' });
}
