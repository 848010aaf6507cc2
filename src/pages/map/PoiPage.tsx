/*
 * Shows one shared place on a map and passes it on to an installed map application. The raw item
 * goes through placeOf, and from there two versions are used: a position forced into map range for
 * the camera and marker, and the values as read for the external application. Tapping the button
 * asks the platform for its applications and opens a sheet with one row per answer. A pick starts
 * the hand-over and closes the sheet, leaving this page open.
 */
import { useMemo } from 'react';
import type { MapApp } from '../../platform/mapApps';
import { platform } from '../../platform';
import { NavBar } from '../../tool/NavBar';
import { openSheet, useSheet } from '../../tool/sheet';
import { showMsg } from '../../tool/showMsg';
import { sp, w } from '../../tool/screen';
import { clampLatitude, placeOf, wrapLongitude } from '../message/chatFrames';
import './PoiPage.css';

export const NO_MAP_APP_TEXT = '未找到已安装的地图应用';

/** A paper aeroplane: hand the place on to a map application. */
function PlaneIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
      <path d="M21.5 2.6 2.9 10.2c-.8.3-.8 1.4 0 1.7l6.2 2.4 2.4 6.2c.3.8 1.4.8 1.7 0l7.6-18.6c.2-.6-.4-1.2-1-1z" fill="currentColor" />
      <path d="M9.3 14.5 20.6 3.3" stroke="#FFFFFF" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A type missing here looks up as undefined, and that is what makes mapAppLabel fall back to the
 * application's name.
 */
const LABELS: Record<string, string> = { google: '谷歌地图', amap: '高德地图', baidu: '百度地图', tencent: '腾讯地图' };

/** How a map application is named in the choice: ours for the four we know, else its own name. */
export const mapAppLabel = (app: MapApp): string => LABELS[app.type] ?? app.name;

/**
 * Must be rendered through openSheet, since useSheet supplies the handle that closes it.
 */
function MapAppSheet({ apps, onPick }: { apps: MapApp[]; onPick: (app: MapApp) => void }) {
  const sheet = useSheet();
  return (
    <div className="pm-poi-sheet" role="menu" style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {apps.map((app, i) => (
        <button
          key={`${app.type}-${i}`}
          type="button"
          role="menuitem"
          className="pm-poi-sheet-row"
          onClick={() => {
            // onPick starts the hand-over without waiting, so the sheet closes straight away
            // whether or not the application opens.
            onPick(app);
            sheet.close();
          }}
          style={{ fontSize: sp(30), height: w(100) }}
        >
          {mapAppLabel(app)}
        </button>
      ))}
    </div>
  );
}

/** A place shared in a chat: a full map with its marker, its name and address, and a way into a map application. */
export function PoiPage({ item }: { item?: unknown }) {
  // Gives a usable place even for a missing item: empty texts and the coordinates 0, 0.
  const place = placeOf(item);
  // Tested on the raw item, because the place read from it is filled in either way. Without this
  // check a missing item would get a marker at 0, 0.
  const hasPlace = item != null;
  // Keyed on the two numbers rather than on place, which is computed on every render. For example,
  // 95, 190 becomes 90, -170.
  const at = useMemo(() => ({ latitude: clampLatitude(place.latitude), longitude: wrapLongitude(place.longitude) }), [place.latitude, place.longitude]);
  // Depends on the memoised position, so the array keeps its identity until the place changes.
  const markers = useMemo(() => (hasPlace ? [{ id: 'place', position: at }] : []), [hasPlace, at]);
  const { MapView } = platform.mapView;

  // Asks on every tap, so an application installed while the page is open is found the next time.
  const _showMap = async () => {
    let apps: MapApp[];
    try {
      apps = await platform.mapApps.installed();
    } catch {
      // A failed query ends quietly. The "none found" message is kept for a query that succeeded
      // with an empty list, because a failure says nothing about what is installed.
      return;
    }
    if (apps.length === 0) {
      showMsg(NO_MAP_APP_TEXT);
      return;
    }
    // The applications get the place as it was read, not the clamped map position.
    const marker = { latitude: place.latitude, longitude: place.longitude, title: place.content, description: place.address };
    // The catch absorbs a failed hand-over, which would otherwise surface as an unhandled
    // rejection, as nothing awaits this promise.
    void openSheet(<MapAppSheet apps={apps} onPick={(app) => void platform.mapApps.showMarker(app, marker).catch(() => {})} />, {
      bodyStyle: { background: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: '70vh', overflowY: 'auto' },
    });
  };

  return (
    <div className="pm-poi">
      <NavBar title="位置" />
      <div className="pm-poi-body">
        <MapView className="pm-poi-map" initialCamera={{ target: at, zoom: 17, bearing: 0, tilt: 0 }} markers={markers} gestures={{ scroll: true, zoom: true, rotate: false, tilt: false }} />
        <div className="pm-poi-tile">
          <div className="pm-poi-texts">
            <div className="pm-poi-name">{place.content}</div>
            <div className="pm-poi-address">{place.address}</div>
          </div>
          <button type="button" className="pm-poi-go" aria-label="选择地图应用" onClick={() => void _showMap()}>
            <PlaneIcon />
          </button>
        </div>
      </div>
    </div>
  );
}
