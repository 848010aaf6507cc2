/*
 * Gathers the platform services into one `platform` object, chosen once at module load for the
 * system the app runs on. Services needed at a start are imported directly, while the rest sit
 * behind thin wrappers that import their code on first use and pass the calls on.
 * `installPlatform` swaps members of that same object in place, so code that reads `platform.x` at
 * the time of use gets the replacement, while code that kept an earlier reference does not.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { Capacitor } from '@capacitor/core';
import { capacitorPreferences, nativePeekPreference, webPeekPreference, type PreferencePeek, type PreferencesOpener } from './preferences';
import { defaultLifecycle, type AppLifecycle } from './lifecycle';
import { callNativeMethod, callNaviteMethod, type NativeChannel } from './nativeChannel';
import { capacitorSystemUi, webSystemUi, type SystemUi } from './systemUi';
import type { PushSdk } from './push';
import type { WeChatSdk } from './wechat';
import type { AlipaySdk } from './alipay';
import type { AppBadge } from './badge';
import { amapLocation, type LocationService } from './location';
import type { Permissions } from './permissions';
import type { Vibration } from './vibration';
import type { MapViewProps, MapViewService } from './mapView';
import { htmlVideoPlayer, type VideoPlayerService } from './videoPlayer';
import type { MediaPicker } from './media';
import { browserKeyboardInsets, nativeKeyboardInsets, type KeyboardInsets } from './keyboardInsets';
import type { MapApps } from './mapApps';
import type { CacheDir } from './cacheDir';
import type { FaceCheck } from './faceCheck';

export type OS = 'android' | 'ios' | 'web';

/** Every platform service the app uses, behind our own interfaces; tests install fakes. */
export interface Platform {
  os: OS;
  openPreferences: PreferencesOpener;
  /** The store's value of a key before the first frame, where its backing storage allows. */
  peekPreference: PreferencePeek;
  lifecycle: AppLifecycle;
  native: { main: NativeChannel; face: NativeChannel };
  systemUi: SystemUi;
  push: PushSdk;
  wechat: WeChatSdk;
  alipay: AlipaySdk;
  badge: AppBadge;
  location: LocationService;
  permissions: Permissions;
  vibration: Vibration;
  mapView: MapViewService;
  videoPlayer: VideoPlayerService;
  media: MediaPicker;
  keyboard: KeyboardInsets;
  mapApps: MapApps;
  cache: CacheDir;
  /** The real-name face check (over `native.face` on phones). */
  faceCheck: FaceCheck;
}

/** What a seam's member gives back at once: its promise, nothing, or the way to unsubscribe. */
type Kind = 'async' | 'fire' | 'subscribe';

/**
 * A seam whose implementation (its web or native side) loads on its first use; until then each member waits
 * for it. A load that fails is tried again at the next use.
 */
function onUse<T extends object>(load: () => Promise<T>, kinds: Record<keyof T, Kind>): T {
  // Shared by all members of one seam, so several first uses at once wait for a single load.
  let loading: Promise<T> | undefined;
  const get = () =>
    (loading ??= load().catch((err: unknown) => {
      // Forgetting the failed promise is what lets the next use load again; the rethrow passes the
      // failure on to the calls already waiting.
      loading = undefined;
      throw err;
    }));
  const seam: Record<string, unknown> = {};
  // The table is needed at run time, since the members of `T` are not known before the load. Its
  // type demands an entry for each member, so a method added to an interface does not compile
  // until its kind is given.
  for (const [key, kind] of Object.entries(kinds) as [string, Kind][]) {
    seam[key] = (...args: unknown[]) => {
      // Goes through the promise even after the load, so the implementation never runs within the
      // caller's own call. Calls waiting on the same load are passed on in the order they were
      // made.
      const call = get().then((impl) => (impl as Record<string, (...a: unknown[]) => unknown>)[key](...args));
      if (kind === 'async') return call;
      if (kind === 'fire') {
        // The caller gets no promise to handle, so a failure of the load or of the call is
        // swallowed here instead of surfacing as an unhandled rejection.
        void call.catch(() => {});
        return undefined;
      }
      let off: (() => void) | undefined;
      // Remembers an unsubscribe that came before the implementation had loaded, when there is no
      // `off` to call yet.
      let gone = false;
      void call.then(
        (unsubscribe) => {
          // If a component subscribes and unmounts during the load, the subscription is still made
          // and then ended at once, so no listener is left behind.
          if (gone) (unsubscribe as () => void)();
          else off = unsubscribe as () => void;
        },
        () => {},
      );
      return () => {
        gone = true;
        off?.();
      };
    };
  }
  return seam as T;
}

