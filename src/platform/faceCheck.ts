// The real-name face check. On phones the host's own native code runs the vendor's scan behind the channel
// "com.dovrelan.callNaviteMethod"; a browser has none, so it describes itself as the web and answers the
// scan from a small simulated sheet.
import type { NativeChannel } from './nativeChannel';

export const FACE_INIT = 'initAliyunFace';
export const FACE_META_INFO = 'returnMetaInfo';
export const FACE_VERIFY = 'realNameAuth';

export interface FaceCheck {
  /** Prepares the vendor's SDK; its answer means nothing. */
  init(): Promise<void>;
  /** The device description the face service needs, as the JSON text of an object; "" when there is none. */
  metaInfo(): Promise<string>;
  /** Runs the whole scan for a certify id and settles with its result code once it has ended. */
  verify(certifyId: string): Promise<string>;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * Over the host's channel, looked up at each call. `init` and `metaInfo` are handed to the channel as they
 * are called, without waiting for each other, so the host receives them in that order.
 */
export function channelFaceCheck(channel: () => NativeChannel): FaceCheck {
  return {
    async init() {
      await channel().invoke(FACE_INIT);
    },
    async metaInfo() {
      return asText(await channel().invoke(FACE_META_INFO));
    },
    async verify(certifyId) {
      // The native side spells the key with a capital C.
      return asText(await channel().invoke(FACE_VERIFY, { CertifyId: certifyId }));
    },
  };
}

/** What a browser tells the face service about itself: that it is one, and nothing that identifies the device. */
export const WEB_META_INFO = '{"platform":"web"}';

export const FACE_SHEET_TITLE = '模拟人脸核验';

/** A browser's stand-in: the sheet "模拟人脸核验" answers 认证成功 "1000", 用户取消 "1006", 认证失败 "1001". */
export const webFaceCheck: FaceCheck = {
  async init() {},
  async metaInfo() {
    return WEB_META_INFO;
  },
  async verify() {
    const { simulatedSheet } = await import('./simulated');
    return simulatedSheet(
      FACE_SHEET_TITLE,
      [
        { text: '认证成功', value: '1000' },
        { text: '用户取消', value: '1006' },
        { text: '认证失败', value: '1001', danger: true },
      ],
      // Closing the sheet is the user leaving the scan.
      '1006',
    );
  },
};
