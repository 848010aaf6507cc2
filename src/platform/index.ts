import { Capacitor } from '@capacitor/core';
import { capacitorPreferences, type PreferencesOpener } from './preferences';
import { defaultLifecycle, type AppLifecycle } from './lifecycle';
import { callNativeMethod, callNaviteMethod, type NativeChannel } from './nativeChannel';
import { capacitorSystemUi, webSystemUi, type SystemUi } from './systemUi';

export type OS = 'android' | 'ios' | 'web';

/** Every platform service the app uses, behind our own interfaces; tests install fakes. */
export interface Platform {
  os: OS;
  openPreferences: PreferencesOpener;
  lifecycle: AppLifecycle;
  native: { main: NativeChannel; face: NativeChannel };
  systemUi: SystemUi;
}

function detect(): Platform {
  const os = Capacitor.getPlatform() as OS;
  return {
    os,
    openPreferences: capacitorPreferences,
    lifecycle: defaultLifecycle(),
    native: { main: callNativeMethod, face: callNaviteMethod },
    systemUi: os === 'web' ? webSystemUi : capacitorSystemUi,
  };
}

export const platform: Platform = detect();

/** Replaces some services (tests and the browser's simulated vendors). */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

export type { PreferencesStore, PreferencesOpener } from './preferences';
export type { AppLifecycle, LifecycleState } from './lifecycle';
export type { NativeChannel } from './nativeChannel';
