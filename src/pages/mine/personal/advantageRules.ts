// The advantages editor's record: the text and the nine picture keys, slot 1 first.
import type { ImageEntry } from '../../../model/UploadResult';
import { isRecord } from '../../../utils/guards';
import { advantageComputed } from './profileRules';

export type AdvantageForm = Record<string, string> & { advantage: string };

export const ADVANTAGE_IMAGE_KEYS = Array.from({ length: 9 }, (_, i) => `advantageImage${i + 1}`);

export const START_FORM: AdvantageForm = { advantage: '', advantageImage1: '' };

/** The stored text and pictures (keys containing "advantageImage" in any case, in the answer's order); empty without a record. */
export function storedAdvantage(data: unknown): { advantage: string; pictures: ImageEntry[] } {
  if (!isRecord(data)) return { advantage: '', pictures: [] };
  const advantage = typeof data.advantage === 'string' ? data.advantage : '';
  return { advantage, pictures: advantageComputed(data).slice(0, 9).map((url) => ({ url })) };
}

/** The form after the grid reported `list`: all nine keys, in the pictures' order, "" after the last. */
export function withPictures(form: AdvantageForm, list: readonly ImageEntry[]): AdvantageForm {
  const next: AdvantageForm = { ...form };
  ADVANTAGE_IMAGE_KEYS.forEach((key, i) => {
    next[key] = list[i]?.url ?? '';
  });
  return next;
}

/** 提交 is active once the first slot holds a picture. */
export const canSubmit = (form: AdvantageForm): boolean => (form.advantageImage1 ?? '') !== '';
