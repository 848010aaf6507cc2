import type { KeyboardInsets } from '../../platform/keyboardInsets';

/** A keyboard the test raises and lowers: `set(px)` tells every subscriber. */
export function fakeKeyboardInsets() {
  let now = 0;
  const listeners = new Set<(px: number) => void>();
  const insets: KeyboardInsets = {
    current: () => now,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  return {
    insets,
    set(px: number) {
      now = px;
      for (const l of Array.from(listeners)) l(px);
    },
    subscribers: () => listeners.size,
  };
}
