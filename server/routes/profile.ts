// Public profiles as other users see them, and the edit of one's own personal data.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { ageOn } from '../clock';
import { asBody, intOf, textOf } from '../parse';
import type { StandInState } from '../state';
import type { UserRecord } from '../types';
import { areFriends, openApplicationBetween } from './friends';

export const USER_BY_ID = '/user/app/personCenter/getUserInfoByUserId';
export const EDIT_USER_INFO = '/system/app/user/editUserInfo';

export const NICKNAME_MAX = 11;
export { ageOn };

/** `friendFlag` of a profile for its viewer: 0 friends, 2 a request is open either way, 1 otherwise (visitors too). */
export function friendFlagOf(state: StandInState, viewerId: number | undefined, userId: number): number {
  if (viewerId === undefined || viewerId === userId) return 1;
  if (areFriends(state, viewerId, userId)) return 0;
  return openApplicationBetween(state, viewerId, userId) ? 2 : 1;
}

/** The keys of a user that the public profile shows; the advantage pictures come beside them. */
const PUBLIC_KEYS = [
  'userId',
  'avatar',
  'nickName',
  'officialCert',
  'merchantFlag',
  'gender',
  'receivedOrderNum',
  'credit',
  'creditName',
  'age',
  'height',
  'weight',
  'location',
  'maritalStatus',
  'xinZuo',
  'shengXiao',
  'bloodType',
  'introduction',
  'advantage',
] as const satisfies readonly (keyof UserRecord)[];

const ADVANTAGE_IMAGE = /advantageimage/i;

/**
 * What another user may see: only what the profile shows. Never the real name, the birthday (the age is
 * shown), the phone, e-mail, invitation code, IM account or the album (it has a page of its own).
 */
export function profileOf(user: UserRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of PUBLIC_KEYS) out[key] = structuredClone(user[key]);
  for (const [key, value] of Object.entries(user)) if (ADVANTAGE_IMAGE.test(key)) out[key] = value;
  const cert = user.userIsCertVo;
  out.userIsCertVo = { flag: cert?.flag ?? 0, certNameList: [...(cert?.certNameList ?? [])] };
  return out;
}

type Edit = Partial<Pick<UserRecord, 'avatar' | 'nickName' | 'gender' | 'birthday' | 'age' | 'height' | 'weight' | 'maritalStatus' | 'xinZuo' | 'shengXiao' | 'bloodType' | 'nationality' | 'location'>>;

const CODE_KEYS = ['maritalStatus', 'xinZuo', 'shengXiao', 'bloodType'] as const;
const TEXT_KEYS = ['avatar', 'nationality', 'location'] as const;

/** The editable keys of a body, checked; any other key of the record is not the client's to change. */
function readEdit(body: Record<string, unknown>): Edit | string {
  const edit: Edit = {};
  if ('nickName' in body) {
    const name = textOf(body.nickName)?.trim() ?? '';
    if (name === '') return '请输入昵称';
    if (name.length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`;
    edit.nickName = name;
  }
  if ('gender' in body) {
    const g = intOf(body.gender);
    if (g === null || g < 0 || g > 2) return '性别参数错误';
    edit.gender = g;
  }
  if ('birthday' in body) {
    const text = textOf(body.birthday) ?? '';
    if (text !== '') {
      const age = ageOn(text);
      if (age === null) return '出生日期格式错误';
      edit.birthday = text;
      edit.age = age;
    }
  }
  // Height and weight arrive as numbers, or as the typed digits after an edit; "" means unset.
  for (const key of ['height', 'weight'] as const) {
    if (!(key in body)) continue;
    const raw = body[key];
    const n = raw === '' || raw == null ? 0 : intOf(raw);
    if (n === null || n < 0 || n > 999) return key === 'height' ? '身高参数错误' : '体重参数错误';
    edit[key] = n;
  }
  for (const key of CODE_KEYS) {
    if (!(key in body) || body[key] == null) continue;
    const n = intOf(body[key]);
    if (n === null) return '参数错误';
    edit[key] = n;
  }
  for (const key of TEXT_KEYS) {
    if (!(key in body)) continue;
    const text = textOf(body[key]);
    if (text === null) return '参数错误';
    edit[key] = text;
  }
  return edit;
}

export function registerProfileRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Read without a login too: the profile can be the app's first screen.
  api.get(USER_BY_ID, async (request) => {
    const query = asBody(request.query);
    if (query.userId === undefined || query.userId === '') return ok(null);
    const id = intOf(query.userId);
    const user = id === null ? undefined : ctx.state.users.get(id);
    if (!user) return fail(500, '用户不存在');
    const viewer = currentUser(ctx, request);
    return ok({ ...profileOf(user), friendFlag: friendFlagOf(ctx.state, viewer?.userId, user.userId) });
  });

  api.post(EDIT_USER_INFO, async (request) => {
    const me = currentUser(ctx, request);
    if (!me) return needLogin();
    const edit = readEdit(asBody(request.body));
    if (typeof edit === 'string') return fail(400, edit);
    Object.assign(me, edit);
    return ok(null, '保存成功');
  });
}
