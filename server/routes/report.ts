// Reports on users: kept in the state, so a reset forgets them.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import type { UserReport } from '../types';

export const ADD_USER_REPORT = '/user/app/friend/addUserReport';
export const MAX_REPORT_CONTENT = 200;
export const MAX_REPORT_PICTURES = 9;

export type { UserReport };

/** The reports received since the last reset, oldest first. */
export const reportsOf = (ctx: ServerContext): UserReport[] => ctx.state.reports;

/**
 * The captured digits give the picture's place, so the order of the keys in the body does not
 * matter.
 */
const PICTURE_KEY = /^image(\d+)$/;

export function registerReportRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post(ADD_USER_REPORT, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const body = request.body;
    // Arrays need their own test because `typeof` reports them as objects too.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(500, '参数错误');
    const b = body as Record<string, unknown>;
    const targetId = Number(b.targetId);
    if (!Number.isInteger(targetId) || !ctx.state.users.has(targetId)) return fail(500, '举报对象不存在');
    if (targetId === me.userId) return fail(500, '不能举报自己');
    if (typeof b.content !== 'string' || b.content === '') return fail(500, '请输入申诉内容');
    if (b.content.length > MAX_REPORT_CONTENT) return fail(500, `申诉内容不能超过${MAX_REPORT_CONTENT}字`);
    const images: string[] = [];
    for (const [key, value] of Object.entries(b)) {
      const m = PICTURE_KEY.exec(key);
      if (!m) continue;
      const n = Number(m[1]);
      // `image0` and `image10` are refused rather than ignored, and so is a value that is not a
      // string.
      if (n < 1 || n > MAX_REPORT_PICTURES || typeof value !== 'string') return fail(500, '图片参数错误');
      // An empty string leaves its place unset. With `image1` and `image3` filled and `image2`
      // empty, the length is 3 but index 1 is undefined, which the gap check below refuses. Empty
      // slots after the last picture do not count.
      if (value !== '') images[n - 1] = value;
    }
    // Places must be filled from the first one on, with no gap.
    for (let i = 0; i < images.length; i++) if (images[i] === undefined) return fail(500, '图片参数错误');
    // Once gaps are ruled out, the length equals the number of pictures.
    if (images.length < 3) return fail(500, '最少三张');
    reportsOf(ctx).push({ reporterId: me.userId, targetId, content: b.content, images, at: Date.now() });
    return ok(null, '举报成功');
  });
}
