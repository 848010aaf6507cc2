import type { ImageEntry } from './UploadResult';

/** A complaint to the platform: always status 0, the text, and `image1`… for the pictures in order. */
export type Appeal = Record<string, unknown> & { status: 0; content: string; image1: string };

const PICTURE_KEY = /^image\d+$/;

export function emptyAppeal(): Appeal {
  return { status: 0, content: '', image1: '' };
}

/**
 * Writes the grid's pictures into the complaint: `image1`… in order, and every picture key beyond them that
 * is already there is emptied, so a removed picture is never sent.
 */
export function withPictures(appeal: Appeal, list: readonly ImageEntry[]): Appeal {
  const next: Appeal = { ...appeal };
  for (const key of Object.keys(next)) if (PICTURE_KEY.test(key)) next[key] = '';
  list.forEach((entry, i) => {
    next[`image${i + 1}`] = entry.url;
  });
  return next;
}

export const APPEAL_MISSING_TEXT = '请输入申诉内容';

/** The toast of what is missing (the text, or the first picture), or null when the complaint may be sent. */
export function appealProblem(appeal: Appeal): string | null {
  return appeal.content === '' || appeal.image1 === '' ? APPEAL_MISSING_TEXT : null;
}
