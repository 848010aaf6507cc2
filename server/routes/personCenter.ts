// /user/app/personCenter/…: the signed-in user's record, the server-held documents and the password reset.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { publicUser } from '../state';
import { PASSWORD_RULE, PASSWORD_RULE_MSG } from './auth';

const BASE = '/user/app/personCenter';

export function registerPersonCenterRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get(`${BASE}/getUserInfo`, async (request) => {
    const user = currentUser(ctx, request);
    return user ? ok(publicUser(user)) : needLogin();
  });

  // Read before any login (the consent dialog opens the agreements), so no token is needed.
  api.get<{ Querystring: { cate?: string } }>(`${BASE}/protocol`, async (request) => {
    const cate = Number(request.query.cate);
    const doc = Number.isInteger(cate) ? ctx.state.documents[cate] : undefined;
    return doc ? ok({ title: doc.title, content: doc.content }) : fail(500, '文档不存在');
  });

  registerForgetPwdRoute(api, ctx);
}

type Body = Record<string, unknown> | undefined;

const bodyText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

// A forgotten password is replaced once the code sent to the number is shown; no session is needed.
function registerForgetPwdRoute(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: Body }>(`${BASE}/forgetPwd`, async (request) => {
    const phone = bodyText(request.body?.phone).trim();
    const code = bodyText(request.body?.smsCode).trim();
    const password = bodyText(request.body?.password);
    const again = bodyText(request.body?.rePassword);
    const user = phone ? ctx.state.userByPhone(phone) : undefined;
    if (!user) return fail(500, '该手机号未注册');
    const sent = ctx.state.smsSent.get(phone);
    if (!sent || code !== sent.code) return fail(500, '验证码错误');
    if (password !== again) return fail(500, '两次输入的密码不一致');
    if (!PASSWORD_RULE.test(password)) return fail(500, PASSWORD_RULE_MSG);
    ctx.state.smsSent.delete(phone);
    user.password = password;
    return ok(null, '密码已重置');
  });
}
