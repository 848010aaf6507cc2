// /auth/…: password and SMS-code login, logout.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, ok } from '../envelope';

type Body = Record<string, unknown> | undefined;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

// The client only keeps `access_token`; the other key is there so that it can show it ignores it.
const TOKEN_LIFETIME_S = 7 * 24 * 3600;

export function registerAuthRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: Body }>('/auth/app/login', async (request) => {
    const username = text(request.body?.username);
    const password = text(request.body?.password);
    const user = username ? ctx.state.userByPhone(username) : undefined;
    if (!user || password === '' || user.password !== password) return fail(500, '账号或密码错误');
    return ok({ access_token: ctx.state.issueToken(user.userId), expire_in: TOKEN_LIFETIME_S });
  });

  api.post<{ Body: Body }>('/auth/smsLogin', async (request) => {
    const phone = text(request.body?.phoneNumber);
    const code = text(request.body?.smsCode);
    const sent = ctx.state.smsSent.get(phone);
    if (!phone || !sent || code !== sent.code) return fail(500, '验证码错误');
    ctx.state.smsSent.delete(phone);
    // A phone number that has no account yet gets one, as SMS login usually does.
    const user = ctx.state.userByPhone(phone) ?? ctx.state.createUser(phone);
    return ok({ access_token: ctx.state.issueToken(user.userId), expire_in: TOKEN_LIFETIME_S });
  });

  api.get('/auth/logout', async (request) => {
    if (!currentUser(ctx, request)) return fail(401, '请先登录');
    const token = request.headers.authorization?.trim().slice('Bearer '.length) ?? '';
    ctx.state.sessions.delete(token);
    return ok(null);
  });
}
