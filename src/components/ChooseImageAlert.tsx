// The "where from" sheet of the picture pickers: camera or gallery, then one report per picked file.
import { platform } from '../platform';
import type { CropSettings, ImageSize, MediaKind, PickedFile } from '../platform/media';
import { flog } from '../utils/flog';
import { sp, w } from '../tool/screen';
import { openSheet, useSheet } from '../tool/sheet';
import { getImageSize } from '../utils/imageSize';

/** 1 is the gallery; anything else the camera. */
export type ImageSource = number;
export const SOURCE_CAMERA = 0;
export const SOURCE_GALLERY = 1;

export const GALLERY_MAX_VIDEO_SEC = 120;
export const CAMERA_MAX_VIDEO_SEC = 180;
export const CROP: CropSettings = { shape: 'circle', quality: 1.0 };

const ROW_STYLE = { height: w(112), fontSize: sp(32), color: '#000000' } as const;

/** The white panel both sheets draw: 拍照, 从相册选择, 取消. */
export function ChooseImagePanel({ onSource }: { onSource: (source: ImageSource) => void }) {
  const sheet = useSheet();
  return (
    <div
      className="pm-choose-image"
      style={{
        background: '#FFFFFF',
        borderRadius: `${w(24)} ${w(24)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        overflow: 'hidden',
      }}
    >
      <button type="button" className="pm-choose-image-row" style={ROW_STYLE} onClick={() => onSource(SOURCE_CAMERA)}>
        拍照
      </button>
      <div style={{ height: w(1), background: 'rgba(0, 0, 0, 0.1)' }} />
      <button type="button" className="pm-choose-image-row" style={ROW_STYLE} onClick={() => onSource(SOURCE_GALLERY)}>
        从相册选择
      </button>
      <div style={{ height: w(16), background: '#F2F2F2' }} />
      <button type="button" className="pm-choose-image-row" style={ROW_STYLE} onClick={sheet.close}>
        取消
      </button>
    </div>
  );
}

export interface ChooseImageAlertProps {
  /** Most files the gallery may return. */
  count: number;
  mediaKind: MediaKind;
  /** Decode each picture's size before reporting it. */
  needSize: boolean;
  onPicked: (path: string, size: ImageSize) => void;
}

/**
 * Asks the device picker; a picker that fails (no permission, no camera, a broken host call) counts as
 * leaving it without a choice.
 */
export async function pickFiles(source: ImageSource, count: number, kind: MediaKind): Promise<PickedFile[] | null> {
  try {
    return source === SOURCE_GALLERY
      ? await platform.media.pickGallery({ count, kind, allowGif: true, maxVideoSec: GALLERY_MAX_VIDEO_SEC, crop: CROP })
      : await platform.media.capture({ kind, maxVideoSec: CAMERA_MAX_VIDEO_SEC, crop: CROP });
  } catch (e) {
    flog(`media picker failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** Runs the picker and reports each file in turn, a file only after the one before it. */
async function chooseClick(props: ChooseImageAlertProps, source: ImageSource, { isPop = true, close }: { isPop?: boolean; close?: () => void } = {}) {
  if (isPop) close?.();
  const files = await pickFiles(source, props.count, props.mediaKind);
  if (!files) return;
  for (const { path } of files) {
    const size = props.needSize ? await getImageSize(path) : {};
    props.onPicked(path, size);
  }
}

/** The general image-source sheet; openers without a panel call `ChooseImageAlert.chooseClick` directly. */
export function ChooseImageAlert(props: ChooseImageAlertProps) {
  const sheet = useSheet();
  return <ChooseImagePanel onSource={(source) => void chooseClick(props, source, { close: sheet.close })} />;
}

ChooseImageAlert.chooseClick = chooseClick;
ChooseImageAlert.getImageSize = getImageSize;
/** Shows the panel as a modal bottom sheet on a transparent background. */
ChooseImageAlert.show = (props: ChooseImageAlertProps): Promise<void> => openSheet(<ChooseImageAlert {...props} />, { name: 'ChooseImageAlert' });
