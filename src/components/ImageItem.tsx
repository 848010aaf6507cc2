import { useState, type CSSProperties } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import type { ImageEntry } from '../model/UploadResult';
import { NetImage } from '../tool/NetImage';
import { SkeletonWidget } from '../tool/SkeletonWidget';
import { w } from '../tool/screen';
import './ChooseImage.css';

export const DELETE_BADGE = 'images/order/del-14px@2x.png';
export const TILE_SIZE = 200;

export interface ImageItemProps {
  image: ImageEntry;
  onDelete: (entry: ImageEntry) => void;
  /** Side of the square tile in design points (by width). */
  size?: number;
  onTap: (entry: ImageEntry) => void;
  /** A box other than the square (CSS lengths). */
  box?: { width: string; height: string };
  /** A bare picture: no skeleton while loading, nothing when it fails. */
  plain?: boolean;
}

function DeleteBadge({ onTap }: { onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="pm-image-item-del" aria-label="删除图片" onClick={onTap} style={{ width: w(28), height: w(28) }}>
      {failed ? (
        <CloseCircleFill style={{ fontSize: w(28), color: 'rgba(0, 0, 0, 0.6)' }} />
      ) : (
        <img src={DELETE_BADGE} alt="" draggable={false} onError={() => setFailed(true)} />
      )}
    </button>
  );
}

/** One uploaded picture with its delete badge in the top right corner. */
export function ImageItem({ image, onDelete, size = TILE_SIZE, onTap, box, plain = false }: ImageItemProps) {
  const width = box?.width ?? w(size);
  const height = box?.height ?? w(size);
  return (
    <div className="pm-image-item" style={{ width, height }} data-url={image.url}>
      <button type="button" className="pm-image-item-pic" aria-label="查看图片" onClick={() => onTap(image)} style={{ width, height }}>
        <NetImage
          path={image.url}
          width={width}
          height={height}
          className="pm-image-item-net"
          // The picture's corners are rounded; the placeholder box keeps square ones.
          style={{ '--pm-image-item-radius': w(16) } as CSSProperties}
          placeholder={plain ? null : <SkeletonWidget width={width} height={height} />}
        />
      </button>
      <DeleteBadge onTap={() => onDelete(image)} />
    </div>
  );
}
