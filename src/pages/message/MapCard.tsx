/*
 * Turns a chat message holding a place into a tappable card. placeOf reads the texts and
 * coordinates, the coordinates are brought into map range, and that one position serves as both
 * camera target and marker. A tap passes the whole message, not the adjusted position, to the /poi
 * route.
 */
import { useMemo } from 'react';
import type { ChatMessage } from '../../model/ChatMessage';
import { platform } from '../../platform';
import { Navigator } from '../../router/Navigator';
import { clampLatitude, placeOf, wrapLongitude } from './chatFrames';

const STILL = { scroll: false, zoom: false, rotate: false, tilt: false };

/** `_mapItem`: a shared place as a card with its name, address and a still map; a tap opens it in full. */
export function MapCard({ item }: { item: ChatMessage }) {
  const place = placeOf(item);
  // placeOf builds a new object on every render, so the two numbers are the dependencies. A
  // longitude of 190 becomes -170.
  const at = useMemo(() => ({ latitude: clampLatitude(place.latitude), longitude: wrapLongitude(place.longitude) }), [place.latitude, place.longitude]);
  const markers = useMemo(() => [{ id: 'place', position: at }], [at]);
  const { MapView } = platform.mapView;
  return (
    <div
      className="pm-chat-map"
      role="button"
      aria-label={`位置 ${place.content}`}
      onClick={() => void Navigator.push('/poi', { args: { item } })}
    >
      <div className="pm-chat-map-name">{place.content}</div>
      <div className="pm-chat-map-address">{place.address}</div>
      <div className="pm-chat-map-view">
        <MapView initialCamera={{ target: at, zoom: 14, bearing: 0, tilt: 0 }} markers={markers} gestures={STILL} style={{ width: 200, height: 105 }} />
      </div>
    </div>
  );
}
