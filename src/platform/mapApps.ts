import { registerPlugin } from '@capacitor/core';
import { config } from '../config';
import { isRecord } from '../utils/guards';
import { urlLauncher } from './urlLauncher';

/** The kinds the app names itself; any other kind is shown by the application's own name. */
export type MapAppType = 'google' | 'amap' | 'baidu' | 'tencent' | (string & {});

/** A map application installed on the phone. */
export interface MapApp {
  type: MapAppType;
  name: string;
}

export interface MarkerRequest {
  latitude: number;
  longitude: number;
  title: string;
  description: string;
}

/** The other map applications of the phone: which are installed, and showing a marker in one of them. */
export interface MapApps {
  installed(): Promise<MapApp[]>;
  showMarker(app: MapApp, marker: MarkerRequest): Promise<void>;
}

/** The host's own native code behind "MapLauncher". */
interface MapLauncherPlugin {
  installed(): Promise<{ apps?: unknown }>;
  showMarker(o: { type: string; latitude: number; longitude: number; title: string; description: string }): Promise<void>;
}

const readApp = (v: unknown): MapApp | null =>
  isRecord(v) && typeof v.type === 'string' && typeof v.name === 'string' ? { type: v.type, name: v.name } : null;

export function pluginMapApps(plugin: MapLauncherPlugin): MapApps {
  return {
    async installed() {
      const { apps } = await plugin.installed();
      return Array.isArray(apps) ? apps.map(readApp).filter((a): a is MapApp => a !== null) : [];
    },
    showMarker: (app, m) => plugin.showMarker({ type: app.type, ...m }),
  };
}

/** A map application of the browser setting: its marker page, with {lat} {lng} {title} {description} filled in. */
export interface WebMapApp extends MapApp {
  url: string;
}

/** The setting's list (JSON text); anything unreadable is no application. */
export function readWebMapApps(text: string): WebMapApp[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json.flatMap((v) => {
    const app = readApp(v);
    return app && isRecord(v) && typeof v.url === 'string' && /^https:\/\//i.test(v.url) ? [{ ...app, url: v.url }] : [];
  });
}

/** The marker page of an application, every value encoded so that no text can add to the address. */
export function markerUrl(template: string, m: MarkerRequest): string {
  const values: Record<string, string> = {
    lat: String(m.latitude),
    lng: String(m.longitude),
    title: m.title,
    description: m.description,
  };
  return template.replace(/\{(lat|lng|title|description)\}/g, (_, key: string) => encodeURIComponent(values[key] ?? ''));
}

/** Browsers have no installed applications: the list comes from a setting (empty by default). */
export function webMapApps(setting: () => string = () => config.mapApps, launch: (url: string) => void = (url) => urlLauncher.launch(url)): MapApps {
  return {
    installed: async () => readWebMapApps(setting()).map(({ type, name }) => ({ type, name })),
    async showMarker(app, m) {
      const entry = readWebMapApps(setting()).find((a) => a.type === app.type && a.name === app.name);
      if (entry) launch(markerUrl(entry.url, m));
    },
  };
}

export const nativeMapApps: MapApps = pluginMapApps(registerPlugin<MapLauncherPlugin>('MapLauncher'));
export const browserMapApps: MapApps = webMapApps();
