// The review grid's image-source sheet: pictures only, paths only, always shown as a panel.
import { ChooseImagePanel, pickFiles, type ImageSource } from '../components/ChooseImageAlert';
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
  const files = await pickFiles(source, props.count, 'image');
  if (!files) return;
  for (const { path } of files) props.onPicked(path);
}

export function ChooseImageAlert(props: ReviewChooseImageAlertProps) {
  const sheet = useSheet();
  return <ChooseImagePanel onSource={(source) => void chooseClick(props, source, sheet.close)} />;
}

ChooseImageAlert.show = (props: ReviewChooseImageAlertProps): Promise<void> => openSheet(<ChooseImageAlert {...props} />, { name: 'ChooseImageAlert' });
