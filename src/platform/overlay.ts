// The browser stand-ins for vendor screens (payment, authorisation, face check) draw a sheet over the app.
// How long such a sheet may stay is the app's rule, not the platform's: the app installs a holder here, and
// each sheet hands it a way to close itself.

/** Takes a way to close an overlay that has just opened; returns the release to call once it has closed. */
export type OverlayHolder = (close: () => void) => () => void;

let holder: OverlayHolder | null = null;

/** Announces an overlay that has just opened; the release is called by the overlay once it has closed. */
export function holdOverlay(close: () => void): () => void {
  return holder ? holder(close) : () => {};
}

/** Installs the app's holder (null removes it). */
export function setOverlayHolder(next: OverlayHolder | null): void {
  holder = next;
}
