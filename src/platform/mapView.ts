// The map view seam: the vendor's native map on phones (mapView.native.tsx) and in browsers a small map we
// draw ourselves from the coordinates (mapView.web.tsx), so that nothing needs online tiles.
import type { ComponentType, CSSProperties } from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
}

export interface MapGestures {
  scroll: boolean;
  zoom: boolean;
  rotate: boolean;
  tilt: boolean;
}

/** What a screen can do with a created map. */
export interface MapController {
  moveCamera(target: LatLng, zoom: number): void;
  /** The map as a picture; undefined when the map cannot give one. */
  takeSnapshot(): Promise<Uint8Array | undefined>;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  gestures?: Partial<MapGestures>;
  /** Once, when the map exists. */
  onCreated?: (controller: MapController) => void;
  /** The camera stopped moving (after a drag, a zoom or `moveCamera`), with where it stands now. */
  onCameraIdle?: (camera: CameraPosition) => void;
  className?: string;
  style?: CSSProperties;
}

export interface MapViewService {
  MapView: ComponentType<MapViewProps>;
}

/** Gestures a map allows unless its screen says otherwise. */
export const DEFAULT_GESTURES: MapGestures = { scroll: true, zoom: true, rotate: false, tilt: false };
