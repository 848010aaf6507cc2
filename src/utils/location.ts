// The location start-up that the home tab, the message list and the address list share: the runtime
// permissions, the location client set up and started for one fix, and the fix stored as "currentCity".
import { platform, type LocationClient, type LocationOptions, type PermissionKind, type PreferencesStore } from '../platform';
import type { LocationResult } from '../model/LocationResult';
import { showMsg } from '../tool/showMsg';
import { Global } from './Global';
import { flog } from './flog';
import { config } from '../config';
import { DEFAULT_POINT } from './defaultPoint';

/** Absent: no location screen has opened yet; "1": one opened and asked nothing; "2": the start-up has run. */
export const LOCATION_PREF = 'location';
/** The last stored fix, JSON text of its whole map. */
export const CURRENT_CITY_PREF = 'currentCity';

export const PERMISSION_DENIED_MSG = '请给予定位权限';

/** Asked together at the start-up; only location matters to it, the others are for the media picker later. */
export const STARTUP_PERMISSIONS: readonly PermissionKind[] = ['location', 'photos', 'storage', 'locationWhenInUse', 'locationAlways'];

export const LOCATION_OPTIONS: Readonly<LocationOptions> = {
  needAddress: true,
  geoLanguage: '',
  onceLocation: true,
  locationMode: 'highAccuracy',
  locationInterval: 2000,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/** The map SDK's key pair. */
export const AMAP_KEYS = { android: config.amapAndroidKey, ios: config.amapIosKey } as const;

/** Whether the app may use the device location; asks the user once when it may not yet. Shows nothing itself. */
export async function requestLocationPermission(): Promise<boolean> {
  const { permissions } = platform;
  try {
    if ((await permissions.status('location')) === 'granted') return true;
    const answer = await permissions.request(['location']);
    return answer.location === 'granted';
  } catch {
    flog('location permission request failed');
    return false;
  }
}

async function prefsStore(): Promise<PreferencesStore | undefined> {
  if (Global.prefs) return Global.prefs;
  try {
    return await platform.openPreferences();
  } catch {
    return undefined;
  }
}

const fixListeners = new Set<(result: LocationResult) => void>();

/**
 * Calls `listener` with every fix as it is stored, whichever screen took it; returns the removal.
 * A screen that shows the current place follows fixes taken elsewhere this way.
 */
export function onFixSaved(listener: (result: LocationResult) => void): () => void {
  fixListeners.add(listener);
  return () => fixListeners.delete(listener);
}

/** Stores the whole fix as "currentCity", replacing the last one. */
export async function saveData(result: LocationResult): Promise<void> {
  for (const listener of fixListeners) {
    try {
      listener(result);
    } catch {
      flog('a location listener failed');
    }
  }
  const prefs = await prefsStore();
  await prefs?.setString(CURRENT_CITY_PREF, JSON.stringify(result));
}

/** The stored fix, or null when there is none (or it cannot be read, or read as a map). */
export async function readSavedLocation(): Promise<LocationResult | null> {
  const text = await (await prefsStore())?.getString(CURRENT_CITY_PREF).catch(() => null);
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as LocationResult) : null;
  } catch {
    return null;
  }
}

/** The stored fix's point, or the default one while no fix with a usable point is stored. */
export async function savedPoint(): Promise<{ latitude: number; longitude: number }> {
  const { latitude, longitude } = (await readSavedLocation()) ?? {};
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)
    ? { latitude, longitude }
    : { ...DEFAULT_POINT };
}

/** The value of "location", or null (also while the preferences are not loaded). */
export async function readLocationPref(): Promise<string | null> {
  return (await Global.prefs?.getString(LOCATION_PREF).catch(() => null)) ?? null;
}

const ACCURACY_LOG = { full: '精确定位类型', reduced: '模糊定位类型', unknown: '未知定位类型' } as const;

/**
 * One screen's location start-up with its own client. A fix with a city goes to `onFix` and is stored;
 * a failed fix shows its text; a fix with neither is dropped.
 */
export class LocationStartUp {
  private unsubscribe: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly onFix: (result: LocationResult) => void,
    readonly client: LocationClient = platform.location.createClient(),
  ) {}

  /** When the screen opens: the start-up runs once "location" has a value; the very first opening only records "1". */
  async runOnOpen(): Promise<void> {
    const prefs = Global.prefs;
    if (!prefs) return;
    try {
      const value = await prefs.getString(LOCATION_PREF);
      if (this.disposed) return;
      if (value) await this.requestPermiss();
      else await prefs.setString(LOCATION_PREF, '1');
    } catch {
      // A store that fails after it opened: this opening goes without a location.
      flog('location start-up: preferences failed');
    }
  }

  /** Asks for the start-up's permissions; whatever the answers, the location is set up next. */
  async requestPermiss(): Promise<void> {
    try {
      await platform.permissions.request(STARTUP_PERMISSIONS);
    } catch {
      flog('permission request failed');
    }
    await this._initLocation();
  }

  async _initLocation(): Promise<void> {
    if (this.disposed) return;
    const { client } = this;
    client.setApiKey(AMAP_KEYS.android, AMAP_KEYS.ios);
    client.updatePrivacy(true, true, true);
    if (platform.os === 'ios') void this.requestAccuracyAuthorization();
    if (Global.prefs) await Global.prefs.setString(LOCATION_PREF, '2').catch(() => flog('location start-up: preferences failed'));
    // One subscription a screen: a second start-up replaces the first instead of doubling every fix.
    this.unsubscribe?.();
    this.unsubscribe = client.onResult((result) => this.onResult(result));
    if (await requestLocationPermission()) {
      flog('定位权限申请通过');
      this._startLocation();
    } else {
      showMsg(PERMISSION_DENIED_MSG);
      flog('定位权限申请不通过');
    }
  }

  async requestAccuracyAuthorization(): Promise<void> {
    try {
      flog(ACCURACY_LOG[await this.client.accuracyAuthorization()] ?? ACCURACY_LOG.unknown);
    } catch {
      flog(ACCURACY_LOG.unknown);
    }
  }

  _startLocation(): void {
    if (this.disposed) return;
    this._setLocationOption();
    this.client.start();
  }

  _setLocationOption(): void {
    this.client.setOptions({ ...LOCATION_OPTIONS });
  }

  private onResult(result: LocationResult): void {
    if (this.disposed || !result || typeof result !== 'object') return;
    if ('errorInfo' in result) {
      showMsg(result.errorInfo == null ? '' : String(result.errorInfo));
      return;
    }
    if (result.city == null) return;
    this.onFix(result);
    saveData(result).catch(() => flog('location fix could not be stored'));
  }

  /** The screen is gone: no more results, and the client stops. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.client.stop();
  }
}
