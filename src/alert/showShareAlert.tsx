import { createRef, useRef } from 'react';
import { toPng } from 'html-to-image';
import { QRCodeSVG } from 'qrcode.react';
import { config } from '../config';
import { platform, type WxScene } from '../platform';
import type { UserInfo } from '../model/UserInfo';
import { Navigator } from '../router/Navigator';
import { openDialog, useDialog } from '../tool/dialog';
import { openSheet, useSheet } from '../tool/sheet';
import { sp, w } from '../tool/screen';
import { useAlive } from '../hooks/useAlive';
import { STOPPED, useSubmit } from '../hooks/useSubmit';
import { imageUrl } from '../tool/imageUrl';
import { FWxPay } from '../utils/FWxPay';
import { GlobalFuc } from '../utils/GlobalFuc';
import './showShareAlert.css';

export const CAPTURE_FAILED_TEXT = '海报生成失败，请重试';

/** The capturable layer of the open poster card (one poster at a time). */
export const share = createRef<HTMLDivElement>();

// An avatar the capture cannot read (an image server without CORS) is drawn as a grey disc, like no avatar.
const GREY_DOT =
  'data:image/svg+xml;base64,' + btoa('<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"><rect width="2" height="2" fill="#e5e5e5"/></svg>');

export const ShareAlertViewState = {
  /** The card's capturable layer as a PNG data URL at the device's pixel ratio. */
  async capturePng(): Promise<string> {
    const node = share.current;
    if (!node) throw new Error('no poster to capture');
    return toPng(node, {
      pixelRatio: window.devicePixelRatio || 1,
      imagePlaceholder: GREY_DOT,
      // System fonts only: embedding would read every style sheet for nothing.
      skipFonts: true,
    });
  },
};

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function QrColumn({ value, label }: { value: string; label: string }) {
  return (
    <div className="pm-share-qr">
      <div className="pm-share-qr-frame" style={{ padding: w(10), borderWidth: w(2) }}>
        <QRCodeSVG value={value} size={220} level="M" marginSize={0} role="img" aria-label={`${label}下载二维码`} style={{ width: w(200), height: w(200), display: 'block' }} />
      </div>
      <span style={{ fontSize: sp(26), marginTop: w(12) }}>{label}</span>
    </div>
  );
}

/** The poster card and its 分享 button. */
export function ShareAlertView({ shareInfo }: { shareInfo: UserInfo }) {
  const dialog = useDialog();
  // One capture at a time; nothing is offered for a dialog gone meanwhile.
  const submit = useSubmit();
  const alive = useAlive();

  const avatar = imageUrl(shareInfo.avatar);
  const name = text(shareInfo.name);
  const inviteCode = text(shareInfo.inviteCode);

  const shareClick = () =>
    void submit.run(async () => {
      let image: string;
      try {
        image = await ShareAlertViewState.capturePng();
      } catch {
        if (alive()) GlobalFuc.showToast(CAPTURE_FAILED_TEXT);
        return STOPPED;
      }
      // Backed out while the card was being drawn: offer nothing.
      if (!alive()) return STOPPED;
      dialog.close();
      await dialog.closed;
      void openSheet(<ShareSheet image={image} />, { name: 'ShareSheet' });
      return STOPPED;
    });

  return (
    <div className="pm-share">
      <div className="pm-share-card" style={{ width: w(600), padding: w(40), borderRadius: w(20) }}>
        <div className="pm-share-layer" ref={share}>
          <div className="pm-share-user" style={{ gap: w(20) }}>
            <div className="pm-share-avatar" style={{ width: w(100), height: w(100) }}>
              {avatar && <img src={avatar} alt="" crossOrigin="anonymous" />}
            </div>
            <span className="pm-share-name" style={{ fontSize: sp(32) }}>
              {name}
            </span>
          </div>
          <div className="pm-share-line" style={{ fontSize: sp(28), marginTop: w(30) }}>
            向您推荐了PelmoraAPP
          </div>
          <div className="pm-share-title" style={{ fontSize: sp(32), marginTop: w(16) }}>
            扫码下载应用
          </div>
          <div className="pm-share-qrs" style={{ marginTop: w(30) }}>
            <QrColumn value={config.iosStoreUrl} label="IOS" />
            <QrColumn value={config.androidDownloadUrl} label="安卓" />
          </div>
          <div className="pm-share-code" style={{ fontSize: sp(28), marginTop: w(30) }}>
            邀请码:<strong>{inviteCode}</strong>
          </div>
        </div>
      </div>
      <button
        type="button"
        className="pm-share-button"
        onClick={shareClick}
        style={{ width: w(400), height: w(88), borderRadius: w(44), fontSize: sp(32), marginTop: w(40) }}
      >
        分享
      </button>
    </div>
  );
}

/** 微信会话 / 微信朋友圈 / 取消. It stays open after a send; both entries send the same image. */
function ShareSheet({ image }: { image: string }) {
  const { close } = useSheet();
  const sending = useRef(false);
  const send = async (scene: WxScene) => {
    // WeChat missing, a refused send or a cancel inside WeChat: nothing is shown.
    if (sending.current || FWxPay.isInstalled !== true) return;
    sending.current = true;
    try {
      await platform.wechat.shareImage(image, scene);
    } catch {
      // See above.
    } finally {
      sending.current = false;
    }
  };
  const row = { height: w(100), fontSize: sp(30) };
  return (
    <div className="pm-share-sheet" style={{ borderRadius: `${w(20)} ${w(20)} 0 0` }}>
      <div role="button" className="pm-share-sheet-row" style={row} onClick={() => void send('session')}>
        微信会话
      </div>
      <div className="pm-share-sheet-divider" />
      <div role="button" className="pm-share-sheet-row" style={row} onClick={() => void send('timeline')}>
        微信朋友圈
      </div>
      <div className="pm-share-sheet-strip" style={{ height: w(16) }} />
      <div role="button" className="pm-share-sheet-row pm-share-sheet-cancel" style={row} onClick={close}>
        取消
      </div>
    </div>
  );
}

export const showShareAlert = {
  /** Opens the poster of the user's record over the current screen and returns at once. */
  show(shareInfo: UserInfo | null | undefined): void {
    // The capture key belongs to one card; a second poster would steal it.
    if (Navigator.routes.some((r) => r.name === 'ShareAlert')) return;
    openDialog(<ShareAlertView shareInfo={shareInfo ?? {}} />, { name: 'ShareAlert' });
  },
};
