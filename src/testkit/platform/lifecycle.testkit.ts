/*
 * Lets a test play the operating system: code under test subscribes, and the test then fires state
 * changes and back presses by hand, while exit codes are only collected.
 */
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';

/** A lifecycle driven by the test. */
export function fakeLifecycle(startRoute = '/') {
  const stateCbs = new Set<(s: LifecycleState) => void>();
  const backCbs = new Set<() => void>();
  const exits: number[] = [];
  const lifecycle: AppLifecycle = {
    onStateChange(cb) {
      stateCbs.add(cb);
      return () => stateCbs.delete(cb);
    },
    onBackButton(cb) {
      backCbs.add(cb);
      return () => backCbs.delete(cb);
    },
    exitApp(code) {
      exits.push(code);
    },
    startRoute: () => startRoute,
  };
  return {
    lifecycle,
    exits,
    emit(state: LifecycleState) {
      // Goes over a copy, so a callback that subscribes or unsubscribes does not alter this round.
      for (const cb of Array.from(stateCbs)) cb(state);
    },
    back() {
      for (const cb of Array.from(backCbs)) cb();
    },
  };
}
