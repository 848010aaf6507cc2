// The map place picker: a drawn or native map with a pin at its centre, the places around that centre
// below it, a city label and a text search. It closes with the chosen place.
import { useCallback } from 'react';
import { DownFill, EnvironmentOutline } from 'antd-mobile-icons';
import type { PoiItemModel } from '../../model/PoiItemModel';
import { platform, type CameraPosition, type MapController } from '../../platform';
import { useRoute } from '../../router/Navigator';
import { showAddressAlert } from '../../alert/showAddressAlert';
import { NavBar } from '../../tool/NavBar';
import { useOwnPageStore, usePageStore } from '../../provider/PageStore';
import { BRAND_RED } from '../../tool/ColorTool';
import { sp, w } from '../../tool/screen';
import { INITIAL_CAMERA, LocationProvider } from './LocationProvider';
import './LocationPage.css';

/**
 * The provider never draws the centre itself: this picture lies over the map in the JSX below,
 * while provider.markers holds the positions of received fixes.
 */
export const SEARCH_PICTURE = 'images/map/search@2x.png';
export const POINT_PICTURE = 'images/map/point@2x.png';

/**
 * Kept outside the component so that MapView gets the same object on each render. A literal inside
 * the JSX would be a new object whenever the provider notifies, which happens on every keystroke
 * in the search field.
 */
const GESTURES = { scroll: true, zoom: true, rotate: false, tilt: false } as const;

/**
 * With select set, the chosen place also carries a picture of the map. Without it no snapshot is
 * taken and the place is handed back at once.
 */
export function LocationPage({ select = false }: { select?: boolean }) {
  const { pop } = useRoute();
  const provider = usePageStore(useOwnPageStore(() => new LocationProvider()));

  // Receiving the controller is what starts locating, so the permission question waits for the
  // map. A second call replaces the controller but keeps the running client, because startLocating
  // returns early once a client is set.
  const onCreated = useCallback((c: MapController) => provider.setMapController(c), [provider]);
  // Runs for the provider's own camera moves as well as the user's. After a fix, the search
  // started by the fix may therefore be followed by one from this stop; the provider's generation
  // counter lets the newest one alone fill the list.
  const onCameraIdle = useCallback((camera: CameraPosition) => provider.addMarker(camera.target), [provider]);
  const { MapView } = platform.mapView;

  const chooseCity = () =>
    showAddressAlert.show((_province, city) => {
      // The label changes at once, while the map moves later, when the city list has answered and
      // contains this name. Nothing here waits for that.
      if (typeof city.name === 'string') void provider.chooseCity(city.name);
    }, 1);

  // Marks the row, builds the result, then closes the page with it. The order matters when a
  // snapshot is wanted, since the page stays visible during that wait.
  const choose = async (i: number) => {
    const place = provider.allPois[i];
    // An index beyond the current list gives undefined, and the page then stays open.
    if (!place) return;
    // Set before the await, so the tapped row turns red while the snapshot is being made.
    provider.setAddressIndex(i);
    // A copy, so that the snapshot bytes are not written into the entry still held in
    // provider.allPois.
    const chosen: PoiItemModel = { ...place };
    // Stays undefined when no map controller has arrived; the place is returned all the same.
    if (select) chosen.snapshot = await provider.takeSnapshot();
    pop(chosen);
  };

  return (
    <div className="pm-location">
      <NavBar title="定位" />
      <div className="pm-location-top" style={{ padding: `${w(16)} ${w(30)}`, gap: w(20) }}>
        <button type="button" className="pm-location-city" onClick={chooseCity} style={{ fontSize: sp(28), gap: w(6), maxWidth: w(220) }}>
          <span className="pm-location-city-name">{provider.locationCity ?? (provider.seeking ? '定位中' : '')}</span>
          <DownFill style={{ fontSize: sp(20) }} />
        </button>
        <form
          className="pm-location-search"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form and load the page anew, losing the
            // provider's state.
            e.preventDefault();
            // An empty field starts no request. Otherwise the text is searched around the current
            // target, and the map does not move.
            provider.searchPoi();
          }}
          style={{ height: w(70), maxHeight: '35px', borderRadius: w(35), padding: `0 ${w(20)}`, gap: w(10) }}
        >
          <img src={SEARCH_PICTURE} alt="" draggable={false} style={{ width: w(32), height: w(32) }} />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="搜索小区/街道"
            aria-label="搜索小区/街道"
            value={provider.keywords}
            onChange={(e) => provider.setKeywords(e.target.value)}
            style={{ fontSize: sp(28) }}
          />
        </form>
      </div>
      <div className="pm-location-map">
        <MapView
          className="pm-location-mapview"
          initialCamera={INITIAL_CAMERA}
          markers={provider.markers}
          gestures={GESTURES}
          onCreated={onCreated}
          onCameraIdle={onCameraIdle}
        />
        <img className="pm-location-pin" src={POINT_PICTURE} alt="" draggable={false} style={{ width: w(48), height: w(72) }} />
      </div>
      <div className="pm-location-panel" style={{ borderRadius: `${w(24)} ${w(24)} 0 0`, marginTop: `-${w(24)}` }}>
        <ul className="pm-location-list" aria-label="附近地点">
          {provider.allPois.map((poi, i) => {
            // addressIndex starts at -1, which matches no row, so nothing is highlighted before
            // the first tap.
            const active = i === provider.addressIndex;
            return (
              <li key={`${i}-${poi.id ?? ''}`}>
                <button
                  type="button"
                  className="pm-location-row"
                  aria-current={active || undefined}
                  onClick={() => void choose(i)}
                  style={{ padding: `${w(24)} ${w(30)}`, gap: w(16), fontSize: sp(28), color: active ? BRAND_RED.css : '#000000' }}
                >
                  <EnvironmentOutline style={{ fontSize: sp(32), flex: 'none' }} />
                  <span className="pm-location-row-text">{poi.address ?? ''}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
