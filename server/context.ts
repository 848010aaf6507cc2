// What every endpoint family gets when it registers its routes.
import type { FastifyRequest } from 'fastify';
import type { ForcedAnswers } from './forced';
import type { RequestLog } from './requestLog';
import type { SocketRegistry } from './sockets';
import type { StandInState } from './state';
import type { UserRecord } from './types';

export interface ServerContext {
  state: StandInState;
  log: RequestLog;
  forced: ForcedAnswers;
  sockets: SocketRegistry;
  /** The one SMS code the stand-in "sends". */
  smsCode: string;
  testAccount: { phone: string; password: string };
}

/** The user behind `Authorization: Bearer <token>`, if the token is a live session. */
export function currentUser(ctx: ServerContext, request: FastifyRequest): UserRecord | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer (\S+)$/.exec(header.trim());
  return match ? ctx.state.userByToken(match[1]) : undefined;
}
