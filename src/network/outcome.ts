// What a request came to, as a value: screens branch on `kind` instead of reading codes themselves.
import type { ApiResponse } from '../model/ApiResponse';
import type { Decoder } from '../model/Decoder';
import { isRecord } from '../utils/guards';

/** Code 200, and `data` as its decoder read it (the raw `data` where the endpoint has none). */
export interface Ok<T> {
  readonly kind: 'ok';
  readonly data: T;
  readonly res: ApiResponse;
}

/** The server answered with another code that reaches the caller; nobody has told the user yet. */
export interface Refused {
  readonly kind: 'refused';
  readonly code: unknown;
  readonly msg: string | undefined;
  readonly res: ApiResponse;
}

/** Code 200 whose `data` its decoder could not read. */
export interface Invalid {
  readonly kind: 'invalid';
  readonly res: ApiResponse;
}

/** No usable answer: no connection, a time-out, an HTTP error, a body that is no envelope. Already toasted. */
export interface Failed {
  readonly kind: 'failed';
  readonly msg: string;
}

/** A session-level code the central handling dealt with (500, 401, 20001–20006); the user has been told. */
export interface Handled {
  readonly kind: 'handled';
  readonly code: number;
  readonly msg: string | undefined;
}

export type Outcome<T = unknown> = Ok<T> | Refused | Invalid | Failed | Handled;

/** The outcomes a screen still has to tell the user about itself. */
export function needsMessage(o: Outcome<unknown>): o is Refused | Invalid {
  return o.kind === 'refused' || o.kind === 'invalid';
}

/** The text a screen shows for an outcome that went wrong and that nobody has told the user about; null otherwise. */
export function messageOf(o: Outcome<unknown>): string | null | undefined {
  if (o.kind === 'refused') return o.msg;
  if (o.kind === 'invalid') return o.res.msg;
  return null;
}

export type { Decoder };

/** Reads a `data` that must be one JSON object (a record), kept whole. */
export const decodeRecord: Decoder<Record<string, unknown>> = (data) => (isRecord(data) ? data : null);
