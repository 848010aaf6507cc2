// What the app reads from socket frames. Frames come from outside: any text must leave the reader standing.
import { badgeCount } from '../platform/badge';
import { isRecord } from '../utils/guards';

/**
 * The unread total of a global-socket frame: null when the frame carries none (not JSON, not an object, no
 * `totalNotReadMsg` or a null one); otherwise the count as the badge shows it.
 */
export function unreadFrom(frame: string): number | null {
  let data: unknown;
  try {
    data = JSON.parse(frame);
  } catch {
    return null;
  }
  if (!isRecord(data)) return null;
  const n = data.totalNotReadMsg;
  return n == null ? null : badgeCount(n);
}
