import { config } from '../config';

const ABSOLUTE = /^https?:\/\//i;
const LOCAL = /^(blob:|data:image\/)/i;

/**
 * The one rule for server picture and video paths: a relative path gets the image base, an absolute
 * http(s) address is kept, a local preview (blob:, data:image/) too; anything else (empty, other schemes)
 * gives "".
 */
export function imageUrl(path: unknown): string {
  if (typeof path !== 'string') return '';
  const p = path.trim();
  if (p === '') return '';
  if (ABSOLUTE.test(p) || LOCAL.test(p)) return p;
  if (/^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//')) return '';
  return config.imageBase + p.replace(/^\/+/, '');
}
