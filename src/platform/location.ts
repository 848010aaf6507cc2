import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { config } from '../config';
import type { LocationResult } from '../model/LocationResult';

/** How a client takes its fixes; set before every start. */
export interface LocationOptions {
  /** Reverse-geocode each fix into an address (city, district…). */
  needAddress: boolean;
  /** '' is the service's default language. */
  geoLanguage: '' | 'zh' | 'en';
  /** Stop after the first result. */
  onceLocation: boolean;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  /** Milliseconds between fixes when not `onceLocation`. */
  locationInterval: number;
  /** iOS: let the system pause updates on its own. */
  pausesLocationUpdatesAutomatically: boolean;
  /** iOS. */
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  /** iOS: metres moved before a new fix; -1 for none. */
  distanceFilter: number;
  /** iOS: the accuracy authorisation asked for. */
  desiredLocationAccuracyAuthorizationMode: 'full' | 'reduced';
  /** iOS: the purpose key of a temporary full-accuracy request. */
  fullAccuracyPurposeKey: string;
}

export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

/** One location client of the map vendor's SDK; each client has its own stream of results. */
export interface LocationClient {
  setApiKey(androidKey: string, iosKey: string): void;
  /** The privacy statement was shown, contains the location terms, and the user agreed. */
  updatePrivacy(shown: boolean, contains: boolean, agreed: boolean): void;
  /** iOS: the system's accuracy authorisation. */
  accuracyAuthorization(): Promise<AccuracyAuthorization>;
  setOptions(options: LocationOptions): void;
  start(): void;
  stop(): void;
  onResult(cb: (result: LocationResult) => void): () => void;
}

export interface LocationService {
  createClient(): LocationClient;
}

interface StartOptions {
  clientId: string;
  options: LocationOptions | null;
}

interface ResultEvent {
  clientId: string;
  result: LocationResult;
}

/** The host's own native code behind "AMapLocation"; results come as "location" events tagged by client. */
interface AMapLocationPlugin {
  setApiKey(o: { android: string; ios: string }): Promise<void>;
  updatePrivacy(o: { shown: boolean; contains: boolean; agreed: boolean }): Promise<void>;
  accuracyAuthorization(): Promise<{ value?: string }>;
  start(o: StartOptions): Promise<void>;
  stop(o: { clientId: string }): Promise<void>;
  addListener(event: 'location', cb: (e: ResultEvent) => void): Promise<PluginListenerHandle>;
}

/** What the web stand-in knows about a point: at least `city`. */
export type CityLookup = (latitude: number, longitude: number) => Promise<Record<string, unknown> | null>;

/** The path of the stand-in server's point-to-city lookup, under the API base. */
export const CITY_LOOKUP_PATH = '/system/app/area/getCityByPoint';

const standInLookup: CityLookup = async (latitude, longitude) => {
  const res = await fetch(`${config.apiBase}${CITY_LOOKUP_PATH}?latitude=${latitude}&longitude=${longitude}`);
  const body: unknown = await res.json();
  const data = (body as { code?: unknown; data?: unknown } | null)?.data;
  if ((body as { code?: unknown }).code !== 200 || !data || typeof data !== 'object') return null;
  return data as Record<string, unknown>;
};

const GEO_ERRORS: Record<number, string> = { 1: '定位权限未开启', 2: '无法获取当前位置', 3: '定位超时' };
const FIX_TIMEOUT_MS = 15_000;

/**
 * Browsers: the position from the Geolocation API, the city from the stand-in server
 * (browsers have no offline reverse geocoding). Failures arrive as results with `errorInfo`.
 */
export class WebAMapLocation extends WebPlugin implements AMapLocationPlugin {
  private readonly running = new Map<string, ReturnType<typeof setTimeout> | null>();

  constructor(
    private readonly geo: () => Geolocation | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation),
    private readonly lookup: CityLookup = standInLookup,
  ) {
    super();
  }

  async setApiKey(): Promise<void> {}
  async updatePrivacy(): Promise<void> {}

  async accuracyAuthorization(): Promise<{ value: string }> {
    return { value: 'unknown' };
  }

  async start({ clientId, options }: StartOptions): Promise<void> {
    this.running.set(clientId, null);
    this.fix(clientId, options);
  }

  async stop({ clientId }: { clientId: string }): Promise<void> {
    const timer = this.running.get(clientId);
    if (timer) clearTimeout(timer);
    this.running.delete(clientId);
  }

  private fix(clientId: string, options: LocationOptions | null): void {
    const emit = (result: LocationResult) => {
      if (!this.running.has(clientId)) return;
      this.notifyListeners('location', { clientId, result } satisfies ResultEvent);
      if (options && !options.onceLocation) {
        this.running.set(clientId, setTimeout(() => this.fix(clientId, options), options.locationInterval));
      } else {
        this.running.delete(clientId);
      }
    };
    const geo = this.geo();
    if (!geo) {
      emit({ errorInfo: '当前设备不支持定位' });
      return;
    }
    geo.getCurrentPosition(
      (pos) => {
        const { latitude, longitude, accuracy } = pos.coords;
        const fix: LocationResult = { latitude, longitude, accuracy, locationTime: pos.timestamp };
        if (options && !options.needAddress) {
          emit(fix);
          return;
        }
        this.lookup(latitude, longitude).then(
          (place) => emit(place ? { ...fix, ...place } : { ...fix, errorInfo: '无法获取当前城市' }),
          () => emit({ ...fix, errorInfo: '无法获取当前城市' }),
        );
      },
      (err) => emit({ errorInfo: GEO_ERRORS[err.code] ?? '定位失败', errorCode: err.code }),
      { enableHighAccuracy: options?.locationMode === 'highAccuracy', timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    );
  }
}

const ignore = () => {};

const ACCURACY: Record<string, AccuracyAuthorization> = { full: 'full', reduced: 'reduced' };

/** Our interface over the "AMapLocation" plugin; each client filters the plugin's events by its id. */
export function pluginLocation(plugin: AMapLocationPlugin): LocationService {
  let next = 1;
  return {
    createClient(): LocationClient {
      const clientId = `loc${next++}`;
      let options: LocationOptions | null = null;
      return {
        setApiKey: (android, ios) => void plugin.setApiKey({ android, ios }).catch(ignore),
        updatePrivacy: (shown, contains, agreed) => void plugin.updatePrivacy({ shown, contains, agreed }).catch(ignore),
        accuracyAuthorization: async () => ACCURACY[(await plugin.accuracyAuthorization()).value ?? ''] ?? 'unknown',
        setOptions: (o) => {
          options = { ...o };
        },
        start: () => void plugin.start({ clientId, options }).catch(ignore),
        stop: () => void plugin.stop({ clientId }).catch(ignore),
        onResult(cb) {
          let removed = false;
          const handle = plugin.addListener('location', (e) => {
            if (!removed && e?.clientId === clientId && e.result && typeof e.result === 'object') cb(e.result);
          });
          return () => {
            removed = true;
            void handle.then((h) => h.remove()).catch(ignore);
          };
        },
      };
    },
  };
}

export const amapLocation: LocationService = pluginLocation(registerPlugin<AMapLocationPlugin>('AMapLocation', { web: () => new WebAMapLocation() }));
