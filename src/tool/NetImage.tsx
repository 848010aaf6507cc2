// The one component for pictures from the image server: the path rule of `imageUrl`, a placeholder while
// it loads and when it fails, and no placeholder flash for a picture already shown once.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { SkeletonWidget } from './SkeletonWidget';
import { imageUrl } from './imageUrl';
import { w } from './screen';
import './NetImage.css';

// Pictures already shown once, so that a card scrolled back into view shows them at once. Bounded, oldest first out.
const shown = new Set<string>();
const SHOWN_LIMIT = 2000;
function rememberShown(src: string): void {
  shown.delete(src);
  shown.add(src);
  if (shown.size > SHOWN_LIMIT) shown.delete(shown.values().next().value as string);
}

export interface NetImageProps {
  /** Relative to the image server, or an absolute http(s) address; "" shows the placeholder only. */
  path: unknown;
  /** Shown while the picture loads, when it fails and while there is no path; default a skeleton block. */
  placeholder?: ReactNode;
  /** The box: design points (scaled by width) or CSS lengths; without them the picture sizes itself. */
  width?: number | string;
  height?: number | string;
  shape?: 'rectangle' | 'circle';
  className?: string;
  style?: CSSProperties;
  alt?: string;
  onClick?: () => void;
}

const length = (v: number | string) => (typeof v === 'number' ? w(v) : v);
const HIDDEN: CSSProperties = { opacity: 0 };

function Loader({ src, placeholder, width, height, shape = 'rectangle', className, style, alt = '', onClick }: Omit<NetImageProps, 'path'> & { src: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src === '' ? 'failed' : shown.has(src) ? 'shown' : 'loading');
  const box = width !== undefined || height !== undefined;
  const fallback = placeholder === undefined ? <SkeletonWidget width="100%" height="100%" shape={shape} /> : placeholder;
  const picture = state !== 'failed' && (
    <img
      className={box ? undefined : className}
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      onLoad={() => {
        rememberShown(src);
        setState('shown');
      }}
      onError={() => setState('failed')}
      style={box ? (state === 'shown' ? undefined : HIDDEN) : { ...style, ...(state === 'shown' ? undefined : HIDDEN) }}
    />
  );
  if (!box) {
    return (
      <>
        {state !== 'shown' && fallback}
        {picture}
      </>
    );
  }
  return (
    <span
      className={`pm-net-image${shape === 'circle' ? ' pm-net-image-circle' : ''}${className ? ` ${className}` : ''}`}
      style={{ width: width === undefined ? undefined : length(width), height: height === undefined ? undefined : length(height), ...style }}
      onClick={onClick}
    >
      {state !== 'shown' && fallback}
      {picture}
    </span>
  );
}

/** A server picture behind its placeholder; a new path starts loading afresh. */
export function NetImage({ path, ...rest }: NetImageProps) {
  const src = imageUrl(path);
  return <Loader key={src} src={src} {...rest} />;
}
