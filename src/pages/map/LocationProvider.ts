// The state of the place picker: the places around the map's centre, the search target and city, the
// markers, the map controller and the page's own location client. Views subscribe and redraw on change.
import type { LocationResult } from '../../model/LocationResult';
import { PoiItemModel } from '../../model/PoiItemModel';
import { Request } from '../../network/Request';
import { platform, type CameraPosition, type LatLng, type LocationClient, type MapController, type MapMarker } from '../../platform';
import { DEFAULT_CITY, DEFAULT_POINT } from '../../utils/defaultPoint';
import { LOCATION_OPTIONS, readSavedLocation, requestLocationPermission } from '../../utils/location';
import { flog } from '../../utils/flog';
import { isRecord } from '../../utils/guards';
import { PageStore } from '../../provider/PageStore';

export const INITIAL_CAMERA: Readonly<CameraPosition> = Object.freeze({
  target: Object.freeze({ latitude: 39.909187, longitude: 116.397451 }),
  zoom: 10,
  bearing: 0,
  tilt: 0,
});

export const SEARCH_PAGE_SIZE = 40;

/** How long the page waits for a fix before it settles on the best place it knows. */
export const FIX_WAIT_MS = 20_000;

const ACCURACY_LOG = { full: '精确定位类型', reduced: '模糊定位类型', unknown: '未知定位类型' } as const;

/** Latitude into [-90, 90], longitude into [-180, 180). */
export function normalise(latitude: number, longitude: number): LatLng {
  // A longitude already in range is kept as it is: the wrap's arithmetic would blur its last digits.
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.max(-90, Math.min(90, latitude)), longitude: wrapped };
}

