// The general upload grid: picked pictures are uploaded at once and shown as tiles, in the order the
// answers arrive; the add tile stays last while there is room.
import { useRef } from 'react';
import type { ImageEntry } from '../model/UploadResult';
import type { ImageSize } from '../platform/media';
import { w } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import { isEmptySize } from '../utils/imageSize';
import { ChooseImageAlert } from './ChooseImageAlert';
import { AddTile, GRID_GAP, previewClick, useLatest, useTool } from './ChooseImageTool';
import { ImageItem, TILE_SIZE } from './ImageItem';

export interface ChooseImageProps {
  /** Most pictures held, uploads in flight included. */
  maxCount: number;
  /** After every upload and deletion, with the grid's own list (the same object every time). */
  onChange: (list: ImageEntry[]) => void;
  /** Read once, when the grid opens; the owner's list is never changed. */
  images?: readonly ImageEntry[];
  /** The size of the picture uploaded into the empty grid, after every upload. */
  onSize?: (size: ImageSize) => void;
}

export function ChooseImage({ maxCount, onChange, images, onSize }: ChooseImageProps) {
  const tool = useTool(images);
  const size = useRef<ImageSize>({});
  const owner = useLatest({ onChange, onSize });

  const setImage = (entry: ImageEntry) => {
    tool.list.push(entry);
    tool.redraw();
    owner.current.onChange(tool.list);
    const { onSize: report } = owner.current;
    if (report && !isEmptySize(size.current)) report(size.current);
  };

  const onPicked = (path: string, picked: ImageSize) => {
    // A picker that hands back more than it was asked for gets no more room than is left.
    if (tool.taken() >= maxCount) return;
    tool.upload(path, (entry) => {
      if (tool.list.length === 0) size.current = picked;
      setImage(entry);
    });
  };

  const chooseImage = () => {
    GlobalFuc.cancelFocus();
    void ChooseImageAlert.show({ count: maxCount - tool.taken(), mediaKind: 'image', needSize: onSize !== undefined, onPicked });
  };

  const deleteImage = (entry: ImageEntry) => {
    if (tool.remove(entry)) owner.current.onChange(tool.list);
  };

  return (
    <div className="pm-choose-image-grid" style={{ gap: w(GRID_GAP) }}>
      {tool.list.map((entry) => (
        <ImageItem key={tool.keyOf(entry)} image={entry} size={TILE_SIZE} onDelete={deleteImage} onTap={(e) => previewClick(tool.list, e)} />
      ))}
      {tool.list.length + tool.pending < maxCount && <AddTile onTap={chooseImage} disabled={tool.pending > 0} width={w(TILE_SIZE)} height={w(TILE_SIZE)} />}
    </div>
  );
}
