// The account's bindings and credentials: phone, e-mail, password, WeChat and Alipay, and the cancellation.
// Every change that needs a code checks the one last sent to that number or address.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { asBody, textOf } from '../parse';
import type { StandInState } from '../state';
import type { UserRecord } from '../types';
import { openIdOfCode, PASSWORD_RULE, PASSWORD_RULE_MSG } from './auth';

/**
 * Registers the routes by which a signed-in user views and changes the account's bindings, resets
 * the password or cancels the account. Each handler is wrapped by signedIn, which finds the user
 * and hands over the parsed input. Handlers check first and change the shared state last, so a
 * refused request leaves it untouched. Changing the phone takes two calls in order:
 * confirmOriginalPhone leaves a mark for the user, and bindNewPhone requires and removes it.
 */
const PC = '/user/app/personCenter';
const BW = '/system/app/bindWithdrawal';

const PHONE = /^1\d{10}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const WRONG_CODE_MSG = '验证码错误';

/**
 * A value textOf has no text for ends up as '', so the handlers need to test for '' alone.
 */
const text = (v: unknown): string => textOf(v)?.trim() ?? '';
/** Passwords keep their blanks: they are the user's. */
const raw = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Handlers change the user by assigning to me directly; there is no separate step that saves it.
 * What they return is the answer envelope.
 */
type Handler = (me: UserRecord, body: Record<string, unknown>) => unknown;

/** Whether a WeChat account is linked to the user: for login, and as the WeChat payout account. */
export const weChatBound = (state: StandInState, userId: number): boolean => [...state.wxLinks.values()].includes(userId);

