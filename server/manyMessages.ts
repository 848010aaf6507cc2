// A long conversation for measuring the chat against the real screen: two users' history filled up to a
// number of messages, the two taking turns, texts with an emoji code now and then, a minute apart.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { CONTROL_PREFIX } from './control';
import { asBody, idOf, intOf } from './parse';
import type { StandInState } from './state';

/** More than any chat measurement needs; keeps a stray request from filling the memory. */
export const MAX_MESSAGES = 20_000;

const EMOJI = ['[微笑]', '[大笑]', '[开心]', '[眨眼]'];
const START = Date.UTC(2024, 0, 1, 1, 0, 0);

const between = (m: { fromUserId: number; toUserId: number }, a: number, b: number) => (m.fromUserId === a && m.toUserId === b) || (m.fromUserId === b && m.toUserId === a);

/** The stand-in's time text (no zero padding), for the n-th generated message. */
function timeOf(n: number): string {
  const d = new Date(START + n * 60_000);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()} ${d.getUTCHours()}:${d.getUTCMinutes()}:0`;
}

/**
 * Adds messages between `userId` and `peerId` (oldest first, before the pair's own) until the pair holds
 * `total`; a pair that holds as many already is left as it is. Returns how many it holds now, or null when
 * either user is unknown.
 */
export function seedMessages(state: StandInState, userId: number, peerId: number, total: number): number | null {
  const a = state.users.get(userId);
  const b = state.users.get(peerId);
  if (!a || !b || userId === peerId) return null;
  const chat = state.chat;
  const held = chat.messages.filter((m) => between(m, userId, peerId)).length;
  const wanted = Math.min(total, MAX_MESSAGES) - held;
  const added = Array.from({ length: Math.max(0, wanted) }, (_, n) => {
    const [from, to] = n % 2 === 0 ? [b, a] : [a, b];
    const content = n % 5 === 0 ? `第${n + 1}条消息${EMOJI[n % EMOJI.length]}` : `第${n + 1}条消息，这是一段聊天记录`;
    return { id: chat.nextId++, toUserId: to.userId, handleType: 0, msgTarget: 1, sentTo: 1, type: 6, content, fromUserId: from.userId, fromUserAvatar: from.avatar, createTime: timeOf(n), latitude: null, longitude: null };
  });
  // Older than what the pair said before: history is newest first by position, so they go in front.
  chat.messages.unshift(...added);
  return held + added.length;
}

/** `POST /__control/messages {userId, peerId, total}`: a conversation that long (until the next reset). */
export function registerMessageSeedControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${CONTROL_PREFIX}/messages`, async (request, reply) => {
    const body = asBody(request.body);
    const [userId, peerId, total] = [idOf(body.userId), idOf(body.peerId), intOf(body.total)];
    if (userId === null || peerId === null || total === null || total < 0) return reply.code(400).send({ error: 'userId, peerId and a whole total ≥ 0 are needed' });
    const held = seedMessages(ctx.state, userId, peerId, total);
    if (held === null) return reply.code(400).send({ error: 'no such pair of users' });
    return { total: held };
  });
}
