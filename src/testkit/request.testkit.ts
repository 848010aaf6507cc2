// Stand-ins for `Request` members in screen tests: the callbacks run as the client would run them, and the
// promise settles with the matching outcome, so screens on either road see the same answer.
import type { ApiResponse } from '../model/ApiResponse';
import type { SuccessCallback } from '../network/HttpManager';
import { NETWORK_FAILURE_TEXT } from '../network/HttpManager';
import type { Outcome } from '../network/outcome';

/** The outcome the client gives for an envelope that reached the caller; none is a transport failure. */
export function outcomeOf<T = unknown>(res: ApiResponse | null | undefined): Outcome<T> {
  if (!res) return { kind: 'failed', msg: NETWORK_FAILURE_TEXT };
  return res.code === 200 ? { kind: 'ok', data: res.data as T, res } : { kind: 'refused', code: res.code, msg: res.msg, res };
}

/** Runs the success callback with the envelope (when there is one) and gives its outcome. */
export function answerWith<T = unknown>(success: SuccessCallback | undefined, res: ApiResponse | null | undefined): Promise<Outcome<T>> {
  if (res) success?.(res);
  return Promise.resolve(outcomeOf<T>(res));
}

/** An answer that never comes. */
export const never = <T = unknown>(): Promise<Outcome<T>> => new Promise(() => {});