export function registerAccountRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;
  const signedIn = (handler: Handler) => async (request: Parameters<typeof currentUser>[1]) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    // A request without a body, as the GET routes here are, falls back to its query.
    return handler(me, asBody(request.body ?? request.query));
  };

  /** The code last sent to that target, used up by a success only. */
  const codeMatches = (target: string, code: string) => {
    // This only compares. Each caller deletes the code itself once its other checks have passed,
    // so a new caller has to do the same. A target no code was sent to never matches.
    const sent = state.smsSent.get(target);
    return target !== '' && sent !== undefined && code === sent.code;
  };
  const wxLinked = (userId: number) => weChatBound(state, userId);

  api.get(
    `${PC}/getUserBindInfo`,
    signedIn((me) => ok({ phone: me.phonenumber || null, email: me.email ?? '', weChat: wxLinked(me.userId) })),
  );

  api.get(
    '/system/app/user/getBindInfo',
    signedIn((me) => ok({ bindWeChat: wxLinked(me.userId) ? 1 : 0, bindAliPay: state.accounts.aliPay.has(me.userId) ? 1 : 0 })),
  );

  api.post(
    `${PC}/resetPwd`,
    signedIn((me, body) => {
      const phone = text(body.phone);
      const code = text(body.smsCode);
      const password = raw(body.password);
      if (phone !== me.phonenumber) return fail(400, '手机号与当前账号不一致');
      if (!codeMatches(phone, code)) return fail(400, WRONG_CODE_MSG);
      if (password !== raw(body.rePassword)) return fail(400, '两次输入的密码不一致');
      if (!PASSWORD_RULE.test(password)) return fail(400, PASSWORD_RULE_MSG);
      // Deleted after the password checks, so a user whose two entries differ can try again with
      // the same code.
      state.smsSent.delete(phone);
      me.password = password;
      return ok(null, '修改成功');
    }),
  );

  api.post(
    `${PC}/confirmOriginalPhone`,
    signedIn((me, body) => {
      const phone = text(body.phone);
      if (phone !== me.phonenumber) return fail(400, '手机号与当前账号不一致');
      if (!codeMatches(phone, text(body.smsCode))) return fail(400, WRONG_CODE_MSG);
      state.smsSent.delete(phone);
      state.accounts.phoneConfirmed.add(me.userId);
      return ok(null, '验证成功');
    }),
  );

  // A new number only after the old one was confirmed; the confirmation is used up by the change.
  api.post(
    `${PC}/bindNewPhone`,
    signedIn((me, body) => {
      const phone = text(body.phone);
      if (!state.accounts.phoneConfirmed.has(me.userId)) return fail(400, '请先验证原手机号');
      if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
      const holder = state.userByPhone(phone);
      // The user's own present number passes here; only a number held by another user is refused.
      if (holder && holder.userId !== me.userId) return fail(400, '该手机号已被其他账号绑定');
      if (!codeMatches(phone, text(body.smsCode))) return fail(400, WRONG_CODE_MSG);
      state.smsSent.delete(phone);
      state.accounts.phoneConfirmed.delete(me.userId);
      me.phonenumber = phone;
      return ok(null, '绑定成功');
    }),
  );

  api.post(
    `${PC}/bindEmail`,
    signedIn((me, body) => {
      const email = text(body.email);
      if (!EMAIL.test(email)) return fail(400, '邮箱格式不正确');
      if (!codeMatches(email, text(body.emailCode))) return fail(400, WRONG_CODE_MSG);
      state.smsSent.delete(email);
      me.email = email;
      return ok(null, '绑定成功');
    }),
  );

  api.get(
    `${PC}/unBindEmail`,
    signedIn((me) => {
      // Covers both an address that was never set and the '' that an earlier unbinding left.
      if (!me.email) return fail(400, '未绑定邮箱');
      me.email = '';
      return ok(null, '解绑成功');
    }),
  );

  api.post(
    '/auth/bindWx',
    signedIn((me, body) => {
      const code = text(body.code);
      if (code === '') return fail(400, '微信授权失败');
      const openId = openIdOfCode(code);
      const holder = state.wxLinks.get(openId);
      // Binding the same WeChat again to the same user is accepted and changes nothing.
      if (holder !== undefined && holder !== me.userId) return fail(400, '该微信已绑定其他账号');
      state.wxLinks.set(openId, me.userId);
      return ok(null, '绑定成功');
    }),
  );

  api.get(
    `${PC}/unBindWeChat`,
    signedIn((me) => {
      if (!wxLinked(me.userId)) return fail(400, '未绑定微信');
      // The links are keyed by openId, so one user can hold several after binding different WeChat
      // accounts, and all of them have to go for weChatBound to turn false. Deleting from a Map
      // while iterating over it is well defined.
      for (const [openId, userId] of state.wxLinks) if (userId === me.userId) state.wxLinks.delete(openId);
      return ok(null, '解绑成功');
    }),
  );

  api.post(
    `${BW}/bindAliPay`,
    signedIn((me, body) => {
      const account = text(body.aliPayAccount);
      const realName = text(body.aliPayRealName);
      if (account === '' || realName === '') return fail(400, '支付宝账号和姓名不能为空');
      // One entry is kept per user, so binding again replaces the earlier account.
      state.accounts.aliPay.set(me.userId, { account, realName });
      return ok(null, '绑定成功');
    }),
  );

  api.get(
    `${BW}/unBindAliPayAccount`,
    signedIn((me) => {
      // Map.delete returns false when there was no entry, so one call both checks and removes.
      if (!state.accounts.aliPay.delete(me.userId)) return fail(400, '未绑定支付宝');
      return ok(null, '解绑成功');
    }),
  );

  // The account can no longer log in, and every session of it ends now.
  api.get(
    `${PC}/applyLogOff`,
    signedIn((me) => {
      state.accounts.cancelled.add(me.userId);
      // This includes the session the request came in on. The answer still goes out, as the user
      // was looked up before the handler ran.
      for (const [token, userId] of state.sessions) if (userId === me.userId) state.sessions.delete(token);
      return ok(null, '注销成功');
    }),
  );
}
