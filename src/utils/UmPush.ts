import { config } from '../config';
import { Request } from '../network/Request';
import { platform } from '../platform';

/** Push registration and the device token that the server is told after each login. Errors are swallowed. */
export class UmPush {
  /** The token last obtained from the push SDK; a credential, never log it. */
  static deviceToken = '';

  private static unsubscribe: (() => void)[] = [];

  /** Registers with the push SDK; called once by the tab shell. Nothing here is awaited. */
  static init(): void {
    const push = platform.push;
    for (const off of UmPush.unsubscribe) off();
    UmPush.unsubscribe = [];
    push.setLogEnabled(true).catch(() => {});
    if (platform.os === 'android') {
      push.register(config.umengAndroidKey, 'Android').catch(() => {});
      push.enable().catch(() => {});
      UmPush.unsubscribe.push(
        push.onDeviceToken((token) => {
          UmPush.deviceToken = token;
        }),
      );
    } else {
      push.register(config.umengIosKey, 'iOS').catch(() => {});
    }
    push.getDeviceToken().then(
      (token) => {
        UmPush.deviceToken = token || '';
      },
      () => {},
    );
    // Push messages and notification taps are the host's affair.
    UmPush.unsubscribe.push(
      push.onMessage(() => {}),
      push.onNotification(() => {}),
    );
  }

  /** The cached token, else the SDK's current answer; "" when it has none or fails. */
  static async getDeviceToken(): Promise<string> {
    if (UmPush.deviceToken) return UmPush.deviceToken;
    try {
      return (await platform.push.getDeviceToken()) || '';
    } catch {
      return '';
    }
  }

  /** Tells the server this device's token after a login; without a token nothing is sent. */
  static async bdUmInfo(): Promise<void> {
    const deviceTokens = await UmPush.getDeviceToken();
    if (!deviceTokens) return;
    try {
      await Request.goBdUmDeviceTokens({ deviceTokens }, () => {});
    } catch {
      // The answer is not used.
    }
  }
}
