// Settings, read from Vite env variables with working local defaults.
// Nothing secret is compiled in: keys are settings with the same defaults.
const env = import.meta.env ?? ({} as Record<string, string | undefined>);

function str(name: string, fallback: string): string {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function num(name: string, fallback: number): number {
  const v = Number((env as Record<string, unknown>)[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

function sameOriginWs(path: string): string {
  if (typeof location === 'undefined' || !location.host) return `ws://127.0.0.1:5180${path}`;
  const proto = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${proto}//${location.host}${path}`;
}

export const config = {
  /** REST base; every path of the catalogue is appended to it. */
  apiBase: str('VITE_API_BASE', '/pmr-api'),
  /** WebSocket base; the four socket paths are appended to it. */
  wsBase: str('VITE_WS_BASE', sameOriginWs('/pmr-api')),
  /** Image server base, prefixed to every relative picture or video path. */
  imageBase: str('VITE_IMAGE_BASE', '/oss/'),
  /** Sent in the "version" header. */
  appVersion: str('VITE_APP_VERSION', '1.0.0'),
  /** Request time-out in milliseconds. */
  requestTimeoutMs: num('VITE_REQUEST_TIMEOUT_MS', 30_000),
  appTitle: 'Pelmora',
  /** Push service application keys (24 hex digits each); the defaults are local placeholders. */
  umengAndroidKey: str('VITE_UMENG_ANDROID_KEY', '000000000000000000000a01'),
  umengIosKey: str('VITE_UMENG_IOS_KEY', '000000000000000000000a02'),
  /** WeChat application id ("wx" + 16 hex digits); the default is a local placeholder. */
  wxAppId: str('VITE_WX_APP_ID', 'wx0000000000000000'),
  /** The app's universal link, which WeChat on iOS returns through. */
  universalLink: str('VITE_UNIVERSAL_LINK', 'https://localhost/pelmora/'),
  /** The map SDK's key pair (32 hex digits each); local placeholders by default. */
  amapAndroidKey: str('VITE_AMAP_ANDROID_KEY', '00000000000000000000000000000a01'),
  amapIosKey: str('VITE_AMAP_IOS_KEY', '00000000000000000000000000000a02'),
  /** The app's iOS store page, shown as a QR code on the share poster. */
  iosStoreUrl: str('VITE_IOS_STORE_URL', 'https://localhost/pelmora/download/ios'),
  /** The app's Android download page, shown as a QR code on the share poster. */
  androidDownloadUrl: str('VITE_ANDROID_DOWNLOAD_URL', 'https://localhost/pelmora/download/android'),
  /** The customer-service hotline shown at the foot of the mine tab. */
  serviceHotline: str('VITE_SERVICE_HOTLINE', '400-000-0000'),
  /**
   * Map applications a browser offers for a shared place (JSON list of {type, name, url}); the https url
   * names {lat}, {lng}, {title} and {description}. None by default.
   */
  mapApps: str('VITE_MAP_APPS', '[]'),
  /** The sample person of the development face-check page: no one's name, and a number no register holds. */
  faceSampleName: str('VITE_FACE_SAMPLE_NAME', '测试样例'),
  faceSampleCertNo: str('VITE_FACE_SAMPLE_CERT_NO', '000000000000000000'),
} as const;

export type AppConfig = typeof config;
