// A repeated intent is answered once: a request with an `Idempotency-Key` header that this user has sent
// before gets the answer it got then, and the route does not run again. The browser resends a request whose
// connection broke, and the app sends the same key again after a request that got no answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { apiPath, summariseBody } from './requestLog';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that was given before and is given again. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** How long an answer is kept for its key. */
export const KEEP_MS = 24 * 60 * 60 * 1000;

const KEY_FORMAT = /^[\x21-\x7e]{8,128}$/;

export interface KeptAnswer {
  /** Method, path and body of the request that was answered: the key may not stand for another request. */
  fingerprint: string;
  status: number;
  contentType: string | undefined;
  payload: string;
  at: number;
}

/** The answers kept for keys, per user; part of the stand-in's state. */
export class IntentBook {
  /** "scope key" → the answer, oldest first. */
  private answers = new Map<string, KeptAnswer>();
  /** "scope key" → the fingerprint of the request whose route is running now. */
  private running = new Map<string, string>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The answer kept for the slot, if it is younger than `KEEP_MS`. */
  find(slot: string): KeptAnswer | undefined {
    this.forgetExpired();
    return this.answers.get(slot);
  }

  /** The fingerprint of the request that holds the slot while its route runs. */
  runningFor(slot: string): string | undefined {
    return this.running.get(slot);
  }

  begin(slot: string, fingerprint: string): void {
    this.running.set(slot, fingerprint);
  }

  keep(slot: string, answer: Omit<KeptAnswer, 'at' | 'fingerprint'>): void {
    const fingerprint = this.running.get(slot);
    this.running.delete(slot);
    if (fingerprint === undefined) return;
    this.answers.set(slot, { ...answer, fingerprint, at: this.now() });
  }

  /** The route ended without an answer to keep. */
  end(slot: string): void {
    this.running.delete(slot);
  }

  get size(): number {
    return this.answers.size;
  }

  clear(): void {
    this.answers.clear();
    this.running.clear();
  }

  private forgetExpired(): void {
    const oldest = this.now() - KEEP_MS;
    for (const [slot, answer] of this.answers) {
      if (answer.at > oldest) break;
      this.answers.delete(slot);
    }
  }
}

/** What a request is, for telling a repeat from another request under the same key. */
function fingerprintOf(request: FastifyRequest): string {
  const query = request.query as Record<string, unknown> | undefined;
  return JSON.stringify([request.method, apiPath(request.url), query ?? {}, summariseBody(request)]);
}

function keyOf(request: FastifyRequest): string | null | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  return typeof value === 'string' && KEY_FORMAT.test(value) ? value : null;
}

export interface IdempotencyDeps {
  book: () => IntentBook;
  /** The user of the request's session; requests without one share the scope of visitors. */
  userOf: (request: FastifyRequest) => number | undefined;
  /** Whether the request is one of the API's (not the site, images or control). */
  isApi: (request: FastifyRequest) => boolean;
}

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send(fail(status, msg));
}

/**
 * Registers the hooks: a kept answer goes out again before the route; a new key is held while its route
 * runs, and its answer is kept. Must come after the hook that logs and forces answers, so that a repeat is
 * logged and a forced answer (a test's, not the route's) is neither replayed nor kept.
 */
export function registerIdempotency(app: FastifyInstance, deps: IdempotencyDeps): void {
  app.decorateRequest('intentSlot', null);

  app.addHook('preHandler', async (request, reply) => {
    if (!deps.isApi(request) || request.ws) return;
    const key = keyOf(request);
    if (key === undefined) return;
    if (key === null) return refuse(reply, 400, 'Idempotency-Key 格式不正确');
    const user = deps.userOf(request);
    const slot = `${user ?? 'visitor'} ${key}`;
    const fingerprint = fingerprintOf(request);
    const book = deps.book();
    const kept = book.find(slot);
    const holder = kept?.fingerprint ?? book.runningFor(slot);
    // A key stands for one request; used for another it is the client's mistake, and nothing runs.
    if (holder !== undefined && holder !== fingerprint) return refuse(reply, 422, 'Idempotency-Key 已用于另一个请求');
    if (kept) {
      reply.code(kept.status).header(REPLAYED_HEADER, 'true');
      if (kept.contentType) reply.type(kept.contentType);
      return reply.send(kept.payload);
    }
    // The same request is still running: not an answer, so the client keeps the key and asks again.
    if (holder !== undefined) return refuse(reply, 409, '请求正在处理，请稍后重试');
    book.begin(slot, fingerprint);
    request.intentSlot = slot;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const slot = request.intentSlot;
    if (slot === null) return payload;
    request.intentSlot = null;
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    const book = deps.book();
    if (text === null) book.end(slot);
    else {
      const type = reply.getHeader('content-type');
      book.keep(slot, { status: reply.statusCode, contentType: typeof type === 'string' ? type : undefined, payload: text });
    }
    return payload;
  });

  // A route that never sent (a hijacked reply) must not hold its key for ever.
  app.addHook('onResponse', async (request) => {
    if (request.intentSlot !== null) deps.book().end(request.intentSlot);
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The user's key slot while the route of a request with a new idempotency key runs. */
    intentSlot: string | null;
  }
}
