import { config } from '../config';
import { platform, type WxAuthResponse, type WxResponse } from '../platform';
import { GlobalFuc } from './GlobalFuc';

export const WX_AUTH_SCOPE = 'snsapi_userinfo';
export const WX_NOT_INSTALLED_TEXT = '请先安装微信！';

function randomState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The live authorisation listeners, oldest first; only the newest (the page on top) takes an answer. */
const authListeners: object[] = [];

/** Registration with WeChat, the installed flag and WeChat login authorisation. */
export class FWxPay {
  /** Whether WeChat is installed, as answered after registration; unset counts as false. */
  static isInstalled: boolean | undefined = undefined;

  /** The state of the authorisation request waiting for its answer. */
  private static pendingState: string | null = null;

  /** Registers with WeChat, then asks whether it is installed; called once by the tab shell, not awaited. */
  static async init(): Promise<void> {
    const wechat = platform.wechat;
    try {
      if (!(await wechat.register(config.wxAppId, config.universalLink))) return;
    } catch {
      return;
    }
    try {
      FWxPay.isInstalled = await wechat.isInstalled();
    } catch {
      // The flag stays as it was.
    }
  }

  /** Asks WeChat for a login authorisation; the answer comes on the response stream (see `onAuthResponse`). */
  static weChatAuth(): void {
    if (FWxPay.isInstalled !== true) {
      GlobalFuc.showToast(WX_NOT_INSTALLED_TEXT);
      return;
    }
    // A fresh state per request: only the answer that carries it back may log anyone in.
    const state = randomState();
    FWxPay.pendingState = state;
    platform.wechat.auth(WX_AUTH_SCOPE, state).catch(() => {
      if (FWxPay.pendingState === state) FWxPay.pendingState = null;
    });
  }

  /**
   * True only for the authorisation answer whose state is the pending request's; that request is then
   * settled, so a repeated or foreign answer is refused.
   */
  static takeAuthResponse(resp: WxResponse): resp is WxAuthResponse {
    if (resp.type !== 'auth' || FWxPay.pendingState === null || resp.state !== FWxPay.pendingState) return false;
    FWxPay.pendingState = null;
    return true;
  }

  /**
   * Listens to the response stream for the answer to our own authorisation request (any errCode; the caller
   * reads it). Of several listening pages only the one that subscribed last, the page on top, is called.
   * Returns the unsubscribe function.
   */
  static onAuthResponse(cb: (resp: WxAuthResponse) => void): () => void {
    const me = {};
    authListeners.push(me);
    const off = platform.wechat.onResponse((resp) => {
      if (authListeners.at(-1) !== me) return;
      if (FWxPay.takeAuthResponse(resp)) cb(resp);
    });
    return () => {
      off();
      const i = authListeners.indexOf(me);
      if (i >= 0) authListeners.splice(i, 1);
    };
  }
}
