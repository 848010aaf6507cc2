// One large picture whose add tile shows a picture chosen by the owner (the identity-card photos).
import type { ImageEntry } from '../model/UploadResult';
import { h, w } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import { ChooseImageAlert } from './ChooseImageAlert';
import { AddTile, GRID_GAP, previewClick, useLatest, useTool } from './ChooseImageTool';
import { ImageItem } from './ImageItem';

export interface ChooseImageRenameProps {
  maxCount: number;
  onChange: (list: ImageEntry[]) => void;
  images: readonly ImageEntry[];
  /** Asset path of the picture shown in the add tile. */
  placeholder: string;
}

/**
 * Shared by the picture and the add tile, so the layout keeps its size when one replaces the
 * other.
 */
const BOX = { width: w(600), height: h(290) };

export function ChooseImageRename({ maxCount, onChange, images, placeholder }: ChooseImageRenameProps) {
  const tool = useTool(images);
  // An upload may be answered after the owner has re-rendered, so its callback is looked up at
  // that moment and not captured at pick time.
  const owner = useLatest(onChange);

  const onPicked = (path: string) => {
    // Checked per file, because a picker may return more than `count`. With a limit of 1, the
    // first file takes the place and a second is dropped before it is uploaded.
    if (tool.taken() >= maxCount) return;
    tool.upload(path, (entry) => {
      tool.list.push(entry);
      tool.redraw();
      owner.current(tool.list);
    });
  };

  const chooseImage = () => {
    GlobalFuc.cancelFocus();
    void ChooseImageAlert.show({ count: maxCount - tool.taken(), mediaKind: 'image', needSize: false, onPicked });
  };

  const deleteImage = (entry: ImageEntry) => {
    // The owner hears of a deletion only if the entry was actually removed.
    if (tool.remove(entry)) owner.current(tool.list);
  };

  return (
    <div className="pm-choose-image-grid" style={{ gap: w(GRID_GAP) }}>
      {tool.list.map((entry) => (
        <ImageItem key={tool.keyOf(entry)} image={entry} box={BOX} onDelete={deleteImage} onTap={(e) => previewClick(tool.list, e)} />
      ))}
      {tool.list.length + tool.pending < maxCount && <AddTile onTap={chooseImage} disabled={tool.pending > 0} picture={placeholder} {...BOX} />}
    </div>
  );
}
