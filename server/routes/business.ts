// Business tools: the plans on sale, the user's certification end and points left, the purchases of both
// kinds and their records. A purchase is priced from its plan here; it takes effect when its payment settles
// (`applyPurchase`, called by the payment road of routes/orders.ts).
import type { FastifyInstance } from 'fastify';
import { stamp } from '../clock';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, page, type Envelope } from '../envelope';
import { CERTIFICATION, CHARGE_PLANS, POINTS } from '../fixtures/business';
import { asBody, idOf, intOf, type Body } from '../parse';
import type { StandInState } from '../state';
import type { ChargePlan, PaymentRow, PurchaseRow, UserRecord } from '../types';

/**
 * Takes a plan from the price list to its effect. `purchaseFor` validates a request and prices it
 * from the plan, without reading any amount the client sent. `applyPurchase` later reads the
 * purchase back from the payment row, updates the user's row in `state.merchants` and adds a
 * recharge record. The routes themselves only read.
 */
const ORDER = '/order/app/order';
export const CERTIFICATION_NAME = '商业认证';
export const POINTS_NAME = '推荐分';

/** Plan money ("19.90") in whole cents; null when it is no decimal of at most two places. */
export function centsOf(money: string): number | null {
  // "19.9" gives 1900 plus 90, as the decimals are padded on the right; unpadded they would count
  // as 9 cents. Signs and third decimals do not match.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(money.trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

const moneyText = (cents: number) => `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/**
 * The charge type is part of the match, so a points plan's id cannot be bought as a certification.
 */
const planOf = (chargeType: number, id: unknown) => CHARGE_PLANS.find((p) => p.chargeType === chargeType && p.id === intOf(id));

/** `from` moved on by `count` units of the plan: 0 day, 1 month, 2 year, 3 hour. */
function later(from: Date, unit: number, count: number): Date {
  // Copied because the setters change a date in place. They also carry over: 30 December plus 3
  // days is 2 January.
  const d = new Date(from);
  if (unit === 0) d.setDate(d.getDate() + count);
  else if (unit === 1) d.setMonth(d.getMonth() + count);
  else if (unit === 2) d.setFullYear(d.getFullYear() + count);
  else d.setHours(d.getHours() + count);
  return d;
}

/**
 * `later` treats every other unit as hours, so unknown ones must be refused before a purchase is
 * made.
 */
const KNOWN_UNITS = new Set([0, 1, 2, 3]);

/**
 * Reads the text as local time, with the month shifted to count from zero. Null or any other form
 * gives null, and an extension then starts from now.
 */
function parsed(text: string | null): Date | null {
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
}

/** The priced purchase a pay request asks for, or the answer that refuses it. */
export function purchaseFor(state: StandInState, user: UserRecord, body: Body, kind: 1 | 2): PurchaseRow | Envelope<never> {
  if (intOf(body.chargeId) === null || intOf(body.buyNum) === null) return fail(500, '参数错误');
  const plan: ChargePlan | undefined = planOf(kind === 1 ? CERTIFICATION : POINTS, body.chargeId);
  if (!plan) return fail(500, '套餐不存在');
  const cents = centsOf(plan.money);
  if (cents === null || (kind === 1 && !KNOWN_UNITS.has(plan.settleType))) return fail(500, '该套餐暂不可购买');
  const buyNum = intOf(body.buyNum);
  // The plan's minimum binds certifications only; points need at least 1.
  if (buyNum === null || buyNum < 1 || (kind === 1 && buyNum < plan.minValue)) return fail(500, '购买数量有误');
  if (kind === 1) return { kind, planId: plan.id, buyNum, num: 1, businessId: null, businessType: null, amount: moneyText(cents * buyNum) };
  const num = intOf(body.num);
  if (num === null || num < 1) return fail(500, '推荐时长有误');
  const businessType = intOf(body.businessType);
  const businessId = idOf(body.businessId);
  // Any type other than 0 or 1 leaves no table, hence no listing, and is refused below.
  const listings = businessType === 1 ? state.demands : businessType === 0 ? state.services : undefined;
  const listing = businessId === null ? undefined : listings?.get(businessId);
  if (!listing || listing.userId !== user.userId || listing.status !== 1 || listing.banFlag === 1) return fail(500, '只能推广自己已发布的需求或服务');
  // Multiplied in whole cents to avoid rounding drift: a 0.50 plan with `buyNum` 10 and `num` 3 is
  // 1500 cents, "15.00".
  return { kind, planId: plan.id, buyNum, num, businessId, businessType, amount: moneyText(cents * buyNum * num) };
}

/**
 * Creates the row on first use, so callers can change the returned object directly.
 */
const merchantOf = (state: StandInState, userId: number) => {
  let m = state.merchants.get(userId);
  if (!m) {
    m = { endTime: null, residueScore: 0 };
    state.merchants.set(userId, m);
  }
  return m;
};

/** A settled purchase: the certification runs longer, or the points are added; either way a recharge record. */
export function applyPurchase(state: StandInState, payment: PaymentRow): void {
  const p = payment.purchase;
  // Payments without a purchase pass through untouched. Nothing here marks a payment as applied,
  // so the caller must call this once per settlement.
  if (!p) return;
  const merchant = merchantOf(state, payment.userId);
  if (p.kind === 1) {
    const plan = CHARGE_PLANS.find((c) => c.id === p.planId)!;
    const now = new Date();
    const end = parsed(merchant.endTime);
    // A running certification is extended from its end, a lapsed or new one from now: one month
    // bought on 1 June with an end of 10 June gives 10 July.
    merchant.endTime = stamp(later(end && end > now ? end : now, plan.settleType, p.buyNum));
  } else {
    merchant.residueScore += p.buyNum;
    const listing = (p.businessType === 1 ? state.demands : state.services).get(p.businessId ?? 0);
    // The listing may be gone by settlement; the user's points and the record are still added.
    if (listing) {
      listing.recommendScore += p.buyNum;
      state.listingEdited();
    }
  }
  // Highest id plus one, so an empty list starts at 1.
  const id = state.recharges.reduce((m, r) => Math.max(m, r.id), 0) + 1;
  state.recharges.push({ id, userId: payment.userId, orderTypeName: p.kind === 1 ? CERTIFICATION_NAME : POINTS_NAME, payTime: stamp(), amount: p.amount });
}

export function registerBusinessRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  api.get(`${ORDER}/getMonthChargeStandard`, async (request) => {
    if (!currentUser(ctx, request)) return needLogin();
    const chargeType = intOf(asBody(request.query).chargeType);
    if (chargeType !== CERTIFICATION && chargeType !== POINTS) return fail(500, '参数错误');
    return ok(CHARGE_PLANS.filter((p) => p.chargeType === chargeType).map(({ chargeType: _t, ...plan }) => ({ ...plan })));
  });

  api.get(`${ORDER}/getMerchantSettleDataInfo`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const m = state.merchants.get(user.userId);
    // Without a certification the `endTime` key is left out altogether, and a user with no row has
    // 0 points.
    return ok({ ...(m?.endTime ? { endTime: m.endTime } : {}), residueScore: m?.residueScore ?? 0 });
  });

  api.post(`${ORDER}/getRechargeOrderList`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const mine = state.recharges.filter((r) => r.userId === user.userId).toReversed();
    const { records, total } = page(mine, asBody(request.body));
    return ok({ records: records.map(({ orderTypeName, payTime, amount }) => ({ orderTypeName, payTime, amount })), total });
  });
}
