import { useState, type CSSProperties, type ReactNode } from 'react';
import { Global } from '../utils/Global';

interface NetImageProps {
  /** Path relative to the image server; "" shows the placeholder only. */
  path: string;
  /** Shown while the picture loads, when it fails and while there is no path. */
  placeholder: ReactNode;
  className?: string;
  style?: CSSProperties;
}

function Loader({ path, placeholder, className, style }: NetImageProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(path === '' ? 'failed' : 'loading');
  return (
    <>
      {state !== 'shown' && placeholder}
      {state !== 'failed' && (
        <img
          className={className}
          src={`${Global.imageBaseUrl}${path}`}
          alt=""
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ ...style, opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
    </>
  );
}

/** A picture from the image server behind its placeholder; a new path starts loading afresh. */
export function NetImage(props: NetImageProps) {
  return <Loader key={props.path} {...props} />;
}
