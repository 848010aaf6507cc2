// /auth/…: password, SMS-code and WeChat login, phone binding, logout, sign-up.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { textOf } from '../parse';
import { WX_LINKS } from '../fixtures/users';

type Body = Record<string, unknown> | undefined;

const text = (value: unknown): string => textOf(value)?.trim() ?? '';

/** A cancelled account's login. */
export const CANCELLED_MSG = '您的账号已注销';

// The client only keeps `access_token`; the other key is there so that it can show it ignores it.
const TOKEN_LIFETIME_S = 7 * 24 * 3600;

export function registerAuthRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: Body }>('/auth/app/login', async (request) => {
    const username = text(request.body?.username);
    const password = text(request.body?.password);
    const user = username ? ctx.state.userByPhone(username) : undefined;
    if (!user || password === '' || user.password !== password) return fail(500, '账号或密码错误');
    if (ctx.state.accounts.cancelled.has(user.userId)) return fail(20006, CANCELLED_MSG);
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
    if (ctx.state.accounts.cancelled.has(user.userId)) return fail(20006, CANCELLED_MSG);
    return ok({ access_token: ctx.state.issueToken(user.userId), expire_in: TOKEN_LIFETIME_S });
  });

  api.get('/auth/logout', async (request) => {
    if (!currentUser(ctx, request)) return fail(401, '请先登录');
    const token = request.headers.authorization?.trim().slice('Bearer '.length) ?? '';
    ctx.state.sessions.delete(token);
    return ok(null);
  });

  registerSignUpRoute(api, ctx);
  registerWeChatRoutes(api, ctx);
}

/** The stand-in's password rule, the one the sign-up form's hint states. */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,18}$/;
export const PASSWORD_RULE_MSG = '密码须为6-18位字母加数字';

// Sign-up: the number must be free and proven by the code sent to it; the code is used up only by a success.
function registerSignUpRoute(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: Body }>('/auth/register', async (request) => {
    const phone = text(request.body?.username);
    const code = text(request.body?.smsCode);
    const password = typeof request.body?.password === 'string' ? request.body.password : '';
    const confirm = typeof request.body?.confirmPassword === 'string' ? request.body.confirmPassword : '';
    const invite = text(request.body?.inviteCode);
    if (!/^1\d{10}$/.test(phone)) return fail(500, '手机号格式不正确');
    if (ctx.state.userByPhone(phone)) return fail(500, '该手机号已注册');
    const sent = ctx.state.smsSent.get(phone);
    if (!sent || code !== sent.code) return fail(500, '验证码错误');
    if (password !== confirm) return fail(500, '两次输入的密码不一致');
    if (!PASSWORD_RULE.test(password)) return fail(500, PASSWORD_RULE_MSG);
    if (invite !== '' && ![...ctx.state.users.values()].some((u) => u.inviteCode === invite)) return fail(500, '邀请码不存在');
    ctx.state.smsSent.delete(phone);
    ctx.state.createUser(phone, password);
    return ok(null, '注册成功');
  });
}

/** The answer's `openId` for every authorisation code the simulated WeChat hands out ("web-…"). */
export const WX_SIMULATED_OPEN_ID = 'oPmrSimulatedWeb';
/** Codes starting so belong to a WeChat account that is banned. */
export const WX_BANNED_CODE = 'wx-banned';
/** Codes starting so belong to a WeChat account already linked to the second fixture user. */
export const WX_BOUND_CODE = 'wx-bound';
const WX_BOUND_OPEN_ID = WX_LINKS[0][0];

/** The WeChat account an authorisation code stands for. */
export const openIdOfCode = (code: string): string => (code.startsWith(WX_BOUND_CODE) ? WX_BOUND_OPEN_ID : WX_SIMULATED_OPEN_ID);

const linksOf = (ctx: ServerContext) => ctx.state.wxLinks;

// WeChat login: the code decides the account; a linked account gets a session, an unlinked one must bind a phone.
function registerWeChatRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post<{ Body: Body }>('/auth/wxLogin', async (request) => {
    const code = text(request.body?.code);
    if (!code) return fail(500, '微信授权失败');
    const seal = { sealType: null, startTime: null, endTime: null };
    if (code.startsWith(WX_BANNED_CODE)) {
      const now = Date.now();
      return ok({
        openId: 'oPmrBanned',
        exist: true,
        disable: true,
        access_token: null,
        sealType: 1,
        startTime: new Date(now - 86_400_000).toISOString(),
        endTime: new Date(now + 30 * 86_400_000).toISOString(),
      });
    }
    const openId = openIdOfCode(code);
    const userId = linksOf(ctx).get(openId);
    if (userId === undefined || !ctx.state.users.has(userId)) {
      return ok({ openId, exist: true, disable: false, access_token: null, ...seal });
    }
    if (ctx.state.accounts.cancelled.has(userId)) return fail(20006, CANCELLED_MSG);
    return ok({ openId, exist: false, disable: false, access_token: ctx.state.issueToken(userId), ...seal });
  });

  // Links the WeChat account to a phone number proven by its SMS code; a number without an account gets one.
  api.post<{ Body: Body }>('/auth/bindPhone', async (request) => {
    const openId = text(request.body?.openId);
    const phone = text(request.body?.phone);
    const code = text(request.body?.smsCode);
    if (!openId) return fail(500, '微信授权已失效，请重新登录');
    if (!/^1\d{10}$/.test(phone)) return fail(500, '手机号格式不正确');
    const sent = ctx.state.smsSent.get(phone);
    if (!sent || code !== sent.code) return fail(500, '验证码错误');
    ctx.state.smsSent.delete(phone);
    const user = ctx.state.userByPhone(phone) ?? ctx.state.createUser(phone);
    linksOf(ctx).set(openId, user.userId);
    return ok({ token: ctx.state.issueToken(user.userId) }, '绑定成功');
  });
}
