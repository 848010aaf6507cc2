// The review page's pure parts: labels, loading a review into the page, pictures into the record.
import type { ImageEntry } from '../../../model/UploadResult';
import { REVIEW_PICTURE_SLOTS, type ReviewRecord } from '../../../model/ReviewRecord';
import { isRecord } from '../../../utils/guards';

export interface EvaluateMode {
  title: string;
  button: string;
  readOnly: boolean;
}

export const EVALUATE_MODES: Record<0 | 1 | 2, EvaluateMode> = {
  0: { title: '完成并评价', button: '提交', readOnly: false },
  1: { title: '修改评价', button: '修改评价', readOnly: false },
  2: { title: '查看评价', button: '平台申诉', readOnly: true },
};

export const modeOf = (mode: number): EvaluateMode => EVALUATE_MODES[mode === 1 || mode === 2 ? mode : 0];

/** The label at the end of the stars row, by the whole part of the rating. */
export function rateLabel(rating: number): string {
  switch (Math.trunc(rating)) {
    case 5:
      return '强力推荐';
    case 4:
      return '较好评';
    case 3:
      return '好评';
    case 2:
      return '一般';
    case 1:
      return '差评';
    default:
      return '';
  }
}

export const newReview = (): ReviewRecord => ({ rate: 1, content: '', image1: '', orderId: '' });

/** A stored rating the stars can show: a whole number 1 to 5; anything else shows (and goes back as) 1. */
export function shownRate(rate: unknown): number {
  return typeof rate === 'number' && Number.isInteger(rate) && rate >= 1 && rate <= 5 ? rate : 1;
}

export interface LoadedReview {
  record: ReviewRecord;
  rating: number;
  pictures: ImageEntry[];
  /** The review's `modifyCount`: the page offers its button only while this is null. */
  modifyCount: unknown;
}

/** The page's state from the review answer's `data` (null or absent when the order has no review yet). */
export function loadReview(data: unknown): LoadedReview {
  if (!isRecord(data)) return { record: newReview(), rating: 1, pictures: [], modifyCount: null };
  const rating = shownRate(data.rate);
  const pictures: ImageEntry[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (/image/i.test(key) && typeof value === 'string' && value !== '') pictures.push({ url: value });
  }
  return { record: { ...data, rate: rating }, rating, pictures, modifyCount: data.modifyCount ?? null };
}

/** image1 … image9 from the grid's whole list, "" for the slots left empty. */
export function applyPictures(record: ReviewRecord | Record<string, unknown>, list: readonly ImageEntry[]): void {
  const r = record as Record<string, unknown>;
  for (let i = 1; i <= REVIEW_PICTURE_SLOTS; i++) r[`image${i}`] = '';
  list.forEach((entry, i) => {
    r[`image${i + 1}`] = entry.url;
  });
}

/** The first check that fails, as its toast; null when the review may go. */
export function reviewProblem(record: ReviewRecord): string | null {
  if (record.content === '' || record.content === undefined) return '请输入文字评价';
  if (record.image1 === '' || record.image1 === undefined) return '至少一张图片';
  return null;
}
