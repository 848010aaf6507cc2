import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The number on the app icon. What a negative number means is the platform's affair. */
export interface AppBadge {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
  remove(): Promise<void>;
}

/**
 * A count as badges show it: a whole number from 0 up, given as a number or as digits, with no upper cap.
 * Anything else (negative, fractional, beyond exact integers, not a number at all) counts as 0.
 */
export function badgeCount(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The host's own native code behind "AppBadge". */
interface AppBadgePlugin {
  isSupported(): Promise<{ supported?: boolean }>;
  set(o: { count: number }): Promise<void>;
  remove(): Promise<void>;
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API where the browser has it (installed web apps); elsewhere nothing is shown. */
export class WebBadge extends WebPlugin implements AppBadgePlugin {
  constructor(private readonly nav: () => BadgingNavigator | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator)) {
    super();
  }

  async isSupported(): Promise<{ supported: boolean }> {
    return { supported: typeof this.nav()?.setAppBadge === 'function' };
  }

  async set(o: { count: number }): Promise<void> {
    const nav = this.nav();
    if (typeof nav?.setAppBadge !== 'function') return;
    // The Badging API takes no negative numbers; zero and below clear the badge.
    if (o.count > 0) await nav.setAppBadge(o.count);
    else await this.remove();
  }

  async remove(): Promise<void> {
    const nav = this.nav();
    if (typeof nav?.clearAppBadge === 'function') await nav.clearAppBadge();
  }
}

/** Our interface over the "AppBadge" plugin (the Badging API in browsers). */
export function pluginBadge(plugin: AppBadgePlugin): AppBadge {
  return {
    isSupported: async () => (await plugin.isSupported()).supported === true,
    // −1 is the one number below zero the shell sets on purpose (a cleared badge outside Android).
    set: (count) => plugin.set({ count: count === -1 ? -1 : badgeCount(count) }),
    remove: () => plugin.remove(),
  };
}

export const appBadge: AppBadge = pluginBadge(registerPlugin<AppBadgePlugin>('AppBadge', { web: () => new WebBadge() }));
