// The signed-in user's wallet, its transactions and withdrawals; money is decimal text, as the server keeps
// it, and is reckoned in whole cents.
import type { FastifyInstance } from 'fastify';
import { stamp } from '../clock';
import { currentUser, type ServerContext } from '../context';
import { CONTROL_PREFIX } from '../control';
import { fail, needLogin, ok, page } from '../envelope';
import { EMPTY_WALLET } from '../fixtures/wallets';
import { asBody, intOf } from '../parse';
import type { WalletRecord } from '../types';
import { weChatBound } from './account';

export const MY_WALLET = '/user/app/personCenter/getMyWallet';
const PC = '/user/app/personCenter';
export const WITHDRAW_SUBMITTED_MSG = '提现申请已提交';

/** An amount sent as a number or as text, in cents; only plain decimals of at most two places are amounts. */
export function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  return m[1] === '-' ? -cents : cents;
}

/** Cents as money text with two places: 127600 → "1276.00". */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The user's wallet; a user without one gets an empty one, kept from then on. */
function walletOf(ctx: ServerContext, userId: number): WalletRecord {
  let wallet = ctx.state.wallets.get(userId);
  if (!wallet) {
    wallet = structuredClone(EMPTY_WALLET);
    ctx.state.wallets.set(userId, wallet);
  }
  return wallet;
}

export function registerWalletRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get(MY_WALLET, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const { amount, accumulate, accumulateExpenses } = walletOf(ctx, me.userId);
    return ok({ amount, accumulate, accumulateExpenses });
  });

  api.post(`${PC}/getFinancialList`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    return ok(page(walletOf(ctx, me.userId).records, asBody(request.body)));
  });

  api.post(`${PC}/getWithdrawList`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    return ok(page(walletOf(ctx, me.userId).withdrawals, asBody(request.body)));
  });

  api.get('/system/app/bindWithdrawal/getWithdrawTypeSwitch', async (request) => {
    if (!currentUser(ctx, request)) return needLogin();
    return ok({ ...ctx.state.accounts.withdrawSwitch });
  });

  // One request, one pending record: the balance goes down at once, by the exact cents asked for.
  api.post(`${PC}/applyWithdraw`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const body = asBody(request.body);
    const way = intOf(body.withdrawWay);
    if (way !== 0 && way !== 1) return fail(400, '请选择提现方式');
    const offered = way === 0 ? ctx.state.accounts.withdrawSwitch.wxWithdraw : ctx.state.accounts.withdrawSwitch.aliWithdraw;
    if (offered !== 0) return fail(400, '暂不支持该提现方式');
    const bound = way === 0 ? weChatBound(ctx.state, me.userId) : ctx.state.accounts.aliPay.has(me.userId);
    if (!bound) return fail(400, way === 0 ? '请先绑定微信' : '请先绑定支付宝');
    const cents = centsOf(body.withdrawAmount);
    if (cents === null || cents <= 0) return fail(400, '提现金额必须大于0元');
    const wallet = walletOf(ctx, me.userId);
    const balance = centsOf(wallet.amount) ?? 0;
    if (cents > balance) return fail(400, '余额不足');
    const createTime = stamp();
    wallet.amount = moneyText(balance - cents);
    wallet.withdrawals.unshift({ id: ctx.state.accounts.newWithdrawId(), money: moneyText(cents), createTime, userId: me.userId, status: 0, withdrawWay: way });
    wallet.records.unshift({ type: 2, createTime, money: moneyText(cents) });
    return ok(null, WITHDRAW_SUBMITTED_MSG);
  });
}

/** `POST /__control/withdrawSwitch {aliWithdraw?, wxWithdraw?, manualTransfer?}`: which payout channels are offered. */
export function registerWalletControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${CONTROL_PREFIX}/withdrawSwitch`, async (request, reply) => {
    const body = asBody(request.body);
    const next = { ...ctx.state.accounts.withdrawSwitch };
    for (const key of ['aliWithdraw', 'wxWithdraw', 'manualTransfer'] as const) {
      if (!(key in body)) continue;
      const n = intOf(body[key]);
      if (n === null) return reply.code(400).send({ error: `${key} must be a whole number` });
      next[key] = n;
    }
    ctx.state.accounts.withdrawSwitch = next;
    return { ok: true, withdrawSwitch: next };
  });
}
