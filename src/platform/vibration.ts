import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The device's vibrator. */
export interface Vibration {
  /** null when the platform cannot tell. */
  hasVibrator(): Promise<boolean | null>;
  vibrate(ms: number): void;
}

/** The host's own native code behind "Vibration". */
interface VibrationPlugin {
  hasVibrator(): Promise<{ value?: boolean | null }>;
  vibrate(o: { duration: number }): Promise<void>;
}

type VibratingNavigator = Navigator & { vibrate?: (ms: number) => boolean };

/** The Vibration API where the browser has it (Android browsers); elsewhere there is no vibrator. */
export class WebVibration extends WebPlugin implements VibrationPlugin {
  constructor(private readonly nav: () => VibratingNavigator | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator)) {
    super();
  }

  async hasVibrator(): Promise<{ value: boolean }> {
    return { value: typeof this.nav()?.vibrate === 'function' };
  }

  async vibrate({ duration }: { duration: number }): Promise<void> {
    const nav = this.nav();
    if (typeof nav?.vibrate === 'function') nav.vibrate(duration);
  }
}

export function pluginVibration(plugin: VibrationPlugin): Vibration {
  return {
    hasVibrator: async () => (await plugin.hasVibrator()).value ?? null,
    vibrate: (ms) => void plugin.vibrate({ duration: ms }).catch(() => {}),
  };
}

export const deviceVibration: Vibration = pluginVibration(registerPlugin<VibrationPlugin>('Vibration', { web: () => new WebVibration() }));