function coordinate(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const n = Number.parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Where the server's city list (letter groups of cities) places a city, or null when it does not list it. */
export function cityPoint(groups: unknown, cityName: string): LatLng | null {
  if (!Array.isArray(groups)) return null;
  for (const group of groups) {
    const cities = isRecord(group) && Array.isArray(group.areaList) ? group.areaList : [];
    for (const city of cities) {
      if (!isRecord(city) || city.cityName !== cityName) continue;
      const latitude = coordinate(city.latitude);
      const longitude = coordinate(city.longitude);
      if (latitude === 0 && longitude === 0) return null;
      return normalise(latitude, longitude);
    }
  }
  return null;
}

/** Where the page stands without a fix of its own: the last stored fix and its city, else the default point and its city. */
export async function knownPlace(): Promise<{ point: LatLng; city: string }> {
  const saved = await readSavedLocation().catch(() => null);
  const latitude = coordinate(saved?.latitude);
  const longitude = coordinate(saved?.longitude);
  if (!saved || (latitude === 0 && longitude === 0)) return { point: { ...DEFAULT_POINT }, city: DEFAULT_CITY };
  return { point: normalise(latitude, longitude), city: typeof saved.city === 'string' && saved.city !== '' ? saved.city : DEFAULT_CITY };
}

export class LocationProvider extends PageStore {
  allPois: PoiItemModel[] = [];
  target: LatLng | undefined;
  readonly pageNum = 1;
  locationCity: string | undefined;
  /** The text of the search field. */
  keywords = '';
  markers: readonly MapMarker[] = [];
  mapController: MapController | undefined;
  addressIndex = -1;
  /** A fix is being sought: until it comes, or it is clear that none will (refused, failed, too slow). */
  seeking = true;

  private client: LocationClient | undefined;
  private unsubscribe: (() => void) | undefined;
  private nextMarker = 1;
  /** Only the newest search may fill the list: an older one answering late would show places of a centre left behind. */
  private searchGeneration = 0;
  /** Only the city chosen last may move the map. */
  private cityGeneration = 0;
  /** Where the city chosen on the wheels lies, once the server's city list has said. */
  private chosenPoint: LatLng | undefined;
  private fixWait: ReturnType<typeof setTimeout> | undefined;

  setAddressIndex(i: number): void {
    this.addressIndex = i;
    this.notify();
  }

  setAllPois(list: PoiItemModel[]): void {
    this.allPois = list;
    this.notify();
  }

  setLocationCity(city: string | undefined): void {
    this.locationCity = city;
    this.notify();
  }

  setKeywords(text: string): void {
    this.keywords = text;
    this.notify();
  }

  /** The map exists: keep its controller and start locating. */
  setMapController(controller: MapController): void {
    this.mapController = controller;
    void this.startLocating();
  }

  /** The camera stopped: its centre becomes the search target. */
  addMarker(latLng: LatLng): void {
    this.target = { latitude: latLng.latitude, longitude: latLng.longitude };
    this.notify();
    void this._getPoiList();
  }

  /** The keyboard's search: the typed text around the current target, nothing for an empty field. */
  searchPoi(): void {
    if (this.keywords === '') return;
    void this._getPoiList(this.keywords);
  }

  /** The nearby search; one page of 40, no more. Before any fix or camera stop it searches around the best place known. */
  async _getPoiList(keys?: string): Promise<void> {
    const generation = ++this.searchGeneration;
    const centre = this.target ?? (await knownPlace()).point;
    if (this.disposed || generation !== this.searchGeneration) return;
    const body = {
      keywords: keys ?? '',
      longitude: centre.longitude,
      latitude: centre.latitude,
      pageNum: this.pageNum,
      pageSize: SEARCH_PAGE_SIZE,
      locationCity: this.locationCity ?? null,
    };
    const o = await Request.searchAround(body);
    if (this.disposed || generation !== this.searchGeneration || o.kind !== 'ok') return;
    if (!isRecord(o.data) || o.data.status !== '1') return;
    // One place that is not all text spoils the answer: the list stays as it was.
    const pois = PoiItemModel.listFromJson(o.data.pois);
    if (pois) this.setAllPois(pois);
  }

  /** A city chosen on the region wheels: the label at once, and the map to the city as the server's city list places it. */
  async chooseCity(name: string): Promise<void> {
    this.setLocationCity(name);
    const generation = ++this.cityGeneration;
    const o = await Request.getSysAreaList();
    if (this.disposed || generation !== this.cityGeneration || o.kind !== 'ok') return;
    const point = cityPoint(o.data, name);
    if (!point) return;
    this.chosenPoint = point;
    // The camera's stop then searches around the city's centre, in that city.
    this.mapController?.moveCamera(point, INITIAL_CAMERA.zoom);
  }

  async takeSnapshot(): Promise<Uint8Array | undefined> {
    return this.mapController ? this.mapController.takeSnapshot() : undefined;
  }

  private async startLocating(): Promise<void> {
    if (this.client || this.disposed) return;
    const client = platform.location.createClient();
    this.client = client;
    if (platform.os === 'ios') {
      void client.accuracyAuthorization().then(
        (a) => flog(ACCURACY_LOG[a] ?? ACCURACY_LOG.unknown),
        () => flog(ACCURACY_LOG.unknown),
      );
    }
    this.unsubscribe = client.onResult((r) => this.onLocation(r));
    if (this.seeking) this.fixWait = setTimeout(() => this.noFix(), FIX_WAIT_MS);
    const granted = await requestLocationPermission();
    // Closed, or closed and opened again with a client of its own, while the user was being asked.
    if (this.disposed || this.client !== client) return;
    if (granted) {
      flog('定位权限申请通过');
      client.setOptions({ ...LOCATION_OPTIONS });
      client.start();
    } else {
      flog('定位权限申请不通过');
      this.noFix();
    }
  }

  /** No fix will come: the page stops saying 定位中 and settles on the best place it knows. */
  private noFix(): void {
    if (!this.seeking || this.disposed) return;
    clearTimeout(this.fixWait);
    this.fixWait = undefined;
    this.client?.stop();
    void this.settleWithoutFix();
  }

  private async settleWithoutFix(): Promise<void> {
    const known = await knownPlace();
    // A fix arrived meanwhile, or the page closed.
    if (this.disposed || !this.seeking) return;
    this.seeking = false;
    this.locationCity ??= known.city;
    // A map the user has already moved (or sent to a chosen city) stays where it is.
    if (!this.target) {
      const point = this.chosenPoint ?? known.point;
      this.target = point;
      void this._getPoiList();
      this.mapController?.moveCamera(point, INITIAL_CAMERA.zoom);
    }
    this.notify();
  }

  private onLocation(result: LocationResult): void {
    if (this.disposed || !result || typeof result !== 'object') return;
    // A failed fix while one is sought means none is coming; later ones change nothing.
    if ('errorInfo' in result) {
      this.noFix();
      return;
    }
    this.seeking = false;
    clearTimeout(this.fixWait);
    this.fixWait = undefined;
    const rawLat: unknown = result.latitude ?? 0;
    const rawLng: unknown = result.longitude ?? 0;
    if (typeof result.city === 'string') {
      this.locationCity = result.city;
      this.notify();
    }
    const target = normalise(coordinate(rawLat), coordinate(rawLng));
    this.target = target;
    void this._getPoiList();
    this.markers = [...this.markers, { id: `m${this.nextMarker++}`, position: target }];
    this.mapController?.moveCamera(target, INITIAL_CAMERA.zoom);
    this.notify();
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.fixWait);
    this.fixWait = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.client?.stop();
  }

  /** Mounted again after a dispose (React's strict mode does this once): locating starts over with a new client. */
  override activate(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.client = undefined;
    if (this.mapController) void this.startLocating();
  }
}
