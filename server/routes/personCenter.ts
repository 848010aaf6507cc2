// /user/app/personCenter/…: the signed-in user's record and the server-held documents.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok } from '../envelope';
import { publicUser } from '../state';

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
}
