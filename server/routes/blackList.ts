// The signed-in user's black list over the blocks made from profiles and the friend list, newest first, and
// taking users off it by the entries' ids.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, page } from '../envelope';
import { asBody, idOf } from '../parse';

/**
 * Lists and removes the caller's entries in `state.blocks`, one list shared by all users, which is
 * why both handlers filter by `userId`. The `id` in an answer is the block's own, not the blocked
 * user's, and is what the delete expects back.
 */
const FR = '/user/app/friend';

export function registerBlackListRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  api.post(`${FR}/findUserBlackList`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    // Reverses a copy, so the shared list keeps its order.
    const mine = state.blocks.filter((b) => b.userId === me.userId).toReversed();
    const { records, total } = page(mine, asBody(request.body));
    return ok({
      records: records.map((b) => {
        const target = state.users.get(b.targetId);
        return { id: b.id, userId: b.targetId, avatar: target?.avatar ?? '', nickName: target?.nickName ?? '' };
      }),
      total,
    });
  });

  api.post(`${FR}/delBlackList`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const raw = asBody(request.body).ids;
    const ids = Array.isArray(raw) ? raw.map(idOf) : [];
    if (ids.length === 0 || ids.some((id) => id === null)) return fail(400, '参数错误');
    // A set makes a repeated id count once, so the size check below refuses the whole request only
    // for an unknown or foreign id.
    const wanted = new Set(ids);
    const mine = state.blocks.filter((b) => b.userId === me.userId && wanted.has(b.id));
    if (mine.length !== wanted.size) return fail(400, '该用户不在黑名单中');
    state.blocks = state.blocks.filter((b) => !mine.includes(b));
    return ok(null, '移除成功');
  });
}
