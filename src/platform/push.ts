import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A push message or notification as the SDK hands it over; the app does not read it. */
export type PushPayload = Record<string, unknown>;

/** The push-notification service: registration and this device's token. */
export interface PushSdk {
  /** The SDK's own log output. */
  setLogEnabled(enabled: boolean): Promise<void>;
  register(appKey: string, channel: string): Promise<void>;
  /** Switches delivery on (Android). */
  enable(): Promise<void>;
  /** Each token the SDK delivers after registering. */
  onDeviceToken(cb: (token: string) => void): () => void;
  /** The registered token, "" when there is none yet. */
  getDeviceToken(): Promise<string>;
  onMessage(cb: (msg: PushPayload) => void): () => void;
  onNotification(cb: (msg: PushPayload) => void): () => void;
}

/** The host's own native code behind "UmengPush". */
interface UmengPushPlugin {
  setLogEnabled(o: { enabled: boolean }): Promise<void>;
  register(o: { appKey: string; channel: string }): Promise<void>;
  enable(): Promise<void>;
  getDeviceToken(): Promise<{ token?: string | null }>;
  addListener(event: 'deviceToken', cb: (e: { token?: string | null }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'message' | 'notification', cb: (e: PushPayload) => void): Promise<PluginListenerHandle>;
}

const TOKEN_KEY = 'pmr.simulatedPushToken';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(22));
  return 'web' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Browsers have no push service: a random token, kept for the browser session, stands in for the
 * device token so that the binding sent after a login can be exercised.
 */
export class SimulatedPushWeb extends WebPlugin {
  private memo: string | null = null;

  /** The session's token, made on first use. */
  token(): string {
    if (this.memo) return this.memo;
    let t: string | null = null;
    try {
      t = sessionStorage.getItem(TOKEN_KEY);
      if (!t) {
        t = randomToken();
        sessionStorage.setItem(TOKEN_KEY, t);
      }
    } catch {
      t = randomToken();
    }
    this.memo = t;
    return t;
  }

  async setLogEnabled(): Promise<void> {}
  async register(): Promise<void> {}
  async enable(): Promise<void> {}
  async getDeviceToken(): Promise<{ token: string }> {
    return { token: this.token() };
  }
}

/** A plugin listener as an unsubscribe function. */
export function unlisten(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

/** Our interface over the "UmengPush" plugin (its web implementation in browsers). */
export function pluginPush(plugin: UmengPushPlugin): PushSdk {
  return {
    setLogEnabled: (enabled) => plugin.setLogEnabled({ enabled }),
    register: (appKey, channel) => plugin.register({ appKey, channel }),
    enable: () => plugin.enable(),
    onDeviceToken: (cb) => unlisten(plugin.addListener('deviceToken', (e) => cb(e.token ?? ''))),
    getDeviceToken: async () => (await plugin.getDeviceToken()).token ?? '',
    onMessage: (cb) => unlisten(plugin.addListener('message', cb)),
    onNotification: (cb) => unlisten(plugin.addListener('notification', cb)),
  };
}

export const simulatedPushWeb = new SimulatedPushWeb();
export const umengPush: PushSdk = pluginPush(registerPlugin<UmengPushPlugin>('UmengPush', { web: () => simulatedPushWeb }));