/** The map view of the platform's side, its code loaded when a map is first drawn. */
function mapViewOnUse(os: OS): MapViewService {
  // Created once per service and not inside `MapView`: a new lazy component on each render would
  // count as a different type, and React would remount the map every time.
  const View = lazy<ComponentType<MapViewProps>>(() =>
    os === 'web' ? import('./mapView.web').then((m) => ({ default: m.WebMapView })) : import('./mapView.native').then((m) => ({ default: m.NativeMapView })),
  );
  // Nothing is drawn in the map's place while its code loads.
  return { MapView: (props: MapViewProps) => createElement(Suspense, { fallback: null }, createElement(View, props)) };
}

/**
 * Builds the wrappers without loading the code behind them. The web or phone side is fixed here
 * from the detected system, so replacing `os` later does not change which side a wrapper loads.
 * The face check's loader mentions `platform`, which is not yet assigned at this point; that works
 * because the loader runs only on a later call.
 */
function detect(): Platform {
  const os = Capacitor.getPlatform() as OS;
  const web = os === 'web';
  return {
    os,
    openPreferences: capacitorPreferences,
    peekPreference: web ? webPeekPreference : nativePeekPreference,
    lifecycle: defaultLifecycle(),
    native: { main: callNativeMethod, face: callNaviteMethod },
    systemUi: web ? webSystemUi : capacitorSystemUi,
    // Seams a start does not use load their side when first used.
    push: onUse(() => import('./push').then((m) => m.umengPush), {
      setLogEnabled: 'async',
      register: 'async',
      enable: 'async',
      onDeviceToken: 'subscribe',
      getDeviceToken: 'async',
      onMessage: 'subscribe',
      onNotification: 'subscribe',
    }),
    wechat: onUse(() => import('./wechat').then((m) => m.weChat), {
      register: 'async',
      isInstalled: 'async',
      auth: 'async',
      shareImage: 'async',
      pay: 'async',
      onResponse: 'subscribe',
    }),
    alipay: onUse(() => import('./alipay').then((m) => m.alipay), { isInstalled: 'async', pay: 'async' }),
    badge: onUse(() => import('./badge').then((m) => m.appBadge), { isSupported: 'async', set: 'async', remove: 'async' }),
    location: amapLocation,
    permissions: onUse(() => import('./permissions').then((m) => m.runtimePermissions), { status: 'async', request: 'async' }),
    vibration: onUse(() => import('./vibration').then((m) => m.deviceVibration), { hasVibrator: 'async', vibrate: 'fire' }),
    mapView: mapViewOnUse(os),
    videoPlayer: htmlVideoPlayer,
    media: onUse(() => import('./media').then((m) => (web ? m.webMediaPicker : m.nativeMediaPicker)), {
      pickGallery: 'async',
      capture: 'async',
      read: 'async',
      decodeSize: 'async',
    }),
    keyboard: web ? browserKeyboardInsets : nativeKeyboardInsets,
    mapApps: onUse(() => import('./mapApps').then((m) => (web ? m.browserMapApps : m.nativeMapApps)), { installed: 'async', showMarker: 'async' }),
    cache: onUse(() => import('./cacheDir').then((m) => (web ? m.cacheStorageDir() : m.filesystemCacheDir())), { fileSizes: 'async', clear: 'async' }),
    // The channel is looked up at each call, so an installed channel is the one used.
    faceCheck: onUse(() => import('./faceCheck').then((m) => (web ? m.webFaceCheck : m.channelFaceCheck(() => platform.native.face))), {
      init: 'async',
      metaInfo: 'async',
      verify: 'async',
    }),
  };
}

export const platform: Platform = detect();

/** Replaces some services (tests and the browser's simulated vendors). */
export function installPlatform(parts: Partial<Platform>): void {
  // Changes the existing object, because other modules hold a reference to it. A member passed as
  // undefined overwrites the current one, while a member left out keeps it.
  Object.assign(platform, parts);
}

export type { PreferencesStore, PreferencesOpener, PreferencePeek } from './preferences';
export type { AppLifecycle, LifecycleState } from './lifecycle';
export type { NativeChannel } from './nativeChannel';
export type { PushSdk, PushPayload } from './push';
export type { WeChatSdk, WxResponse, WxAuthResponse, WxPayResponse, WxShareResponse, WxPayRequest, WxScene } from './wechat';
export type { AlipaySdk } from './alipay';
export type { AppBadge } from './badge';
export type { LocationClient, LocationOptions, LocationService, AccuracyAuthorization } from './location';
export type { Permissions, PermissionKind, PermissionStatus } from './permissions';
export type { Vibration } from './vibration';
export type { VideoController, VideoPlayerService } from './videoPlayer';
export type { CaptureOptions, GalleryOptions, ImageSize, MediaKind, MediaPicker, PickedFile } from './media';
export type { KeyboardInsets } from './keyboardInsets';
export type { MapApp, MapApps, MapAppType, MarkerRequest } from './mapApps';
export type { CacheDir } from './cacheDir';
export type { FaceCheck } from './faceCheck';
export type { CameraPosition, LatLng, MapController, MapMarker, MapViewProps, MapViewService } from './mapView';
