import type { Outcome } from '../../network/outcome';
import { isRecord } from '../../utils/guards';

/**
 * The order and sign-up lists use a page only when it carries a record list and a whole-number total; any
 * other answer leaves the list as it was (an unreadable page, as the paged list treats it).
 */
export function withTotal(o: Outcome<unknown>): Outcome<unknown> {
  if (o.kind !== 'ok') return o;
  const data = o.data;
  const total = isRecord(data) ? data.total : undefined;
  const usable = isRecord(data) && Array.isArray(data.records) && typeof total === 'number' && Number.isInteger(total) && total >= 0;
  return usable ? o : { kind: 'invalid', res: o.res };
}
