// What the app reads from socket frames. Frames come from outside: any text must leave the reader standing.
import { badgeCount } from '../platform/badge';
import { isRecord } from '../utils/guards';

/** A frame as the JSON object it holds; null for anything else (not JSON, an array, a bare value). */
export function frameObject(frame: string): Record<string, unknown> | null {
  let data: unknown;
  try {
    data = JSON.parse(frame);
  } catch {
    return null;
  }
  return isRecord(data) ? data : null;
}

/**
 * The unread total of a global-socket frame: null when the frame carries none (not JSON, not an object, no
 * `totalNotReadMsg` or a null one); otherwise the count as the badge shows it.
 */
export function unreadFrom(frame: string): number | null {
  const n = frameObject(frame)?.totalNotReadMsg;
  return n == null ? null : badgeCount(n);
}
