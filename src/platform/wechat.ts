import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { unlisten } from './push';

export type WxScene = 'session' | 'timeline';

/** A server-signed WeChat Pay request, under the open SDK's field names. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** errCode: 0 done, −2 cancelled by the user, −4 refused (authorisation), others failed; it may be absent. */
export interface WxAuthResponse {
  type: 'auth';
  errCode?: number;
  errStr?: string;
  /** The authorisation code to exchange with our server; a credential, never log it. */
  code?: string;
  state?: string;
}
export interface WxPayResponse {
  type: 'pay';
  errCode?: number;
  errStr?: string;
}
export interface WxShareResponse {
  type: 'share';
  errCode?: number;
  errStr?: string;
}
export type WxResponse = WxAuthResponse | WxPayResponse | WxShareResponse;

/** The WeChat open SDK as the app uses it. Every answer (auth, pay, share) arrives on the one response stream. */
export interface WeChatSdk {
  /** Resolves false (or rejects) when the SDK refuses the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  auth(scope: string, state: string): Promise<void>;
  /** An image message; `image` is a PNG data URL or blob, also used as its own (compressed) thumbnail. */
  shareImage(image: string | Blob, scene: WxScene): Promise<void>;
  pay(req: WxPayRequest): Promise<void>;
  onResponse(cb: (resp: WxResponse) => void): () => void;
}

interface RawResponse {
  type?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  code?: unknown;
  state?: unknown;
}

/** The host's own native code behind "WeChat". */
interface WeChatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ registered?: boolean }>;
  isInstalled(): Promise<{ installed?: boolean }>;
  auth(o: { scope: string; state: string }): Promise<void>;
  shareImage(o: { image: string; scene: WxScene }): Promise<void>;
  pay(o: WxPayRequest): Promise<void>;
  addListener(event: 'response', cb: (e: RawResponse) => void): Promise<PluginListenerHandle>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** A response as the host sends it, or null for a kind the app does not know. */
export function decodeResponse(raw: RawResponse): WxResponse | null {
  const base = { errCode: int(raw.errCode), errStr: text(raw.errStr) };
  switch (raw.type) {
    case 'auth':
      return { type: 'auth', ...base, code: text(raw.code), state: text(raw.state) };
    case 'pay':
    case 'share':
      return { type: raw.type, ...base };
    default:
      return null;
  }
}

/** A blob as a data URL: plugin calls carry JSON only. */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || 'image/png'};base64,${btoa(bin)}`;
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Browsers have no WeChat: it counts as installed and each request is answered from a simulated sheet. */
export class SimulatedWeChatWeb extends WebPlugin {
  async register(): Promise<{ registered: boolean }> {
    return { registered: true };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: true };
  }

  async auth(o: { scope: string; state: string }): Promise<void> {
    void this.answer('auth', async () => {
      const { simulatedSheet } = await import('./simulated');
      const errCode = await simulatedSheet(
        '模拟微信授权',
        [
          { text: '授权', value: 0 },
          { text: '取消', value: -2 },
          { text: '拒绝', value: -4, danger: true },
        ],
        -2,
      );
      return errCode === 0 ? { errCode, code: `web-${randomHex(8)}`, state: o.state } : { errCode, state: o.state };
    });
  }

  async shareImage(o: { scene: WxScene }): Promise<void> {
    void this.answer('share', async () => {
      const { simulatedSheet } = await import('./simulated');
      const title = o.scene === 'timeline' ? '模拟分享到微信朋友圈' : '模拟分享到微信会话';
      return { errCode: await simulatedSheet(title, [{ text: '成功', value: 0 }, { text: '取消', value: -2 }], -2) };
    });
  }

  async pay(o: WxPayRequest): Promise<void> {
    void this.answer('pay', async () => {
      const { simulatedPay } = await import('./simulated');
      const outcome = await simulatedPay({ vendor: 'wechat', prepayId: o.prepayId });
      if (outcome === 'success') return { errCode: 0 };
      return outcome === 'cancel' ? { errCode: -2 } : { errCode: -1, errStr: '模拟支付失败' };
    });
  }

  /** The call returns at once; the answer comes later on the response stream, as from the real app. */
  private async answer(type: WxResponse['type'], ask: () => Promise<Omit<RawResponse, 'type'>>): Promise<void> {
    try {
      this.notifyListeners('response', { type, ...(await ask()) });
    } catch {
      // No sheet, no answer: like backing out of WeChat without returning to the app.
    }
  }
}

/** Our interface over the "WeChat" plugin (its web implementation in browsers). */
export function pluginWeChat(plugin: WeChatPlugin): WeChatSdk {
  return {
    register: async (appId, universalLink) => (await plugin.register({ appId, universalLink })).registered === true,
    isInstalled: async () => (await plugin.isInstalled()).installed === true,
    auth: (scope, state) => plugin.auth({ scope, state }),
    shareImage: async (image, scene) => plugin.shareImage({ image: typeof image === 'string' ? image : await blobToDataUrl(image), scene }),
    pay: (req) => plugin.pay(req),
    onResponse: (cb) =>
      unlisten(
        plugin.addListener('response', (raw) => {
          const resp = decodeResponse(raw);
          if (resp) cb(resp);
        }),
      ),
  };
}

export const simulatedWeChatWeb = new SimulatedWeChatWeb();
export const weChat: WeChatSdk = pluginWeChat(registerPlugin<WeChatPlugin>('WeChat', { web: () => simulatedWeChatWeb }));
