// The review grid's image-source sheet: pictures only, paths only, always shown as a panel.
import { platform } from '../platform';
import { CAMERA_MAX_VIDEO_SEC, ChooseImagePanel, CROP, GALLERY_MAX_VIDEO_SEC, SOURCE_GALLERY, type ImageSource } from '../components/ChooseImageAlert';
import type { MediaKind } from '../platform/media';
import { openSheet, useSheet } from '../tool/sheet';

export interface ReviewChooseImageAlertProps {
  count: number;
  /** Kept for its opener's call; the sheet always picks pictures. */
  mediaKind?: MediaKind;
  onPicked: (path: string) => void;
}

async function chooseClick(props: ReviewChooseImageAlertProps, source: ImageSource, close: () => void) {
  close();
  const files =
    source === SOURCE_GALLERY
      ? await platform.media.pickGallery({ count: props.count, kind: 'image', allowGif: true, maxVideoSec: GALLERY_MAX_VIDEO_SEC, crop: CROP })
      : await platform.media.capture({ kind: 'image', maxVideoSec: CAMERA_MAX_VIDEO_SEC, crop: CROP });
  if (!files) return;
  for (const { path } of files) props.onPicked(path);
}

export function ChooseImageAlert(props: ReviewChooseImageAlertProps) {
  const sheet = useSheet();
  return <ChooseImagePanel onSource={(source) => void chooseClick(props, source, sheet.close)} />;
}

ChooseImageAlert.show = (props: ReviewChooseImageAlertProps): Promise<void> => openSheet(<ChooseImageAlert {...props} />, { name: 'ChooseImageAlert' });
