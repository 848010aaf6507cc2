// Friends, friend requests, the user search that sends them, and the black list entries made from a profile
// or the friend list. Everything is kept per state, so a reset forgets it.
import type { FastifyInstance } from 'fastify';
import { stamp } from '../clock';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, page } from '../envelope';
import { asBody, idOf, intOf, textOf } from '../parse';
import { pushNoticeCounts } from '../sockets';
import type { StandInState } from '../state';
import type { FriendApplicationRow, UserRecord } from '../types';
import { addNoticeUnread, noticeCounts, totalUnread } from '../chat';

const FR = '/user/app/friend';
export const FRIEND_LIST = `${FR}/getFriendList`;
export const DEL_FRIENDS = `${FR}/delFriends`;
export const ADD_BLACK_LIST = `${FR}/addBlackList`;
export const FRIEND_APPLY = `${FR}/friendApply`;
export const FRIEND_APPLY_LIST = `${FR}/getFriendApplyList`;
export const EDIT_APPLY_STATUS = `${FR}/editApplyStatus`;
export const FIND_FRIEND_USER = '/system/app/user/findAppFriendUser';

/**
 * These numbers are also the wire values: a client sends 1 or 2 to answer a request, and the
 * request list returns them as `status`.
 */
export const APPLY_OPEN = 0;
export const APPLY_ACCEPTED = 1;
export const APPLY_REFUSED = 2;

/**
 * A friendship is one row for the pair, with either user in `a`. Both orders are tested, so a row
 * {a: 5, b: 9} makes 9 a friend of 5 and 5 a friend of 9.
 */
export function areFriends(state: StandInState, x: number, y: number): boolean {
  return state.friendships.some((f) => (f.a === x && f.b === y) || (f.a === y && f.b === x));
}

/** An open request between the two, whoever asked. */
export function openApplicationBetween(state: StandInState, x: number, y: number): FriendApplicationRow | undefined {
  // Accepted and refused rows stay in the list but are skipped here, so an old answer does not
  // block a new request.
  return state.friendApplications.find(
    (a) => a.status === APPLY_OPEN && ((a.userId === x && a.friendId === y) || (a.userId === y && a.friendId === x)),
  );
}

/**
 * Removes the pair's row in whichever order it was stored and tells whether there was one. It puts
 * a new array into the state, so a reference to the old array taken earlier would still show the
 * friendship.
 */
function unfriend(state: StandInState, x: number, y: number): boolean {
  const before = state.friendships.length;
  state.friendships = state.friendships.filter((f) => !((f.a === x && f.b === y) || (f.a === y && f.b === x)));
  return state.friendships.length !== before;
}

/**
 * One above the highest id in use, or 1 for an empty list: ids 3 and 7 give 8, not 3 as the row
 * count plus one would.
 */
const nextId = (rows: readonly { id: number }[]) => rows.reduce((m, r) => Math.max(m, r.id), 0) + 1;
/**
 * An empty search text matches everyone; otherwise the match is case-sensitive.
 */
const contains = (text: string, part: string) => part === '' || text.includes(part);

/** `applyFlag` of a search result: 0 may be asked, 1 a request is open either way, 2 already friends. */
export function applyFlagOf(state: StandInState, me: number, other: number): number {
  // Friendship is tested first, so 2 wins even if a request between the two is still open.
  if (areFriends(state, me, other)) return 2;
  return openApplicationBetween(state, me, other) ? 1 : 0;
}

function friendRow(user: UserRecord) {
  return { friendId: user.userId, friendName: user.nickName, friendAvatar: user.avatar, nationality: user.nationality };
}

