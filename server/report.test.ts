// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ADD_USER_REPORT, reportsOf } from './routes/report';
import { authOf, callApi, fileServer } from '../src/testkit/server.testkit';

/**
 * Checks what the user report route records and what it refuses. Reports are sent over HTTP as
 * user 10001 unless other headers are passed, and reportsOf then reads what the server kept. Each
 * refused case starts from an otherwise valid report.
 */
const server = fileServer();
let me: Record<string, string>;
beforeEach(async () => {
  me = await authOf(server.app);
});

/**
 * The default for headers is evaluated at each call, so it picks up the token of the current test.
 */
const send = (payload: Record<string, unknown>, headers: Record<string, string> = me) => callApi(server.app, 'POST', ADD_USER_REPORT, { payload, headers });
/**
 * pics(2) gives image1 'upload/p1.png' and image2 'upload/p2.png'. A key written after the spread
 * replaces one of these, which is how the gap is made.
 */
const pics = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`image${i + 1}`, `upload/p${i + 1}.png`]));

describe('user reports', () => {
  it('records a complete report with its pictures in order, and a reset forgets it', async () => {
    expect(await send({ targetId: 10002, content: '虚假信息', image1: 'upload/a.png', image2: 'upload/b.png', image3: 'upload/c.png', image4: 'upload/d.png' })).toMatchObject({ code: 200 });
    expect(reportsOf(server.app.standIn)).toMatchObject([{ reporterId: 10001, targetId: 10002, content: '虚假信息', images: ['upload/a.png', 'upload/b.png', 'upload/c.png', 'upload/d.png'] }]);
    server.app.standIn.state.reset();
    expect(reportsOf(server.app.standIn)).toEqual([]);
  });

  it('needs a login', async () => {
    // The body is valid, so the missing login is the only ground for refusal.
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
    // Checked besides the code, as a report could be recorded before the refusal is sent.
    expect(reportsOf(server.app.standIn)).toEqual([]);
  });
});
