// Every platform fake at once, and each seam's fake by its own name.
import { installPlatform, type Platform } from '../platform/index';
import { memoryPreferences } from './platform/preferences.testkit';
import { fakeLifecycle } from './platform/lifecycle.testkit';
import { fakeChannel } from './platform/nativeChannel.testkit';
import { fakePush } from './platform/push.testkit';
import { fakeWeChat } from './platform/wechat.testkit';
import { fakeAlipay } from './platform/alipay.testkit';
import { fakeBadge } from './platform/badge.testkit';
import { fakeLocation } from './platform/location.testkit';
import { fakePermissions } from './platform/permissions.testkit';
import { fakeVibration } from './platform/vibration.testkit';
import { fakeMapView } from './platform/mapView.testkit';
import { fakeVideoPlayer } from './platform/videoPlayer.testkit';
import { fakeMediaPicker } from './platform/media.testkit';
import { fakeKeyboardInsets } from './platform/keyboardInsets.testkit';
import { fakeMapApps } from './platform/mapApps.testkit';
import { fakeCacheDir } from './platform/cacheDir.testkit';
import { fakeFaceCheck } from './platform/faceCheck.testkit';

export { memoryPreferences, fakeLifecycle, fakeChannel, fakePush, fakeWeChat, fakeAlipay, fakeBadge, fakeLocation, fakePermissions, fakeVibration, fakeMapView, fakeVideoPlayer, fakeMediaPicker, fakeKeyboardInsets, fakeMapApps, fakeCacheDir, fakeFaceCheck };
export { fakeUrlLauncher } from './platform/urlLauncher.testkit';

/** Installs a full set of fakes and returns their handles. */
export function installFakePlatform(
  opts: {
    /**
     * The starting entries of the preference store, which begins empty when this is left out.
     */
    prefs?: Record<string, string>;
    /**
     * Makes opening the store reject; a peek then gives null, or undefined when `peekable` is
     * false, since that check comes first.
     */
    failOpen?: boolean;
    /** false: the stored values are known only once the store answers (a phone). */
    peekable?: boolean;
    /**
     * When left out, undefined reaches `fakeLifecycle` and its default of '/' applies.
     */
    startRoute?: string;
    os?: Platform['os'];
    /**
     * Only the initial answer: a test can change `push.script.token` after installation.
     */
    pushToken?: string;
    /**
     * Only an explicit false makes the app count as missing; undefined falls back to true.
     */
    wechatInstalled?: boolean;
    /**
     * Copied by the cache fake, so a later change belongs in `cache.script.sizes`, not in this
     * array.
     */
    cacheSizes?: number[];
  } = {},
) {
  const prefs = memoryPreferences(opts.prefs, { failOpen: opts.failOpen, peekable: opts.peekable });
  const life = fakeLifecycle(opts.startRoute);
  // Two separate channels, so that each keeps its own call list. Neither gets scripted answers, so
  // every `invoke` on them resolves to null.
  const main = fakeChannel();
  const face = fakeChannel();
  const push = fakePush({ token: opts.pushToken });
  const wechat = fakeWeChat({ installed: opts.wechatInstalled });
  const alipay = fakeAlipay();
  const badge = fakeBadge();
  const location = fakeLocation();
  const permissions = fakePermissions();
  const vibration = fakeVibration();
  const mapView = fakeMapView();
  const videoPlayer = fakeVideoPlayer();
  const media = fakeMediaPicker();
  const keyboard = fakeKeyboardInsets();
  const mapApps = fakeMapApps();
  const cache = fakeCacheDir({ sizes: opts.cacheSizes });
  const faceCheck = fakeFaceCheck();
  // Only the side the app talks to is installed here; scripts, call lists and triggers stay with
  // the test. Both sides share the same state, so changing a script after this call still changes
  // the next answer the app gets.
  installPlatform({
    os: opts.os ?? 'web',
    openPreferences: prefs.open,
    peekPreference: prefs.peek,
    lifecycle: life.lifecycle,
    native: { main: main.channel, face: face.channel },
    systemUi: { transparentStatusBar() {}, darkIcons() {} },
    push: push.sdk,
    wechat: wechat.sdk,
    alipay: alipay.sdk,
    badge: badge.badge,
    location: location.service,
    permissions: permissions.permissions,
    vibration: vibration.vibration,
    mapView: mapView.service,
    videoPlayer: videoPlayer.service,
    media: media.picker,
    keyboard: keyboard.insets,
    mapApps: mapApps.mapApps,
    cache: cache.cache,
    faceCheck: faceCheck.faceCheck,
  });
  // `fakeUrlLauncher` is not in this set: it installs its launcher when called and is undone
  // through its own `restore`.
  return { prefs, life, main, face, push, wechat, alipay, badge, location, permissions, vibration, mapView, videoPlayer, media, keyboard, mapApps, cache, faceCheck };
}
