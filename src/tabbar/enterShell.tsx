import { Navigator } from '../router/Navigator';
import { lazyPage } from '../router/lazyPage';

const CustomTabBar = lazyPage(() => import('./CustomTabBar'), 'CustomTabBar');

/** Starts loading the shell's code early, so that entering it shows no blank frame; settles once it is in or failed. */
export function preloadShell(): Promise<void> {
  return CustomTabBar.preload().catch(() => {
    // Entering the shell loads it again and shows what went wrong there.
  });
}

/**
 * For a shell that is about to open (the returning user's logo wait): its code, and what its home tab
 * asks for first, load side by side. Settles once the shell's code is in (or failed to come).
 */
export function prepareShell(): Promise<void> {
  void import('../pages/toolbar/home/homeFirstPage').then(
    (m) => m.preloadHome(),
    () => {},
  );
  return preloadShell();
}

/** The tab shell as an element, its code loaded on demand. */
export function shellElement() {
  return <CustomTabBar />;
}

/** Replaces the whole stack by the tab shell, on a route named "CustomTabBar". */
export function enterShell(): void {
  void Navigator.replaceAll(shellElement(), { name: 'CustomTabBar' });
}
