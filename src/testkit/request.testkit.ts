// Stand-ins for `Request` members in screen tests: the callbacks run as the client would run them, and the
// promise settles with the matching outcome, so screens on either road see the same answer.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { ApiResponse } from '../model/ApiResponse';
import { CATALOGUE, type CatalogueMember } from '../network/catalogue';
import type { SuccessCallback } from '../network/HttpManager';
import { NETWORK_FAILURE_TEXT } from '../network/HttpManager';
import type { Outcome } from '../network/outcome';
import { Request } from '../network/Request';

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

export interface HeldRequests {
  /** What each call sent, copied as it was sent, oldest first. */
  readonly bodies: Record<string, unknown>[];
  /** Answers the oldest call still held: with an envelope, or none for a transport failure. */
  answer(res?: ApiResponse): Promise<void>;
}

/** Holds every call of a `Request` member that takes a body until the test answers it. */
export function holdRequests(member: CatalogueMember): HeldRequests {
  const bodies: Record<string, unknown>[] = [];
  const pending: ((res?: ApiResponse) => void)[] = [];
  const fake = (params: unknown, success?: SuccessCallback) => {
    bodies.push(structuredClone(params as Record<string, unknown>));
    return new Promise<Outcome<unknown>>((resolve) =>
      pending.push((res) => {
        if (res) success?.(res);
        resolve(outcomeOf(res));
      }),
    );
  };
  // Every member that takes a body has this shape; the catalogue's union is too wide to say so.
  vi.spyOn(Request as unknown as Record<string, typeof fake>, member).mockImplementation(fake);
  return {
    bodies,
    answer: async (res) => {
      const settle = pending.shift();
      if (!settle) throw new Error(`no call of ${member} is held`);
      await act(async () => settle(res));
    },
  };
}