export function registerFriendRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // The handlers share this one object and read its lists anew on every call, which matters
  // because `unfriend` replaces the friendships array.
  const { state } = ctx;

  api.post(FRIEND_LIST, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const body = asBody(request.body);
    const name = textOf(body.friendName)?.trim() ?? '';
    // Newest friendship first, comparing the time stamps as text. Each row is then turned into the
    // user on its other side. Users who no longer exist or whose name doesn't match drop out
    // before paging, so `total` counts only friends that can be shown.
    const friends = state.friendships
      .filter((f) => f.a === me.userId || f.b === me.userId)
      .toSorted((x, y) => y.createTime.localeCompare(x.createTime))
      .map((f) => state.users.get(f.a === me.userId ? f.b : f.a))
      .filter((u): u is UserRecord => u !== undefined && contains(u.nickName, name));
    const { records, total } = page(friends, body);
    return ok({ records: records.map(friendRow), total });
  });

  api.get(DEL_FRIENDS, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const friendId = idOf(asBody(request.query).friendId);
    // The removal happens inside this condition: past this line the row is already gone. An
    // unreadable id and a user who is no friend get the same refusal.
    if (friendId === null || !unfriend(state, me.userId, friendId)) return fail(400, '对方不是您的好友');
    return ok(null, '删除成功');
  });

  api.get(ADD_BLACK_LIST, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const targetId = idOf(asBody(request.query).targetId);
    if (targetId === null || !state.users.has(targetId)) return fail(400, '用户不存在');
    if (targetId === me.userId) return fail(400, '不能拉黑自己');
    // Blocks have a direction, unlike friendships: being blocked by the target does not stop the
    // caller from blocking them too.
    if (state.blocks.some((b) => b.userId === me.userId && b.targetId === targetId)) return fail(400, '对方已在黑名单中');
    state.blocks.push({ id: nextId(state.blocks), userId: me.userId, targetId, createTime: stamp() });
    // A blocked user is no friend any more.
    unfriend(state, me.userId, targetId);
    return ok(null, '拉黑成功');
  });

  api.get(FRIEND_APPLY, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const friendId = idOf(asBody(request.query).friendId);
    if (friendId === null || !state.users.has(friendId)) return fail(400, '用户不存在');
    if (friendId === me.userId) return fail(400, '不能添加自己为好友');
    if (areFriends(state, me.userId, friendId)) return fail(400, '对方已是您的好友');
    // This also refuses when the other user asked first; the caller then has to answer that
    // request, as a crossing one does not accept it.
    if (openApplicationBetween(state, me.userId, friendId)) return fail(400, '已申请，请等待对方处理');
    // Direction matters in this row: `userId` asked and `friendId` was asked, and only the latter
    // may answer it later.
    state.friendApplications.push({ id: nextId(state.friendApplications), userId: me.userId, friendId, status: APPLY_OPEN, createTime: stamp() });
    // The count has to go up before the two pushes below, since both read the counts afresh and
    // would otherwise send the old numbers.
    addNoticeUnread(state.chat, friendId, 2);
    pushNoticeCounts(ctx.sockets, friendId, noticeCounts(state.chat, friendId));
    ctx.sockets.push('global', friendId, JSON.stringify({ totalNotReadMsg: totalUnread(state.chat, friendId) }));
    return ok(null, '申请成功');
  });

  api.post(FRIEND_APPLY_LIST, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const body = asBody(request.body);
    // Holds requests sent as well as received, answered ones included. Ids grow with each request,
    // so descending id puts the newest first.
    const mine = state.friendApplications
      .filter((a) => a.userId === me.userId || a.friendId === me.userId)
      .toSorted((x, y) => y.id - x.id);
    const { records, total } = page(mine, body);
    return ok({
      records: records.map((a) => {
        // The row shows the other party.
        const other = state.users.get(a.userId === me.userId ? a.friendId : a.userId);
        // Both ids go out as stored, so the client can tell a sent request from a received one by
        // comparing `userId` with its own.
        return { id: a.id, avatar: other?.avatar ?? '', nickName: other?.nickName ?? '', friendId: a.friendId, userId: a.userId, status: a.status, createTime: a.createTime };
      }),
      total,
    });
  });

  api.get(EDIT_APPLY_STATUS, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const query = asBody(request.query);
    const id = idOf(query.id);
    const status = intOf(query.status);
    const application = id === null ? undefined : state.friendApplications.find((a) => a.id === id);
    if (!application) return fail(400, '申请不存在');
    // Only the user who was asked may answer; the one who sent the request gets this refusal too.
    if (application.friendId !== me.userId) return fail(400, '无权处理该申请');
    if (status !== APPLY_ACCEPTED && status !== APPLY_REFUSED) return fail(400, '参数错误');
    // An answer is final: a second call is refused, even with the same status.
    if (application.status !== APPLY_OPEN) return fail(400, '该申请已处理');
    application.status = status;
    // Two users can have become friends by another row already, and a second row for the pair
    // would list the friend twice.
    if (status === APPLY_ACCEPTED && !areFriends(state, application.userId, me.userId)) {
      state.friendships.push({ a: application.userId, b: me.userId, createTime: stamp() });
    }
    return ok(null, status === APPLY_ACCEPTED ? '已同意' : '已拒绝');
  });

  api.post(FIND_FRIEND_USER, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const body = asBody(request.body);
    const name = textOf(body.nickName)?.trim() ?? '';
    // The caller is left out, and sorting by id keeps the order steady from one page to the next.
    const found = [...state.users.values()]
      .filter((u) => u.userId !== me.userId && contains(u.nickName, name))
      .toSorted((x, y) => x.userId - y.userId);
    const { records, total } = page(found, body);
    // The flag is worked out after paging, so the friendships and requests are searched only for
    // the users on this page.
    return ok({
      records: records.map((u) => ({ userId: u.userId, avatar: u.avatar, nickName: u.nickName, nationality: u.nationality, applyFlag: applyFlagOf(state, me.userId, u.userId) })),
      total,
    });
  });
}
