import { Skeleton } from 'antd-mobile';
import { w } from './screen';
import './SkeletonWidget.css';

export type SkeletonShape = 'rectangle' | 'circle';

export interface SkeletonWidgetProps {
  /** Design points (scaled by width), or a CSS length such as "100%". */
  width: number | string;
  height: number | string;
  shape?: SkeletonShape;
}

const length = (v: number | string) => (typeof v === 'number' ? w(v) : v);

/** An opaque grey box with a highlight sweeping across it every 2 s, where a picture or record is loading. */
export function SkeletonWidget({ width, height, shape = 'rectangle' }: SkeletonWidgetProps) {
  return (
    <Skeleton
      animated
      className="pm-skeleton"
      style={{ '--width': length(width), '--height': length(height), '--border-radius': shape === 'circle' ? '50%' : '0' }}
    />
  );
}
