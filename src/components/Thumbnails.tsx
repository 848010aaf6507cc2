// A wrapping row of square pictures from the image server, 20 points apart; a tap opens the gallery there.
import type { CSSProperties } from 'react';
import { Navigator } from '../router/Navigator';
import { NetImage } from '../tool/NetImage';
import { PhotoPreview } from '../tool/PhotoPreview';
import { w } from '../tool/screen';
import './Thumbnails.css';

/** The pictures from one of them, swiping sideways; the gallery comes up at once, without a slide. */
export function openGallery(images: string[], index: number): void {
  void Navigator.push(<PhotoPreview images={images} index={index} direction="horizontal" />, { name: 'PhotoPreview', animate: false });
}

export interface ThumbnailsProps {
  images: string[];
  /** Side and corner radius, in design points. */
  size: number;
  radius: number;
  /** The row's place in its card. */
  style?: CSSProperties;
}

export function Thumbnails({ images, size, radius, style }: ThumbnailsProps) {
  return (
    <div className="pm-thumbs" style={{ gap: w(20), ...style }}>
      {images.map((path, i) => (
        <NetImage key={`${i}-${path}`} path={path} width={size} height={size} className="pm-thumb" style={{ borderRadius: w(radius) }} onClick={() => openGallery(images, i)} />
      ))}
    </div>
  );
}
