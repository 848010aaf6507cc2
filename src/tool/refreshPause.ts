import { platform } from '../platform';
import { flog } from '../utils/flog';
import { wait } from '../utils/guards';

export const REFRESH_VIBRATION_MS = 200;
export const REFRESH_WAIT_MS = 1000;

/** A short buzz where the device has a vibrator, then the 1 s every list waits before it reloads. */
export async function refreshPause(): Promise<void> {
  void (async () => {
    try {
      if (await platform.vibration.hasVibrator()) platform.vibration.vibrate(REFRESH_VIBRATION_MS);
    } catch {
      flog('vibration failed');
    }
  })();
  await wait(REFRESH_WAIT_MS);
}
