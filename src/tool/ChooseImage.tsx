// The review grid: like the general grid, with bare network pictures and the paths-only sheet.
import { ChooseImageAlert } from '../alert/ChooseImageAlert';
import { AddTile, GRID_GAP, previewClick, useLatest, useTool } from '../components/ChooseImageTool';
import { ImageItem, TILE_SIZE } from '../components/ImageItem';
import type { ImageEntry } from '../model/UploadResult';
import { GlobalFuc } from '../utils/GlobalFuc';
import { flog } from '../utils/flog';
import { w } from './screen';

export interface ReviewChooseImageProps {
  maxCount: number;
  onChange: (list: ImageEntry[]) => void;
  images: readonly ImageEntry[];
}

export function ChooseImage({ maxCount, onChange, images }: ReviewChooseImageProps) {
  const tool = useTool(images);
  // An upload can finish after later renders, so the callback is read through `owner.current` at
  // that moment instead of being captured from the render that started it.
  const owner = useLatest(onChange);

  const setImage = (entry: ImageEntry) => {
    flog(`data ${JSON.stringify(entry)}`);
    // The list is changed in place, which React does not notice, hence the explicit redraw. The
    // owner is handed this same array, not a copy.
    tool.list.push(entry);
    tool.redraw();
    owner.current(tool.list);
  };

  const onPicked = (path: string) => {
    // The sheet's `count` is fixed when it opens, so room is checked again for each picked path;
    // one beyond the limit is dropped silently.
    if (tool.taken() >= maxCount) return;
    tool.upload(path, (entry) => {
      flog(`upload ${JSON.stringify(entry)}`);
      setImage(entry);
    });
  };

  const chooseImage = () => {
    GlobalFuc.cancelFocus();
    void ChooseImageAlert.show({ count: maxCount - tool.taken(), mediaKind: 'image', onPicked });
  };

  const deleteImage = (entry: ImageEntry) => {
    if (tool.remove(entry)) owner.current(tool.list);
  };

  // With `maxCount` 3, two entries and one pending upload hide the add tile (2 + 1 < 3 fails); one
  // entry and one pending keep it, disabled.
  return (
    <div className="pm-choose-image-grid" style={{ gap: w(GRID_GAP) }}>
      {tool.list.map((entry) => (
        <ImageItem key={tool.keyOf(entry)} image={entry} size={TILE_SIZE} plain onDelete={deleteImage} onTap={(e) => previewClick(tool.list, e)} />
      ))}
      {tool.list.length + tool.pending < maxCount && <AddTile onTap={chooseImage} disabled={tool.pending > 0} width={w(TILE_SIZE)} height={w(TILE_SIZE)} />}
    </div>
  );
}
