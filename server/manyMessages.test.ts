// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { authOf, callApi, fileServer } from '../src/testkit/server.testkit';

/**
 * Fills one pair's chat through the control call and reads it back through the app's own history
 * endpoint. The main test goes from fill to smaller request to reset, and compares another pair's
 * total before and after to show that it is left alone.
 */
const server = fileServer({ fresh: true });

const seed = (payload: unknown) => server.app.inject({ method: 'POST', url: '/__control/messages', payload: payload as Record<string, unknown> });

describe('seeding a long conversation', () => {
  it('fills the pair’s history up to the total, newest first and paged; other pairs and a reset are untouched', async () => {
    let headers = await authOf(server.app, 10001);
    const history = async (pageNum: number, toUserId = 10002) =>
      (await callApi(server.app, 'POST', '/im/chatRecord/getChatRecordList', { headers, payload: { pageNum, pageSize: 10, userId: 10001, toUserId } })).data as {
        total: number;
        records: { fromUserId: number; toUserId: number; content: string; createTime: string }[];
      };
    // Taken before seeding, as the measure for the untouched pair.
    const before = (await history(1, 10003)).total;

    expect((await seed({ userId: 10001, peerId: 10002, total: 1000 })).json()).toEqual({ total: 1000 });
    const first = await history(1);
    expect(first.total).toBe(1000);
    expect(first.records[0].content).toMatch(/^第1000条消息/);
    expect(new Set(first.records.map((r) => r.fromUserId))).toEqual(new Set([10001, 10002]));
    const last = await history(100);
    expect(last.records.at(-1)?.content).toMatch(/^第1条消息/);
    // The oldest message is number 0, so it carries the start time itself, written without zero
    // padding.
    expect(last.records.at(-1)?.createTime).toBe('2024-1-1 1:0:0');
    expect((await history(101)).records).toEqual([]);
    expect((await history(1, 10003)).total).toBe(before);

    // The users are swapped here, yet it is the same conversation, since messages count in either
    // direction. With 1000 held and 10 wanted nothing is added or removed.
    expect((await seed({ userId: 10002, peerId: 10001, total: 10 })).json()).toEqual({ total: 1000 });
    await server.app.inject({ method: 'POST', url: '/__control/reset' });
    // Signs in anew, so that the last read does not rest on a session from before the reset.
    headers = await authOf(server.app, 10001);
    expect((await history(1)).total).toBe(0);
  });

  // The first three fail on a missing or negative value. The last two are well formed, but name
  // one user twice or a user who does not exist.
  it.each([{}, { userId: 10001, peerId: 10002 }, { userId: 10001, peerId: 10002, total: -1 }, { userId: 10001, peerId: 10001, total: 5 }, { userId: 10001, peerId: 99999, total: 5 }])(
    'refuses %j',
    async (payload) => {
      expect((await seed(payload)).statusCode).toBe(400);
    },
  );
});
