// The browser's map: blocks and streets laid out on the Mercator grid from the coordinates alone.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { DEFAULT_GESTURES, type CameraPosition, type LatLng, type MapController, type MapViewProps, type MapViewService } from './mapView';

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
const TILE = 256;

/** Web Mercator: the point's position in world pixels at a zoom. */
export function project({ latitude, longitude }: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size };
}

export function unproject({ x, y }: { x: number; y: number }, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  // Wrapped into [-180, 180): a map dragged past the date line goes on round the world.
  const longitude = ((((x / size) * 360) % 360) + 360) % 360 - 180;
  // Undoes the logarithm in `project`: y at half the world's size gives n = 0 and so latitude 0.
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { latitude, longitude };
}

/** A small stable hash of a block, to colour it the same whenever it is drawn. */
function blockKind(i: number, j: number, zoom: number): 'park' | 'water' | 'building' | 'plain' {
  let hsh = Math.imul(i, 73856093) ^ Math.imul(j, 19349663) ^ Math.imul(zoom, 83492791);
  hsh = Math.imul(hsh ^ (hsh >>> 13), 0x5bd1e995);
  // The unsigned shift keeps the remainder within 0..99; a negative hash would otherwise always
  // fall below 8 and become a park.
  const v = ((hsh ^ (hsh >>> 15)) >>> 0) % 100;
  return v < 8 ? 'park' : v < 12 ? 'water' : v < 55 ? 'building' : 'plain';
}

const BLOCK_FILL = { park: '#CDEBC0', water: '#B5D6F2', building: '#ECE6DC', plain: '#F5F3EE' } as const;
const BLOCK = 64;

function useSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  // Used for the first render, and for as long as no non-zero size has been measured.
  const [size, setSize] = useState({ width: 375, height: 300 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      // An element with no area, such as a hidden one, keeps its last size. Returning the same
      // object for an unchanged size spares a render.
      if (r.width > 0 && r.height > 0) setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/** The browser's map: blocks and streets laid out on the Mercator grid, markers, drag to pan, wheel to zoom. */
export function WebMapView({ initialCamera, markers, gestures, onCreated, onCameraIdle, className, style }: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  const { width, height } = useSize(box);
  // `initialCamera` is read on the first render only; a later change of the prop does not move the
  // map.
  const [camera, setCamera] = useState<CameraPosition>(() => ({ bearing: 0, tilt: 0, ...initialCamera }));
  // The newest camera, readable before React renders again. Handlers and the controller work from
  // this ref while the state drives the drawing, so both must change together through `moveTo`.
  const cameraRef = useRef(camera);
  const idleRef = useRef(onCameraIdle);
  useEffect(() => {
    idleRef.current = onCameraIdle;
  });
  const allowed = { ...DEFAULT_GESTURES, ...gestures };

  const moveTo = useCallback((next: CameraPosition) => {
    cameraRef.current = next;
    setCamera(next);
  }, []);
  // Hands out copies, so a listener that alters its argument cannot alter the map's camera. Going
  // through `idleRef` keeps this callback stable yet calls the latest `onCameraIdle`.
  const idle = useCallback(() => idleRef.current?.({ ...cameraRef.current, target: { ...cameraRef.current.target } }), []);

  const created = useRef(false);
  useEffect(() => {
    // The controller is handed over once per mounted map, even when `onCreated` changes identity
    // and the effect runs again.
    if (created.current) return;
    created.current = true;
    const controller: MapController = {
      moveCamera(target, zoom) {
        moveTo({ ...cameraRef.current, target: { ...target }, zoom });
        // A real map reports the end of a camera move once it has got there.
        setTimeout(idle, 0);
      },
      async takeSnapshot() {
        const el = svg.current;
        if (!el || typeof XMLSerializer === 'undefined') return undefined;
        // The snapshot is the SVG's markup as UTF-8 bytes, not a raster image.
        return new TextEncoder().encode(new XMLSerializer().serializeToString(el));
      },
    };
    onCreated?.(controller);
  }, [onCreated, moveTo, idle]);

  // The pointer that owns the drag, where it went down, and the camera centre in world pixels at
  // that moment; null between drags. Further pointers are ignored until that one ends.
  const drag = useRef<{ id: number; x: number; y: number; from: { x: number; y: number }; moved: boolean } | null>(null);
  const onPointerDown = (e: ReactPointerEvent<SVGSVGElement>) => {
    if (!allowed.scroll || drag.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: project(cameraRef.current.target, cameraRef.current.zoom), moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Movement under 3 pixels still counts as a tap: (2, 2) is about 2.8 and is ignored, (3, 0)
    // starts the drag. Once started, the map follows even back inside that radius.
    if (!d.moved && Math.hypot(dx, dy) < 3) return;
    d.moved = true;
    // Measured from the start of the drag rather than the last event, so rounding does not add up.
    // The centre goes against the pointer: dragging 100 pixels right moves it 100 pixels west.
    moveTo({ ...cameraRef.current, target: unproject({ x: d.from.x - dx, y: d.from.y - dy }, cameraRef.current.zoom) });
  };
  const onPointerEnd = (e: ReactPointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A tap leaves the camera where it was, so no idle is reported.
    if (d.moved) idle();
  };
  const onWheel = (e: ReactWheelEvent<SVGSVGElement>) => {
    if (!allowed.zoom || e.deltaY === 0) return;
    // One whole level per wheel event, whatever the size of the delta. A fractional zoom is
    // rounded first: 15.4 scrolled up becomes 16. At either limit the zoom stays equal and the
    // next line returns without an idle report.
    const zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(cameraRef.current.zoom) + (e.deltaY < 0 ? 1 : -1)));
    if (zoom === cameraRef.current.zoom) return;
    moveTo({ ...cameraRef.current, zoom });
    idle();
  };

  const drawing = useMemo(() => {
    const zoom = camera.zoom;
    const c = project(camera.target, zoom);
    // World pixel of the view's top-left corner; subtracting it turns world positions into view
    // positions.
    const left = c.x - width / 2;
    const top = c.y - height / 2;
    const blocks: { x: number; y: number; fill: string }[] = [];
    const streets: { d: string; major: boolean }[] = [];
    // Rounded outward so that partly visible blocks are drawn. With left = 1000 and width = 375, i
    // runs from 15 to 22, and block 15 starts at 960 - 1000 = -40.
    const i0 = Math.floor(left / BLOCK);
    const j0 = Math.floor(top / BLOCK);
    const i1 = Math.ceil((left + width) / BLOCK);
    const j1 = Math.ceil((top + height) / BLOCK);
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) blocks.push({ x: i * BLOCK - left, y: j * BLOCK - top, fill: BLOCK_FILL[blockKind(i, j, Math.round(zoom))] });
      // Indexes count from the world's origin, not the view's edge, so a wide street stays at its
      // place while the map is panned.
      streets.push({ d: `M${i * BLOCK - left} 0V${height}`, major: i % 4 === 0 });
    }
    for (let j = j0; j <= j1; j++) streets.push({ d: `M0 ${j * BLOCK - top}H${width}`, major: j % 4 === 0 });
    const pins = markers.map((m) => {
      const p = project(m.position, zoom);
      return { id: m.id, x: p.x - left, y: p.y - top };
    });
    return { blocks, streets, pins };
  }, [camera, width, height, markers]);

  return (
    <div ref={box} className={className} style={{ position: 'relative', overflow: 'hidden', background: BLOCK_FILL.plain, ...style }} data-map="web">
      <svg
        ref={svg}
        xmlns="http://www.w3.org/2000/svg"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        role="application"
        aria-label="地图"
        data-lat={camera.target.latitude.toFixed(6)}
        data-lng={camera.target.longitude.toFixed(6)}
        data-zoom={camera.zoom}
        style={{ display: 'block', touchAction: 'none', userSelect: 'none', cursor: 'grab' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
      >
        {drawing.blocks.map((b) => (
          <rect key={`${b.x},${b.y}`} x={b.x + 4} y={b.y + 4} width={BLOCK - 8} height={BLOCK - 8} rx={3} fill={b.fill} />
        ))}
        {drawing.streets.map((s) => (
          <path key={s.d} d={s.d} stroke={s.major ? '#FFD98A' : '#FFFFFF'} strokeWidth={s.major ? 7 : 4} />
        ))}
        {drawing.pins.map((p) => (
          <g key={p.id} data-marker={p.id}>
            <circle cx={p.x} cy={p.y} r={9} fill="#2FA8FF" fillOpacity={0.25} />
            <circle cx={p.x} cy={p.y} r={5} fill="#2FA8FF" stroke="#FFFFFF" strokeWidth={2} />
          </g>
        ))}
      </svg>
    </div>
  );
}

export const webMapView: MapViewService = { MapView: WebMapView };
