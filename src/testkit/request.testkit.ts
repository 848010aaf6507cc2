// Stand-ins for `Request` members in screen tests: the callbacks run as the client would run them, and the
// promise settles with the matching outcome, so screens on either road see the same answer.
import type { ApiResponse } from '../model/ApiResponse';
import { CATALOGUE, type CatalogueMember } from '../network/catalogue';
import type { SuccessCallback } from '../network/HttpManager';
import { NETWORK_FAILURE_TEXT } from '../network/HttpManager';
import type { Outcome } from '../network/outcome';

/**
 * The outcome the client gives for an envelope that reached the caller; none is a transport failure.
 * With `member`, a code-200 `data` goes through that row's decoder, as the real member does it.
 */
export function outcomeOf<T = unknown>(res: ApiResponse | null | undefined, member?: CatalogueMember): Outcome<T> {
  if (!res) return { kind: 'failed', msg: NETWORK_FAILURE_TEXT };
  if (res.code !== 200) return { kind: 'refused', code: res.code, msg: res.msg, res };
  const row = member === undefined ? undefined : CATALOGUE.find((r) => r.member === member);
  // The test's own data stands for whatever type the member's outcome carries.
  if (!row || !('decode' in row)) return { kind: 'ok', data: res.data as T, res };
  const data = row.decode(res.data);
  return data === null ? { kind: 'invalid', res } : { kind: 'ok', data: data as T, res };
}

/** Runs the success callback with the envelope (when there is one) and gives its outcome. */
export function answerWith<T = unknown>(success: SuccessCallback | undefined, res: ApiResponse | null | undefined, member?: CatalogueMember): Promise<Outcome<T>> {
  if (res) success?.(res);
  return Promise.resolve(outcomeOf<T>(res, member));
}

/** An answer that never comes. */
export const never = <T = unknown,>(): Promise<Outcome<T>> => new Promise(() => {});
