// Complaints to the platform: a text and at least one picture, kept as they were sent.
import type { FastifyInstance } from 'fastify';
import { stamp } from '../clock';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { asBody, textOf } from '../parse';

/**
 * Checks the text first and then the pictures, and appends to `ctx.state.appeals` only when both
 * pass. Pictures arrive as separate body keys, `image1`, `image2` and so on, and are stored as one
 * ordered list of paths.
 */
const PICTURE_KEY = /^image(\d+)$/;
export const MAX_APPEAL_LENGTH = 200;

export function registerAppealRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/user/app/personCenter/saveAppeal', async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const content = textOf(body.content)?.trim() ?? '';
    if (content === '') return fail(400, '请输入申诉内容');
    if (content.length > MAX_APPEAL_LENGTH) return fail(400, `申诉内容不能超过${MAX_APPEAL_LENGTH}字`);
    const images = Object.entries(body)
      .flatMap(([key, value]) => {
        const m = PICTURE_KEY.exec(key);
        // The number travels with the path so that the sort is numeric and `image10` follows
        // `image2`; empty slots drop out here.
        return m && typeof value === 'string' && value !== '' ? [[Number(m[1]), value] as const] : [];
      })
      .toSorted((a, b) => a[0] - b[0])
      .map(([, path]) => path);
    if (images.length === 0) return fail(400, '请上传图片');
    ctx.state.appeals.push({ userId: user.userId, content, images, createTime: stamp() });
    return ok(null, '申诉成功');
  });
}
