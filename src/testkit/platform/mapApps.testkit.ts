import type { MapApp, MapApps, MarkerRequest } from '../../platform/mapApps';
import { scripted } from './scripted.testkit';

/** Installed map applications as the test scripts them; markers shown are recorded. */
export function fakeMapApps(opts: { installed?: MapApp[] | Error } = {}) {
  const script: { installed: MapApp[] | Error } = { installed: opts.installed ?? [] };
  const shown: { app: MapApp; marker: MarkerRequest }[] = [];
  const mapApps: MapApps = {
    async installed() {
      return scripted(script.installed);
    },
    async showMarker(app, marker) {
      shown.push({ app, marker });
    },
  };
  return { mapApps, script, shown };
}
