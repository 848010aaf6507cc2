// Verification state: the real-name gate other screens ask about, the centre's seven statuses, the
// real-name submission with its face check, and a control call that sets a status.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from '../control';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { CERT_KEYS } from '../fixtures/certifications';
import { asBody, intOf, textOf } from '../parse';
import type { StandInState } from '../state';
import type { CertKey } from '../types';

const CE = '/certification/app/cert';

/** Eighteen characters: seventeen digits and a digit or X. The checksum is the real server's business. */
export const CERT_NO = /^\d{17}[\dXx]$/;
export const CERT_NAME_MAX = 11;

/** The video submission's review state that goes with a verification status. */
const VIDEO_REVIEW: Record<number, number> = { 1: 1, 3: 0, 4: 2 };

/**
 * Sets one verification's status, keeping what depends on it in step: the user's real-name flag and
 * the verification names of the profile, and the review state of a stored video.
 */
export function setCertStatus(state: StandInState, userId: number, key: CertKey, status: number): void {
  const book = state.certBook(userId);
  book.status[key] = status;
  if (key === 'videoCert' && book.video && status in VIDEO_REVIEW) book.video.status = VIDEO_REVIEW[status];
  if (key !== 'realNameCert') return;
  const user = state.users.get(userId);
  if (!user) return;
  user.realNameCert = status === 1 ? 1 : 0;
  const names = user.userIsCertVo.certNameList.filter((n) => n !== '实名认证');
  if (status === 1) names.unshift('实名认证');
  user.userIsCertVo = { flag: names.length, certNameList: names };
}

export function registerCertificationRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get(`${CE}/checkRealNameCert`, async (request) => {
    if (!currentUser(ctx, request)) return needLogin();
    const userId = Number((request.query as Record<string, unknown>).userId);
    if (!Number.isInteger(userId)) return fail(500, '参数错误');
    const user = ctx.state.users.get(userId);
    return ok(user?.realNameCert === 1);
  });

  api.get(`${CE}/getCurrentUserCertInfo`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    return ok({ ...ctx.state.certBook(me.userId).status });
  });

  api.get(`${CE}/getRealNameCertInfo`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const stored = ctx.state.certBook(me.userId).realName;
    return ok(stored ? { ...stored } : null);
  });

  api.post(`${CE}/smartVerifyName`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const book = ctx.state.certBook(me.userId);
    if (book.status.realNameCert === 1) return fail(400, '您已完成实名认证');
    const body = asBody(request.body);
    const certName = textOf(body.certName)?.trim() ?? '';
    const certNo = textOf(body.certNo)?.trim() ?? '';
    const front = textOf(body.idCardFrontImg) ?? '';
    const back = textOf(body.idCardBackImg) ?? '';
    if (certName === '' || certName.length > CERT_NAME_MAX) return fail(400, '请输入正确的姓名');
    if (!CERT_NO.test(certNo)) return fail(400, '身份证号格式不正确');
    if (front === '' || back === '') return fail(400, '请上传身份证');
    const meta = body.metaInfo;
    if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) return fail(400, '设备信息缺失');
    book.realName = { certName, certNo, idCardFrontImg: front, idCardBackImg: back };
    const certifyId = randomBytes(16).toString('hex');
    book.certifyIds.push(certifyId);
    return ok({ certifyId });
  });

  // The vendor's verdict stands in as passed: the app asks only after its scan reported success.
  api.get(`${CE}/queryVerifyResult`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const certifyId = textOf(asBody(request.query).certifyId) ?? '';
    const book = ctx.state.certBook(me.userId);
    const at = book.certifyIds.indexOf(certifyId);
    if (certifyId === '' || at < 0) return fail(400, 'CertifyId无效');
    book.certifyIds.splice(at, 1);
    setCertStatus(ctx.state, me.userId, 'realNameCert', 1);
    return ok({ passed: true });
  });
}

const isCertKey = (v: unknown): v is CertKey => typeof v === 'string' && (CERT_KEYS as readonly string[]).includes(v);

/** `POST /__control/cert` {userId, kind, status}: a verification's status, as the platform's review sets it. */
export function registerCertificationControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${CONTROL_PREFIX}/cert`, async (request, reply) => {
    const body = asBody(request.body);
    const userId = intOf(body.userId);
    if (userId === null || !ctx.state.users.has(userId)) return reply.code(400).send({ error: 'no user with that userId' });
    if (!isCertKey(body.kind)) return reply.code(400).send({ error: `kind must be one of ${CERT_KEYS.join(', ')}` });
    const status = intOf(body.status);
    if (status === null) return reply.code(400).send({ error: 'status must be a whole number' });
    setCertStatus(ctx.state, userId, body.kind, status);
    return { ok: true, status: { ...ctx.state.certBook(userId).status } };
  });
}
