import { Capacitor } from '@capacitor/core';
import { capacitorPreferences, nativePeekPreference, webPeekPreference, type PreferencePeek, type PreferencesOpener } from './preferences';
import { defaultLifecycle, type AppLifecycle } from './lifecycle';
import { callNativeMethod, callNaviteMethod, type NativeChannel } from './nativeChannel';
import { capacitorSystemUi, webSystemUi, type SystemUi } from './systemUi';
import { umengPush, type PushSdk } from './push';
import { weChat, type WeChatSdk } from './wechat';
import { alipay, type AlipaySdk } from './alipay';
import { appBadge, type AppBadge } from './badge';
import { amapLocation, type LocationService } from './location';
import { runtimePermissions, type Permissions } from './permissions';
import { deviceVibration, type Vibration } from './vibration';
import type { MapViewService } from './mapView';
import { webMapView } from './mapView.web';
import { nativeMapView } from './mapView.native';
import { htmlVideoPlayer, type VideoPlayerService } from './videoPlayer';
import { nativeMediaPicker, webMediaPicker, type MediaPicker } from './media';
import { browserKeyboardInsets, nativeKeyboardInsets, type KeyboardInsets } from './keyboardInsets';
import { browserMapApps, nativeMapApps, type MapApps } from './mapApps';
import { cacheStorageDir, filesystemCacheDir, type CacheDir } from './cacheDir';
import { channelFaceCheck, webFaceCheck, type FaceCheck } from './faceCheck';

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

function detect(): Platform {
  const os = Capacitor.getPlatform() as OS;
  return {
    os,
    openPreferences: capacitorPreferences,
    peekPreference: os === 'web' ? webPeekPreference : nativePeekPreference,
    lifecycle: defaultLifecycle(),
    native: { main: callNativeMethod, face: callNaviteMethod },
    systemUi: os === 'web' ? webSystemUi : capacitorSystemUi,
    push: umengPush,
    wechat: weChat,
    alipay,
    badge: appBadge,
    location: amapLocation,
    permissions: runtimePermissions,
    vibration: deviceVibration,
    mapView: os === 'web' ? webMapView : nativeMapView,
    videoPlayer: htmlVideoPlayer,
    media: os === 'web' ? webMediaPicker : nativeMediaPicker,
    keyboard: os === 'web' ? browserKeyboardInsets : nativeKeyboardInsets,
    mapApps: os === 'web' ? browserMapApps : nativeMapApps,
    cache: os === 'web' ? cacheStorageDir() : filesystemCacheDir(),
    // Looked up at each call, so an installed channel is the one used.
    faceCheck: os === 'web' ? webFaceCheck : channelFaceCheck(() => platform.native.face),
  };
}

export const platform: Platform = detect();

/** Replaces some services (tests and the browser's simulated vendors). */
export function installPlatform(parts: Partial<Platform>): void {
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
