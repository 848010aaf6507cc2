/** Design size the lengths of every screen are written against. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** A length scaled by the app frame's width. */
export const w = (n: number): string => `calc(var(--pm-dw) * ${n})`;
/** A length scaled by the app frame's height. */
export const h = (n: number): string => `calc(var(--pm-dh) * ${n})`;
/** A font size, scaled with the width like the rest of the text. */
export const sp = (n: number): string => `calc(var(--pm-sp) * ${n})`;

export interface FrameSize {
  width: number;
  height: number;
}

export let frameSize: FrameSize = { width: 375, height: 667 };

/** Numeric width scale, for the few computations that need pixels (picture heights). */
export const wpx = (n: number): number => (n * frameSize.width) / DESIGN_WIDTH;
export const hpx = (n: number): number => (n * frameSize.height) / DESIGN_HEIGHT;

/** Keeps the frame's scale variables in step with its size. */
export function attachFrameScale(frame: HTMLElement): () => void {
  const apply = () => {
    const rect = frame.getBoundingClientRect();
    const width = rect.width || 375;
    const height = rect.height || 667;
    frameSize = { width, height };
    frame.style.setProperty('--pm-dw', `${width / DESIGN_WIDTH}px`);
    frame.style.setProperty('--pm-dh', `${height / DESIGN_HEIGHT}px`);
    frame.style.setProperty('--pm-sp', `${width / DESIGN_WIDTH}px`);
  };
  apply();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const ro = new ResizeObserver(apply);
  ro.observe(frame);
  return () => ro.disconnect();
}
