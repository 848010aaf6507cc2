// The profile's own texts: the advantages with their proof pictures, and the self-introduction.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { asBody, textOf } from '../parse';
import type { UserRecord } from '../types';

/**
 * Reads and replaces texts directly on the signed-in user's record, where pictures sit as numbered
 * keys beside the other fields. `advantageOf` and the edit route find them by the same pattern, so
 * a change to it affects both. Each edit checks the length before it writes, so a refused one
 * leaves the record as it was.
 */
const SU = '/system/app/user';

export const TEXT_MAX = 200;

/** The picture keys of a record, whatever case the stored key has ("advantageImage1", "AdvantageImage3"…). */
const PICTURE_KEY = /^advantageimage\d+$/i;

export function advantageOf(user: UserRecord): Record<string, unknown> {
  const out: Record<string, unknown> = { advantage: user.advantage };
  for (const [key, value] of Object.entries(user)) if (PICTURE_KEY.test(key)) out[key] = value;
  return out;
}

export function registerAdvantageRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get(`${SU}/getUserAdvantage`, async (request) => {
    const me = currentUser(ctx, request);
    return me ? ok(advantageOf(me)) : needLogin();
  });

  api.post(`${SU}/editAdvantage`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const body = asBody(request.body);
    const text = textOf(body.advantage) ?? '';
    if (text.length > TEXT_MAX) return fail(400, `个人优势不能超过${TEXT_MAX}个字`);
    const record = me as unknown as Record<string, unknown>;
    // Old keys go first: a stored "AdvantageImage3" would otherwise survive beside the new
    // "advantageImage3", and both would be answered.
    for (const key of Object.keys(record)) if (PICTURE_KEY.test(key)) delete record[key];
    // All nine slots are rewritten, so a picture the body leaves out is cleared, not kept.
    for (let n = 1; n <= 9; n++) record[`advantageImage${n}`] = textOf(body[`advantageImage${n}`]) ?? '';
    me.advantage = text;
    return ok(null, '提交成功');
  });

  api.post(`${SU}/editSelfIntro`, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const text = textOf(asBody(request.body).selfIntro) ?? '';
    if (text.length > TEXT_MAX) return fail(400, `自我介绍不能超过${TEXT_MAX}个字`);
    me.introduction = text;
    return ok(null, '保存成功');
  });
}
