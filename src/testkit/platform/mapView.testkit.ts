/*
 * Replaces the map with an empty div whose behaviour the test controls. Mounting sets the shared
 * camera and hands a controller to the page; moves by the page or by the test update that camera
 * and report it back through the page's current props.
 */
import { createElement, useEffect, useRef } from 'react';
import type { CameraPosition, LatLng, MapController, MapViewProps, MapViewService } from '../../platform/mapView';

/**
 * A map view that draws nothing: it hands out a recording controller when mounted, reports camera stops when
 * the test says (`idle`), and after each `moveCamera` unless `script.idleOnMove` is false.
 */
export function fakeMapView(opts: { snapshot?: Uint8Array | undefined; idleOnMove?: boolean } = {}) {
  // The `in` check keeps an explicit undefined, which scripts a snapshot that yields nothing,
  // apart from an option left out, which gets the default bytes.
  const script = { snapshot: 'snapshot' in opts ? opts.snapshot : new Uint8Array([137, 80, 78, 71]), idleOnMove: opts.idleOnMove ?? true };
  const calls: string[] = [];
  let live: { current: MapViewProps } | null = null;
  let camera: CameraPosition | null = null;
  const report = () => {
    if (live && camera) live.current.onCameraIdle?.({ ...camera, target: { ...camera.target } });
  };
  function FakeMapView(props: MapViewProps) {
    const latest = useRef(props);
    // Refreshed on every render because the effect runs only on mount; without it, reports would
    // reach the callbacks of the first render.
    latest.current = props;
    useEffect(() => {
      live = latest;
      camera = { ...latest.current.initialCamera };
      calls.push(`create ${camera.target.latitude},${camera.target.longitude} z${camera.zoom}`);
      const controller: MapController = {
        moveCamera(target, zoom) {
          calls.push(`moveCamera ${target.latitude},${target.longitude} z${zoom}`);
          camera = { ...camera!, target: { ...target }, zoom };
          // The zero timer makes the report arrive after `moveCamera` has returned, and `report`
          // does nothing if no map is mounted by then.
          if (script.idleOnMove) setTimeout(report, 0);
        },
        async takeSnapshot() {
          calls.push('takeSnapshot');
          return script.snapshot;
        },
      };
      latest.current.onCreated?.(controller);
      return () => {
        // A newer map may have taken over `live`, and the cleanup of an older one must not clear
        // it.
        if (live === latest) live = null;
      };
    }, []);
    return createElement('div', { 'data-testid': 'fake-map', 'data-markers': props.markers.length });
  }
  const service: MapViewService = { MapView: FakeMapView };
  return {
    service,
    script,
    calls,
    /** The user moved the map there and let go. */
    idle(target: LatLng) {
      if (!camera) return;
      camera = { ...camera, target: { ...target } };
      report();
    },
    markers: () => live?.current.markers ?? [],
    mounted: () => live !== null,
  };
}
