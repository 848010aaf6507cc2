import type { Vibration } from '../../platform/vibration';

/** A vibrator that records each vibration's length; `hasVibrator` is scripted. */
export function fakeVibration(opts: { hasVibrator?: boolean | null } = {}) {
  const script = { hasVibrator: opts.hasVibrator === undefined ? true : opts.hasVibrator };
  const calls: number[] = [];
  const vibration: Vibration = {
    hasVibrator: async () => script.hasVibrator,
    vibrate: (ms) => void calls.push(ms),
  };
  return { vibration, script, calls };
}
