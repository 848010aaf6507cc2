import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { QRCodeSVG } from 'qrcode.react';
import { config } from '../config';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { installFakePlatform } from '../testkit/platform.testkit';
import { FWxPay } from '../utils/FWxPay';
import { Global } from '../utils/Global';
import { CAPTURE_FAILED_TEXT, showShareAlert } from './showShareAlert';
import { deferred } from '../testkit/deferred.testkit';

const toPng = vi.hoisted(() => vi.fn<(node: HTMLElement, opts?: { pixelRatio?: number }) => Promise<string>>());
vi.mock('html-to-image', () => ({ toPng }));

const USER = { userId: 10001, avatar: 'seed/avatar/10001.svg', name: '林夏', nickName: '林小夏', inviteCode: 'PMR10001' };
const names = () => Navigator.routes.map((r) => r.name ?? r.kind);
let fake: ReturnType<typeof installFakePlatform>;


async function openPoster(user: Record<string, unknown> = USER) {
  act(() => showShareAlert.show(user));
  await screen.findByText('扫码下载应用');
}

/** The dark modules of a drawn QR code (the first path is its background). */
const modules = (svg: Element | null) => svg?.querySelectorAll('path')[1]?.getAttribute('d');

const shares = () => fake.wechat.calls.filter((c) => c.method === 'shareImage').map((c) => c.args);

/** Taps 分享 with a capture that succeeds, and waits for the share sheet. */
async function shareWith(image: string) {
  toPng.mockResolvedValue(image);
  fireEvent.click(screen.getByRole('button', { name: '分享' }));
  await screen.findByText('微信朋友圈');
}

beforeEach(() => {
  fake = installFakePlatform();
  FWxPay.isInstalled = true;
  toPng.mockReset();
  Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
  Navigator.reset();
  render(<NavigatorHost initial={<div>mine</div>} initialName="shell" />);
});
afterEach(() => {
  act(() => Toast.clear());
  cleanup();
});

describe('the poster', () => {
  it('shows the avatar behind the image base, the name, the invitation code and both QR codes', async () => {
    await openPoster();
    const img = document.querySelector<HTMLImageElement>('.pm-share-avatar img')!;
    expect(img.getAttribute('src')).toBe(`${Global.imageBaseUrl}seed/avatar/10001.svg`);
    // The capture re-reads the picture; cross-origin servers must allow it.
    expect(img.crossOrigin).toBe('anonymous');
    expect(screen.getByText('林夏')).toBeInTheDocument();
    expect(screen.queryByText('林小夏')).toBeNull();
    expect(screen.getByText('向您推荐了PelmoraAPP')).toBeInTheDocument();
    expect(screen.getByText('PMR10001').closest('.pm-share-code')).toHaveTextContent('邀请码:PMR10001');
    expect(Array.from(document.querySelectorAll('.pm-share-qr'), (q) => q.textContent)).toEqual(['IOS', '安卓']);
    // Each code draws its own setting: compare with a code drawn alone from that address.
    for (const [label, url] of [['IOS', config.iosStoreUrl], ['安卓', config.androidDownloadUrl]]) {
      const { container, unmount } = render(<QRCodeSVG value={url} size={220} level="M" marginSize={0} />);
      const drawn = modules(screen.getByRole('img', { name: `${label}下载二维码` }));
      expect(drawn).toMatch(/^M/);
      expect(drawn).toBe(modules(container.querySelector('svg')));
      unmount();
    }
    expect(config.iosStoreUrl).not.toBe(config.androidDownloadUrl);
    expect(names()).toEqual(['shell', 'ShareAlert']);
  });

  it.each([
    ['nothing', {}],
    ['nulls', { avatar: null, name: null, inviteCode: null }],
    ['an empty avatar', { avatar: '', name: '', inviteCode: '' }],
  ])('with %s, draws a plain grey circle and empty texts', async (_label, user) => {
    await openPoster(user);
    expect(document.querySelector('.pm-share-avatar')).toBeInTheDocument();
    expect(document.querySelector('.pm-share-avatar img')).toBeNull();
    expect(document.querySelector('.pm-share-name')).toHaveTextContent(/^$/);
    expect(document.querySelector('.pm-share-code')).toHaveTextContent(/^邀请码:$/);
  });

  it('opens only one poster at a time', async () => {
    await openPoster();
    act(() => showShareAlert.show(USER));
    expect(names()).toEqual(['shell', 'ShareAlert']);
    expect(document.querySelectorAll('.pm-share-card')).toHaveLength(1);
  });
});

