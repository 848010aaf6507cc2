// A button that picks and uploads one picture and hands it on at once (pictures sent in a chat).
import type { ReactNode } from 'react';
import type { ImageEntry } from '../model/UploadResult';
import type { ImageSize } from '../platform/media';
import { w } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import { ChooseImageAlert } from './ChooseImageAlert';
import { useLatest, useTool } from './ChooseImageTool';
import './ChooseImage.css';

export interface ChooseImageServeProps {
  maxCount: number;
  /** After every upload: the pictures uploaded since the button was last tapped, and this picture's size. */
  onChange: (list: ImageEntry[], size: ImageSize) => void;
  icon: ReactNode;
}

export function ChooseImageServe({ maxCount, onChange, icon }: ChooseImageServeProps) {
  const tool = useTool(undefined);
  const owner = useLatest(onChange);
  const busy = tool.pending > 0;

  const onPicked = (path: string, size: ImageSize) => {
    tool.upload(path, (entry) => {
      tool.list.push(entry);
      tool.redraw();
      owner.current(tool.list, size);
    });
  };

  const chooseImage = () => {
    if (busy) return;
    GlobalFuc.cancelFocus();
    tool.renew();
    void ChooseImageAlert.show({ count: Math.min(maxCount, 1), mediaKind: 'image', needSize: true, onPicked });
  };

  return (
    <button
      type="button"
      className="pm-choose-image-add"
      aria-label="发送图片"
      aria-disabled={busy || undefined}
      onClick={chooseImage}
      style={{ width: w(120), height: w(120), borderRadius: w(5), background: '#FFFFFF', fontSize: w(70), color: '#232323' }}
    >
      {icon}
    </button>
  );
}
