// Albums by page: one's own with every review state, another user's with the approved items only; an
// uploaded file saved into one's own album (under review), and the delete of one's own items.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, page } from '../envelope';
import { asBody, idOf, intOf, textOf } from '../parse';
import type { StandInState } from '../state';

const PC = '/user/app/personCenter';

function nextAlbumId(state: StandInState): number {
  let max = 0;
  for (const user of state.users.values()) for (const item of user.userAlbumList) max = Math.max(max, item.id);
  return max + 1;
}

/** The ids of a delete: a list of whole numbers (or one); null when anything else was sent. */
function idsOf(value: unknown): number[] | null {
  const list = Array.isArray(value) ? value : [value];
  const ids = list.map(idOf);
  return ids.length > 0 && ids.every((id) => id !== null) ? (ids as number[]) : null;
}

export function registerAlbumRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post(`${PC}/findUserAlbumByPage`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    return ok(page(structuredClone(me.userAlbumList), asBody(request.body)));
  });

  // Readable without a login, as the profile it comes from.
  api.post(`${PC}/findUserAlbumList`, async (request) => {
    const body = asBody(request.body);
    const userId = intOf(body.userId);
    const user = userId === null ? undefined : ctx.state.users.get(userId);
    if (!user) return fail(400, '用户不存在');
    return ok(page(structuredClone(user.userAlbumList.filter((a) => a.status === 1)), body));
  });

  api.post(`${PC}/saveUserAlbum`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const file = textOf(asBody(request.body).file)?.trim() ?? '';
    if (file === '') return fail(400, '请选择文件');
    if (!ctx.state.uploads.has(file)) return fail(400, '文件不存在，请重新上传');
    const item = { id: nextAlbumId(ctx.state), file, status: 0 };
    // Newest first, so the new item is on the first page.
    me.userAlbumList.unshift(item);
    return ok({ ...item });
  });

  api.post(`${PC}/delAlbum`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const ids = idsOf(asBody(request.body).ids);
    if (!ids) return fail(400, '参数错误');
    const own = new Set(me.userAlbumList.map((a) => a.id));
    if (!ids.every((id) => own.has(id))) return fail(400, '只能删除自己的相册');
    me.userAlbumList = me.userAlbumList.filter((a) => !ids.includes(a.id));
    return ok(null, '删除成功');
  });
}
