// The phone's map: the vendor's native map, laid over the web view by the host's own code behind "AMapView".
import { useEffect, useMemo, useRef } from 'react';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { config } from '../config';
import { DEFAULT_GESTURES, type CameraPosition, type MapGestures, type MapMarker, type MapViewProps, type MapViewService } from './mapView';

/**
 * Place and size in CSS pixels relative to the viewport, as getBoundingClientRect gives them.
 */
interface NativeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The host's own native code behind "AMapView": it lays a vendor map over the web view at `rect`, draws the
 * markers, and reports camera stops as "cameraIdle" events tagged by map id.
 */
interface AMapViewPlugin {
  create(o: { mapId: string; rect: NativeRect; camera: CameraPosition; gestures: MapGestures; apiKey: { android: string; ios: string } }): Promise<void>;
  setRect(o: { mapId: string; rect: NativeRect }): Promise<void>;
  setMarkers(o: { mapId: string; markers: MapMarker[] }): Promise<void>;
  moveCamera(o: { mapId: string; camera: CameraPosition }): Promise<void>;
  /** The map picture as base64 PNG. */
  snapshot(o: { mapId: string }): Promise<{ base64?: string }>;
  destroy(o: { mapId: string }): Promise<void>;
  addListener(event: 'cameraIdle', cb: (e: { mapId: string; camera: CameraPosition }) => void): Promise<PluginListenerHandle>;
}

const amapViewPlugin = registerPlugin<AMapViewPlugin>('AMapView');
/**
 * Calls to the host are not awaited here; swallowing the failure keeps it from becoming an
 * unhandled rejection.
 */
const ignore = () => {};
/**
 * Shared by all maps of the page, so that each gets its own id (map1, map2…) and its events can be
 * told apart.
 */
let nextMapId = 1;

function rectOf(el: HTMLElement): NativeRect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * atob yields one character per byte, with codes 0 to 255, so each code is copied straight into
 * the array.
 */
function decodeBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A transparent placeholder whose place on screen the native map takes. */
export function NativeMapView({ initialCamera, markers, gestures, onCreated, onCameraIdle, className, style }: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const mapId = useMemo(() => `map${nextMapId++}`, []);
  // The camera listener is registered once per map, but the callback prop may change with any
  // render. The listener reads this ref, so it calls the latest callback without being registered
  // again.
  const idleRef = useRef(onCameraIdle);
  useEffect(() => {
    idleRef.current = onCameraIdle;
  });
  // Keeps the props of the first render. Later changes to them neither recreate the map nor move
  // its camera.
  const first = useRef({ initialCamera, gestures, onCreated });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const { initialCamera: camera, gestures: g, onCreated: created } = first.current;
    // Registered before create is called, so that an early camera stop is not missed. The event is
    // common to all maps, hence the check of the id.
    let handle: Promise<PluginListenerHandle> | undefined = amapViewPlugin.addListener('cameraIdle', (e) => {
      if (e?.mapId === mapId && e.camera) idleRef.current?.(e.camera);
    });
    void amapViewPlugin
      .create({ mapId, rect: rectOf(el), camera, gestures: { ...DEFAULT_GESTURES, ...g }, apiKey: { android: config.amapAndroidKey, ios: config.amapIosKey } })
      .then(() =>
        created?.({
          // Every move also sets bearing and tilt back to 0.
          moveCamera: (target, zoom) => void amapViewPlugin.moveCamera({ mapId, camera: { target, zoom, bearing: 0, tilt: 0 } }).catch(ignore),
          // A failed call and an empty picture both give undefined, so the caller has no exception
          // to handle.
          takeSnapshot: async () => {
            try {
              const { base64 } = await amapViewPlugin.snapshot({ mapId });
              return base64 ? decodeBase64(base64) : undefined;
            } catch {
              return undefined;
            }
          },
        }),
      )
      .catch(ignore);
    // A change in the placeholder's size sends its position as well, since the whole rectangle is
    // measured anew.
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => void amapViewPlugin.setRect({ mapId, rect: rectOf(el) }).catch(ignore));
    ro?.observe(el);
    // The observer goes first, so no setRect follows destroy. The handle is still a promise, so
    // removal waits for the registration to finish.
    return () => {
      ro?.disconnect();
      void handle?.then((h) => h.remove()).catch(ignore);
      handle = undefined;
      void amapViewPlugin.destroy({ mapId }).catch(ignore);
    };
  }, [mapId]);

  // Stands after the creating effect because effects run in order: on mount, create is called
  // before the first markers are sent. A new markers array sends the full list again, so a caller
  // should keep the same array while nothing changes.
  useEffect(() => {
    void amapViewPlugin.setMarkers({ mapId, markers: markers.map((m) => ({ id: m.id, position: { ...m.position } })) }).catch(ignore);
  }, [mapId, markers]);

  return <div ref={box} className={className} style={{ background: 'transparent', ...style }} data-map="native" />;
}

export const nativeMapView: MapViewService = { MapView: NativeMapView };
