import { Navigator } from '../router/Navigator';
import { lazyPage } from '../router/lazyPage';
// With the entry, so that the home tab's first page is asked for as soon as the session is restored.
import { preloadHome } from '../pages/toolbar/home/homeFirstPage';

const CustomTabBar = lazyPage(() => import('./CustomTabBar'), 'CustomTabBar');

/** Starts loading the shell's code early, so that entering it shows no blank frame; settles once it is in or failed. */
export function preloadShell(): Promise<void> {
  return CustomTabBar.preload().catch(() => {
    // Entering the shell loads it again and shows what went wrong there.
  });
}

/** How long past its time the shell waits for its home tab's first answers, so that it opens with them drawn. */
export const FIRST_ANSWERS_GRACE_MS = 500;

/**
 * For a shell that is about to open (the returning user's logo wait): its code, and what its home tab
 * asks for first, load side by side. `ready(now)` settles once the code is in (or failed to come) and the
 * answers have arrived or the grace, counted from then, has passed.
 */
export function prepareShell(): { ready: () => Promise<void> } {
  const answers = preloadHome();
  const code = preloadShell();
  return {
    ready: () => {
      const grace = new Promise<void>((resolve) => setTimeout(resolve, FIRST_ANSWERS_GRACE_MS));
      return Promise.all([code, Promise.race([answers, grace])]).then(() => undefined);
    },
  };
}

/** The tab shell as an element, its code loaded on demand. */
export function shellElement() {
  return <CustomTabBar />;
}

/** Replaces the whole stack by the tab shell, on a route named "CustomTabBar". */
export function enterShell(): void {
  void Navigator.replaceAll(shellElement(), { name: 'CustomTabBar' });
}
