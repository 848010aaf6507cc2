// Test control, outside the API: force answers, read the request log, reset, drive the sockets.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from './context';
import { parseForced } from './forced';
import { asBody } from './parse';
import { settleByNotice } from './routes/orders';
import { isSocketEndpoint } from './sockets';

export const CONTROL_PREFIX = '/__control';

/**
 * Undefined is included because a request may come without a body, hence the `body?.` in the
 * handlers.
 */
type Json = Record<string, unknown> | undefined;

const at = (path: string) => `${CONTROL_PREFIX}${path}`;

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

/**
 * Gives the target, or the error text as a plain string; callers tell the two apart with `typeof
 * target === 'string'` and answer 400 with the text.
 */
function socketTarget(body: Json): { endpoint: 'chat' | 'list' | 'msg' | 'global'; userId: string } | string {
  if (!isSocketEndpoint(body?.endpoint)) return 'endpoint must be one of chat, list, msg, global';
  const userId = body?.userId;
  // Accepts a non-empty string or any number. A missing id and '' are refused, while 0 passes and
  // becomes "0". Numbers are turned into text below, so 10001 and "10001" name the same
  // connection.
  if ((typeof userId !== 'string' || userId === '') && typeof userId !== 'number') return 'userId is required';
  return { endpoint: body.endpoint, userId: String(userId) };
}

/**
 * Empties each part in place, so whoever holds `ctx` goes on with the same objects. The socket
 * records are cleared after the sockets are closed, so that nothing the closing may add to them is
 * left over.
 */
export function resetAll(ctx: ServerContext): void {
  ctx.state.reset();
  ctx.log.clear();
  ctx.forced.clear();
  ctx.sockets.closeAll();
  ctx.sockets.clearRecords();
}

export function registerControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: Json }>(at('/next'), async (request, reply) => {
    const parsed = parseForced(request.body);
    // Returns before `add`, so a refused body never reaches the queue.
    if (!parsed.ok) return badRequest(reply, parsed.error);
    ctx.forced.add(parsed.value);
    return { ok: true, forced: parsed.value };
  });
  app.get(at('/next'), async () => ctx.forced.list());
  app.delete(at('/next'), async () => {
    ctx.forced.clear();
    return { ok: true };
  });

  app.get(at('/log'), async () => ctx.log.entries);
  app.delete(at('/log'), async () => {
    ctx.log.clear();
    return { ok: true };
  });

  app.post(at('/reset'), async () => {
    resetAll(ctx);
    return { ok: true };
  });

  app.post<{ Body: Json }>(at('/socket/push'), async (request, reply) => {
    const target = socketTarget(request.body);
    if (typeof target === 'string') return badRequest(reply, target);
    const frame = request.body?.frame;
    // Only a missing frame is refused; null is a valid frame and goes out as the text "null".
    if (frame === undefined) return badRequest(reply, 'frame is required');
    // A string is sent exactly as given, which lets a test push text that is not JSON. Anything
    // else is serialised: {a: 1} goes out as {"a":1}.
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    return { sent: ctx.sockets.push(target.endpoint, target.userId, text) };
  });

  app.post<{ Body: Json }>(at('/socket/close'), async (request, reply) => {
    const target = socketTarget(request.body);
    if (typeof target === 'string') return badRequest(reply, target);
    const code = request.body?.code;
    const reason = request.body?.reason;
    try {
      // Values of the wrong type count as not given instead of being refused: code "1000" becomes
      // undefined, and only a literal true makes the close abrupt.
      const closed = ctx.sockets.close(target.endpoint, target.userId, {
        code: typeof code === 'number' ? code : undefined,
        reason: typeof reason === 'string' ? reason : undefined,
        abrupt: request.body?.abrupt === true,
      });
      return { closed };
    } catch (err) {
      // ws refuses close codes a server may not send
      return badRequest(reply, err instanceof Error ? err.message : String(err));
    }
  });

  app.get(at('/sockets'), async () => ({
    open: ctx.sockets.list(),
    frames: ctx.sockets.frames,
    connects: ctx.sockets.connects,
    refused: ctx.sockets.refused,
  }));

  app.get(at('/config'), async () => ({ smsCode: ctx.smsCode, testAccount: ctx.testAccount }));

  // The simulated vendor's server-to-server notice of a payment (its sheet's 成功), as a real server gets it
  // from WeChat Pay or Alipay: it settles the pending payment it names.
  app.post<{ Body: Json }>(at('/vendor/pay-notify'), async (request, reply) => {
    // The notice carries no session: `settleByNotice` finds the payment from the body alone, and a
    // falsy result becomes a 404.
    if (!settleByNotice(ctx, asBody(request.body))) return reply.code(404).send({ error: 'no pending payment for this notice' });
    return { ok: true };
  });
}
