// The list pages every paged endpoint answers: `data.records` with `data.total`.
import { isRecord } from '../utils/guards';
import type { Decoder } from './Decoder';

export interface Page<T> {
  records: T[];
  /** null when the answer carried no readable total; the list then ends at a short page. */
  total: number | null;
}

/** A total sent as a number or as digits; it counts items, so only a whole number from 0 up is one. */
function totalOf(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** Reads a page: `records` must be a list (its non-object entries are left out), `total` may be missing. */
export function pageDecoder<T = Record<string, unknown>>(isItem: (v: unknown) => v is T = isRecord as (v: unknown) => v is T): Decoder<Page<T>> {
  return (data) => {
    if (!isRecord(data) || !Array.isArray(data.records)) return null;
    return { records: data.records.filter(isItem), total: totalOf(data.total) };
  };
}

export const decodePage = pageDecoder();
