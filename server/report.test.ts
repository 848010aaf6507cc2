// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADD_USER_REPORT, reportsOf } from './routes/report';
import { bearer, loginToken, testServer } from '../src/testkit/server.testkit';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  app.standIn.state.reset();
  token = await loginToken(app);
});

const URL = `/pmr-api${ADD_USER_REPORT}`;
const send = async (payload: Record<string, unknown>, headers: Record<string, string> = bearer(token)) =>
  (await app.inject({ method: 'POST', url: URL, payload, headers })).json() as { code: number; msg: string | null };
const pics = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`image${i + 1}`, `upload/p${i + 1}.png`]));

describe('user reports', () => {
  it('records a complete report with its pictures in order, and a reset forgets it', async () => {
    expect(await send({ targetId: 10002, content: '虚假信息', image1: 'upload/a.png', image2: 'upload/b.png', image3: 'upload/c.png', image4: 'upload/d.png' })).toMatchObject({ code: 200 });
    expect(reportsOf(app.standIn)).toMatchObject([{ reporterId: 10001, targetId: 10002, content: '虚假信息', images: ['upload/a.png', 'upload/b.png', 'upload/c.png', 'upload/d.png'] }]);
    app.standIn.state.reset();
    expect(reportsOf(app.standIn)).toEqual([]);
  });

  it('needs a login', async () => {
    expect((await send({ targetId: 10002, content: 'x', ...pics(3) }, {})).code).toBe(401);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no text', { targetId: 10002, content: '', ...pics(3) }],
    ['too long a text', { targetId: 10002, content: 'x'.repeat(201), ...pics(3) }],
    ['two pictures', { targetId: 10002, content: 'x', ...pics(2), image3: '' }],
    ['a gap', { targetId: 10002, content: 'x', ...pics(3), image2: '' }],
    ['a tenth picture', { targetId: 10002, content: 'x', ...pics(10) }],
    ['an unknown user', { targetId: 99999, content: 'x', ...pics(3) }],
    ['oneself', { targetId: 10001, content: 'x', ...pics(3) }],
  ])('%s: refused with a message, nothing recorded', async (_name, body) => {
    const res = await send(body);
    expect(res.code).toBe(500);
    expect(res.msg).toBeTruthy();
    expect(reportsOf(app.standIn)).toEqual([]);
  });
});
