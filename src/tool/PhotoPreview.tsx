import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Image } from 'antd-mobile';
import { useRoute } from '../router/Navigator';
import { imageUrl } from './imageUrl';
import './PhotoPreview.css';

export type PreviewDirection = 'horizontal' | 'vertical';

export interface PhotoPreviewProps {
  /** Paths relative to the image base, or absolute http(s) addresses (kept as they are). */
  images: string[];
  /** The picture shown first. */
  index: number;
  direction: PreviewDirection;
}

const MAX_ZOOM = 3;
/** Movement below this (px) still counts as a tap. */
const TAP_SLOP = 8;

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

interface ZoomSlideProps {
  src: string;
  label: string;
  current: boolean;
  /** The slide took a gesture (pinch or pan), so the tap that ends it must not close the gallery. */
  onGesture: () => void;
  onZoomed: (zoomed: boolean) => void;
}

/** One picture that pinches to zoom and, once zoomed, pans; it falls back to the unzoomed look when left. */
function ZoomSlide({ src, label, current, onGesture, onZoomed }: ZoomSlideProps) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ zoom: Zoom; dist: number; mid: { x: number; y: number }; moved: boolean } | null>(null);

  // A page the user swiped away from shows unzoomed when it comes back.
  const [wasCurrent, setWasCurrent] = useState(current);
  if (wasCurrent !== current) {
    setWasCurrent(current);
    if (!current) setZoom(UNZOOMED);
  }
  const apply = (z: Zoom) => {
    setZoom(z);
    onZoomed(z.scale > 1);
  };

  const begin = () => {
    const pts = [...pointers.current.values()];
    const mid = pts.length > 1 ? { x: (pts[0].x + pts[1].x) / 2, y: (pts[0].y + pts[1].y) / 2 } : pts[0];
    const dist = pts.length > 1 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0;
    start.current = { zoom, dist, mid, moved: start.current?.moved ?? false };
  };

  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    begin();
  };

  const move = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId) || !start.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...pointers.current.values()];
    const s = start.current;
    if (pts.length > 1 && s.dist > 0) {
      const dist = Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y);
      const scale = Math.min(MAX_ZOOM, Math.max(1, (s.zoom.scale * dist) / s.dist));
      s.moved = true;
      apply(scale === 1 ? UNZOOMED : { ...s.zoom, scale });
    } else if (s.zoom.scale > 1) {
      const dx = pts[0].x - s.mid.x;
      const dy = pts[0].y - s.mid.y;
      if (Math.hypot(dx, dy) > TAP_SLOP) s.moved = true;
      apply({ ...s.zoom, x: s.zoom.x + dx, y: s.zoom.y + dy });
    }
  };

  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (start.current?.moved) onGesture();
    if (pointers.current.size > 0) begin();
    else start.current = null;
  };

  const zoomed = zoom.scale > 1;

  return (
    <div
      className={zoomed ? 'pm-photo-slide pm-photo-slide-zoomed' : 'pm-photo-slide'}
      aria-label={label}
      aria-current={current || undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div className="pm-photo-zoom" style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}>
        <Image src={src} fit="contain" width="100%" height="100%" draggable={false} />
      </div>
    </div>
  );
}

/** Full-screen pictures on black, one page at a time along `direction`; a tap anywhere closes it. */
export function PhotoPreview({ images, index, direction }: PhotoPreviewProps) {
  const { pop } = useRoute();
  const last = Math.max(0, images.length - 1);
  const first = Math.min(Math.max(0, Math.trunc(index) || 0), last);
  const [current, setCurrent] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const gesture = useRef(false);
  const horizontal = direction !== 'vertical';

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    if (horizontal) el.scrollLeft = first * el.clientWidth;
    else el.scrollTop = first * el.clientHeight;
  }, [first, horizontal]);

  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    const size = horizontal ? el.clientWidth : el.clientHeight;
    if (size <= 0) return;
    const at = Math.min(last, Math.max(0, Math.round((horizontal ? el.scrollLeft : el.scrollTop) / size)));
    if (at !== current) {
      setCurrent(at);
      setZoomed(false);
    }
  };

  const onClick = () => {
    // A pinch or pan ends in a click on some browsers; only a plain tap closes.
    if (gesture.current) {
      gesture.current = false;
      return;
    }
    pop();
  };

  return (
    <div className="pm-photo-preview" role="dialog" aria-label="图片预览" onClick={onClick}>
      <div
        ref={pager}
        className={`pm-photo-pager pm-photo-pager-${horizontal ? 'horizontal' : 'vertical'}${zoomed ? ' pm-photo-pager-locked' : ''}`}
        data-testid="photo-pager"
        onScroll={onScroll}
      >
        {images.map((path, i) => (
          <ZoomSlide
            key={`${i}-${path}`}
            src={imageUrl(path)}
            label={`第${i + 1}张，共${images.length}张`}
            current={i === current}
            onGesture={() => {
              gesture.current = true;
            }}
            onZoomed={(z) => {
              if (i === current) setZoomed(z);
            }}
          />
        ))}
      </div>
    </div>
  );
}
