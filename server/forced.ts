// Answers a test has forced for the next request(s) of an API path.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { OK_MSG, type Envelope } from './envelope';
import { apiPath } from './requestLog';

export interface ForcedAnswer {
  path: string;
  method?: string;
  times: number;
  code?: number;
  msg?: string | null;
  remark?: string | null;
  data?: unknown;
  text?: string;
  httpStatus?: number;
  stall?: true | number;
  /** true: the connection ends before the route runs; "after": the route runs and its answer is made, then the connection ends. */
  drop?: true | 'after';
}

type Check = { ok: true; value: ForcedAnswer } | { ok: false; error: string };

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The path as the control API takes it: without "/pmr-api", without a query, with a leading "/". */
export function normalisePath(path: string): string {
  const bare = apiPath(path.startsWith('/') ? path : `/${path}`);
  return bare.startsWith('/') ? bare : `/${bare}`;
}

export function parseForced(input: unknown): Check {
  if (typeof input !== 'object' || input === null) return { ok: false, error: 'body must be a JSON object' };
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || o.path === '') return { ok: false, error: 'path is required' };
  if (o.method !== undefined && typeof o.method !== 'string') return { ok: false, error: 'method must be a string' };
  const times = o.times ?? 1;
  if (!isInt(times) || times < 1) return { ok: false, error: 'times must be a positive integer' };
  if (o.code !== undefined && !isInt(o.code)) return { ok: false, error: 'code must be an integer' };
  if (o.msg !== undefined && o.msg !== null && typeof o.msg !== 'string') return { ok: false, error: 'msg must be a string' };
  if (o.remark !== undefined && o.remark !== null && typeof o.remark !== 'string') {
    return { ok: false, error: 'remark must be a string' };
  }
  if (o.text !== undefined && typeof o.text !== 'string') return { ok: false, error: 'text must be a string' };
  if (o.httpStatus !== undefined && (!isInt(o.httpStatus) || o.httpStatus < 200 || o.httpStatus > 599)) {
    return { ok: false, error: 'httpStatus must be an HTTP status' };
  }
  if (o.stall !== undefined && o.stall !== true && !(isInt(o.stall) && o.stall >= 0)) {
    return { ok: false, error: 'stall must be true or a number of milliseconds' };
  }
  if (o.drop !== undefined && o.drop !== true && o.drop !== 'after') return { ok: false, error: 'drop must be true or "after"' };
  const value: ForcedAnswer = { path: normalisePath(o.path), times };
  if (o.method !== undefined) value.method = o.method.toUpperCase();
  for (const key of ['code', 'msg', 'remark', 'text', 'httpStatus', 'stall', 'drop'] as const) {
    if (o[key] !== undefined) (value as unknown as Record<string, unknown>)[key] = o[key];
  }
  if ('data' in o) value.data = o.data;
  return { ok: true, value };
}

/** Whether the forced answer says what to answer, or only delays the normal one. */
function hasBody(a: ForcedAnswer): boolean {
  return a.code !== undefined || a.msg !== undefined || a.remark !== undefined || 'data' in a || a.text !== undefined || a.httpStatus !== undefined;
}

export function forcedEnvelope(a: ForcedAnswer): Envelope {
  const status = a.httpStatus ?? 200;
  const code = a.code ?? (status >= 300 ? status : 200);
  return {
    code,
    msg: a.msg !== undefined ? a.msg : code === 200 ? OK_MSG : '操作失败',
    data: 'data' in a ? a.data : null,
    remark: a.remark ?? null,
  };
}

export class ForcedAnswers {
  private queue: ForcedAnswer[] = [];
  /** Requests held open by a stall, ended on reset and on shutdown. */
  private held = new Set<ServerResponse>();
  private timers = new Set<NodeJS.Timeout>();
  /** Requests whose connection ends once their answer is made. */
  private dropAfter = new WeakSet<FastifyRequest>();

  add(answer: ForcedAnswer): void {
    this.queue.push(answer);
  }

  list(): ForcedAnswer[] {
    return this.queue.map((a) => ({ ...a }));
  }

  /** Takes one use of the first forced answer for this request, if any. */
  take(method: string, path: string): ForcedAnswer | undefined {
    const i = this.queue.findIndex((a) => a.path === path && (a.method === undefined || a.method === method));
    if (i < 0) return undefined;
    const answer = this.queue[i];
    answer.times -= 1;
    if (answer.times <= 0) this.queue.splice(i, 1);
    return answer;
  }

  clear(): void {
    this.queue = [];
    for (const res of this.held) res.destroy();
    this.held.clear();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private hold(res: ServerResponse): void {
    this.held.add(res);
    res.once('close', () => this.held.delete(res));
  }

  private wait(ms: number, res: ServerResponse): Promise<boolean> {
    this.hold(res);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.held.delete(res);
        resolve(!res.destroyed);
      }, ms);
      this.timers.add(timer);
    });
  }

  /**
   * For the onSend hook: when the request was to be dropped after its route, the answer is made (and kept by
   * whatever keeps answers) but the connection ends before a byte of it goes out.
   */
  dropIfDue(request: FastifyRequest, reply: FastifyReply): void {
    if (!this.dropAfter.has(request)) return;
    this.dropAfter.delete(request);
    request.raw.socket?.destroy();
    reply.raw.destroy();
  }

  /**
   * Applies a forced answer, if one is due. Returns true when the request is taken care of
   * (answered, held or dropped) and the route must not run.
   */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const answer = this.take(request.method, apiPath(request.url));
    if (!answer) return false;
    if (answer.drop === 'after') {
      this.dropAfter.add(request);
      return false;
    }
    if (answer.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      reply.raw.destroy();
      return true;
    }
    if (answer.stall === true) {
      reply.hijack();
      this.hold(reply.raw);
      return true;
    }
    if (typeof answer.stall === 'number') {
      const alive = await this.wait(answer.stall, reply.raw);
      if (!alive) {
        reply.hijack();
        return true;
      }
      if (!hasBody(answer)) return false;
    }
    reply.code(answer.httpStatus ?? 200);
    if (answer.text !== undefined) {
      reply.type('text/plain; charset=utf-8').send(answer.text);
    } else {
      reply.send(forcedEnvelope(answer));
    }
    return true;
  }
}
