// Verification state the shell and the listing pages ask about.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';

export function registerCertificationRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/certification/app/cert/checkRealNameCert', async (request) => {
    if (!currentUser(ctx, request)) return needLogin();
    const userId = Number((request.query as Record<string, unknown>).userId);
    if (!Number.isInteger(userId)) return fail(500, '参数错误');
    const user = ctx.state.users.get(userId);
    return ok(user?.realNameCert === 1);
  });
}
