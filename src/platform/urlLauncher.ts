/** Opens a URL outside the app: the dialler for "tel:" links. */
export interface UrlLauncher {
  launch(url: string): void;
}

const SCHEMES = /^(tel|mailto|sms|https?):/i;

/** The WebView and the browser hand such links to the system themselves. */
export const webUrlLauncher: UrlLauncher = {
  launch(url) {
    // Only known schemes: a "javascript:" text must never reach the location.
    if (!SCHEMES.test(url) || typeof window === 'undefined') return;
    try {
      window.location.href = url;
    } catch {
      // A browser without a handler for the scheme refuses it; nothing else to do.
    }
  },
};

let current: UrlLauncher = webUrlLauncher;

export const urlLauncher: UrlLauncher = {
  launch: (url) => current.launch(url),
};

/** Replaces the launcher (tests). */
export function installUrlLauncher(next: UrlLauncher): void {
  current = next;
}