describe('分享', () => {
  it('captures the layer inside the card at the device pixel ratio, closes the poster, then offers the sheet', async () => {
    await openPoster();
    const layer = document.querySelector('.pm-share-layer');
    const order: string[] = [];
    const off = Navigator.addObserver({
      didPush: (r) => order.push(`push ${r.name}`),
      didPop: (r) => order.push(`pop ${r.name}`),
    });
    await shareWith('data:image/png;base64,AAAA');
    off();

    expect(toPng).toHaveBeenCalledTimes(1);
    const [node, opts] = toPng.mock.calls[0];
    expect(node).toBe(layer);
    expect(node.classList.contains('pm-share-card')).toBe(false);
    expect(opts?.pixelRatio).toBe(3);
    expect(names()).toEqual(['shell', 'ShareSheet']);
    expect(order).toEqual(['pop ShareAlert', 'push ShareSheet']);
    expect(screen.queryByText('扫码下载应用')).toBeNull();
    expect(Array.from(document.querySelectorAll('.pm-share-sheet [role="button"]'), (b) => b.textContent)).toEqual(['微信会话', '微信朋友圈', '取消']);
    expect(shares()).toEqual([]);
  });

  it('sends the one captured image to each chosen scene and keeps the sheet open', async () => {
    await openPoster();
    await shareWith('data:image/png;base64,POSTER');
    fireEvent.click(screen.getByText('微信朋友圈'));
    await waitFor(() => expect(shares()).toHaveLength(1));
    fireEvent.click(screen.getByText('微信会话'));
    await waitFor(() => expect(shares()).toHaveLength(2));

    expect(shares()).toEqual([
      ['data:image/png;base64,POSTER', 'timeline'],
      ['data:image/png;base64,POSTER', 'session'],
    ]);
    expect(toPng).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['shell', 'ShareSheet']);
  });

  it('取消 closes the sheet without sending', async () => {
    await openPoster();
    await shareWith('data:image/png;base64,POSTER');
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(names()).toEqual(['shell']));
    expect(shares()).toEqual([]);
  });

  it('a failed capture toasts, keeps the poster open and sends nothing; a second tap tries again', async () => {
    await openPoster();
    toPng.mockRejectedValueOnce(new Error('tainted canvas'));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(await screen.findByText(CAPTURE_FAILED_TEXT)).toBeInTheDocument();
    expect(names()).toEqual(['shell', 'ShareAlert']);
    expect(shares()).toEqual([]);

    await shareWith('data:image/png;base64,RETRY');
    expect(toPng).toHaveBeenCalledTimes(2);
  });

  it('ignores taps on 分享 while the capture is running', async () => {
    await openPoster();
    const capture = deferred<string>();
    toPng.mockReturnValue(capture.promise);
    const button = screen.getByRole('button', { name: '分享' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => capture.resolve('data:image/png;base64,ONCE'));
    await screen.findByText('微信会话');
    expect(toPng).toHaveBeenCalledTimes(1);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(names()).toEqual(['shell', 'ShareSheet']);
  });

  it('a double tap on a scene sends once while the send is in flight', async () => {
    await openPoster();
    await shareWith('data:image/png;base64,POSTER');
    const send = deferred<void>();
    const shareImage = vi.fn(() => send.promise);
    fake.wechat.sdk.shareImage = shareImage;
    fireEvent.click(screen.getByText('微信会话'));
    fireEvent.click(screen.getByText('微信会话'));
    expect(shareImage).toHaveBeenCalledTimes(1);

    await act(async () => send.reject(new Error('WeChat refused')));
    fireEvent.click(screen.getByText('微信会话'));
    expect(shareImage).toHaveBeenCalledTimes(2);
    // A failed send shows nothing and the sheet stays.
    expect(document.querySelector('.pm-toast-text')).toBeNull();
    expect(names()).toEqual(['shell', 'ShareSheet']);
  });

  it.each([false, undefined])('with WeChat installed = %s, a scene sends nothing and the sheet stays', async (installed) => {
    await openPoster();
    await shareWith('data:image/png;base64,POSTER');
    FWxPay.isInstalled = installed;
    fireEvent.click(screen.getByText('微信会话'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(shares()).toEqual([]);
    expect(document.querySelector('.pm-toast-text')).toBeNull();
    expect(names()).toEqual(['shell', 'ShareSheet']);
  });

  it('a poster closed while its capture runs offers no sheet', async () => {
    await openPoster();
    const capture = deferred<string>();
    toPng.mockReturnValue(capture.promise);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(document.querySelector('.adm-mask')!);
    await waitFor(() => expect(names()).toEqual(['shell']));
    await act(async () => capture.resolve('data:image/png;base64,LATE'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(names()).toEqual(['shell']);
  });
});
