// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SocketEndpoint } from './sockets';
import { bearer, callApi, fileServer, openSocket, tokenOf } from '../src/testkit/server.testkit';
import { CS_USER_ID, SEED_NOTICES } from './fixtures/chat';

/**
 * The tests open real sockets against server.base, so this server has to listen; the HTTP calls go
 * through the same app and see the same state.
 */
const server = fileServer({ fresh: true, listen: true });

/** A socket with every frame it got, decoded. */
const open = (endpoint: SocketEndpoint, id: string | number) => openSocket(server.base, endpoint, id);

/**
 * Checks every 10 ms, up to 100 times, so it gives up after about a second. The condition is
 * tested once more after the last wait, and the error names what was missing.
 */
async function until(ok: () => boolean, what: string) {
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error(`timed out: ${what}`);
}
/**
 * That a frame does not arrive cannot be polled for, so a fixed wait gives a wrongly sent one time
 * to show up.
 */
const pause = (ms = 80) => new Promise((r) => setTimeout(r, ms));

const api = (method: 'GET' | 'POST', url: string, token?: string, payload?: Record<string, unknown>) => callApi(server.app, method, url, { headers: token ? bearer(token) : {}, payload });

/**
 * A message from 10001 to 10002 unless a test overrides fields; more is spread last and wins.
 */
const frame = (more: Record<string, unknown>) => ({ toUserId: 10002, handleType: 0, msgTarget: 1, sentTo: 0, type: 6, content: '你好', fromUserId: 10001, createTime: '2024-3-5 9:7:2', latitude: null, longitude: null, ...more });
/**
 * Keeps the frames that carry a chatList and drops others such as heartbeat answers, so indexes
 * into the result count list pushes and not frames.
 */
const lists = (got: Record<string, unknown>[]) => got.filter((f) => Array.isArray(f.chatList)).map((f) => f.chatList as Record<string, unknown>[]);

describe('one-to-one chat', () => {
  it('goes to the receiver only, from the sender the connection belongs to, and is kept in the history', async () => {
    const a = await open('chat', 10001);
    const b = await open('chat', 10002);
    const third = await open('chat', 10003);
    // The frame claims another sender: the connection decides.
    a.send(frame({ fromUserId: 10003, content: '在吗[微笑]' }));
    await until(() => b.got.length === 1, 'forwarded');
    // The receiver already has its frame; the wait gives the sender and the third user time to get
    // one by mistake.
    await pause();
    expect(a.got).toEqual([]);
    expect(third.got).toEqual([]);
    // sentTo goes out as 0 and arrives as 1, while createTime is passed on as sent, without
    // padding its digits.
    expect(b.got[0]).toMatchObject({ fromUserId: 10001, toUserId: 10002, sentTo: 1, type: 6, content: '在吗[微笑]', createTime: '2024-3-5 9:7:2' });
    // The frame was sent without an id, so this one is the server's.
    expect(typeof b.got[0]!.id).toBe('number');
    expect(b.got[0]!.fromUserAvatar).toMatch(/avatar\/10001/);

    const token = await tokenOf(server.app);
    // tokenOf without a user id logs in as 10001: this history is open to the token, while the one
    // of 10003 below is refused.
    const history = await api('POST', '/im/chatRecord/getChatRecordList', token, { pageNum: 1, pageSize: 10, userId: 10001, toUserId: 10002 });
    expect(history.data.total).toBe(1);
    expect(history.data.records[0]).toMatchObject({ content: '在吗[微笑]', fromUserId: 10001 });
    // Nobody reads someone else's conversation.
    expect((await api('POST', '/im/chatRecord/getChatRecordList', token, { pageNum: 1, pageSize: 10, userId: 10003, toUserId: 10002 })).code).toBe(400);
    expect((await api('POST', '/im/chatRecord/getChatRecordList', undefined, { pageNum: 1, pageSize: 10, userId: 10001, toUserId: 10002 })).code).toBe(401);
  });

  it('answers heartbeats with a frame that is no message', async () => {
    const a = await open('chat', 10001);
    a.send({ heartbeat: 0 });
    await until(() => a.got.length === 1, 'heartbeat answer');
    // Message frames carry sentTo; its absence is what tells a heartbeat answer from a message.
    expect(a.got[0]).not.toHaveProperty('sentTo');
  });

  it('pages the history newest first', async () => {
    const token = await tokenOf(server.app);
    const first = await api('POST', '/im/chatRecord/getChatRecordList', token, { pageNum: 1, pageSize: 3, userId: 10001, toUserId: 10003 });
    expect(first.data.total).toBe(4);
    // Three of the four messages, the latest first; the oldest is left for page 2.
    expect(first.data.records.map((r: { content: string }) => r.content)).toEqual(['那我们周六见', '可以[微笑]', '需要的，周六下午可以吗？']);
  });
});

describe('conversation list, counts and total', () => {
  it('a new message moves the conversation up with one more unread for the receiver; a read mark zeroes it', async () => {
    const bList = await open('list', 10002);
    const bTotal = await open('global', 10002);
    // Both sockets must have their greeting before any message is sent, as the counts below
    // include that first frame.
    await until(() => bList.got.length === 1 && bTotal.got.length === 1, 'greeted');
    expect(lists(bList.got)[0]!.map((e) => e.userId)).toEqual([10003]);
    // The total also covers what the fixtures left unread, so later checks are relative to this
    // value.
    const start = bTotal.got[0]!.totalNotReadMsg as number;

    const a = await open('chat', 10001);
    a.send(frame({ content: '第一条' }));
    a.send(frame({ type: 8, content: '科技园', address: '深圳', latitude: 22.5, longitude: 113.9 }));
    // The greeting and one push for each of the two messages make 3 lists.
    await until(() => lists(bList.got).length === 3, 'list pushed twice');
    const latest = lists(bList.got).at(-1)!;
    // The latest message is a location, so the list shows a label in place of its content, and
    // both messages count as unread.
    expect(latest[0]).toMatchObject({ userId: 10001, nickName: '林小夏', notReadCount: 2, content: '[位置]', businessType: 6 });
    expect(latest.map((e) => e.userId)).toEqual([10001, 10003]);
    await until(() => bTotal.got.length === 3, 'total pushed');
    expect(bTotal.got.at(-1)!.totalNotReadMsg).toBe(start + 2);

    // Type 1 is a heartbeat, type 2 the read mark for the peer in toUserId. Two answers come back,
    // but only the read mark brings a list, so the count goes from 3 to 4.
    bList.send({ type: 1 });
    bList.send({ type: 2, toUserId: 10001 });
    await until(() => lists(bList.got).length === 4, 'list after read mark');
    expect(bList.got.some((f) => f.heartbeatConnect === 1 && !('chatList' in f))).toBe(true);
    expect(lists(bList.got).at(-1)![0]).toMatchObject({ userId: 10001, notReadCount: 0 });
    await until(() => bTotal.got.length === 4, 'total after read mark');
    // Reading takes off just the two new messages; the unread ones from 10003 still count.
    expect(bTotal.got.at(-1)!.totalNotReadMsg).toBe(start);
  });

  it('delUserChat removes the conversation with the peer it names; a new message brings it back', async () => {
    const token = await tokenOf(server.app);
    const list = await open('list', 10001);
    await until(() => list.got.length === 1, 'greeted');
    expect(lists(list.got)[0]!.map((e) => e.userId)).toEqual([10003]);
    // userId names the peer whose conversation goes; the owner comes from the token. The open list
    // socket then gets a new list without asking.
    expect((await server.app.inject({ method: 'GET', url: '/pmr-api/im/app/chat/delUserChat?userId=10003', headers: bearer(token) })).json().code).toBe(200);
    await until(() => list.got.length === 2, 'pushed');
    expect(lists(list.got)[1]).toEqual([]);
    const c = await open('chat', 10003);
    c.send(frame({ toUserId: 10001, fromUserId: 10003, content: '还在吗' }));
    await until(() => list.got.length === 3, 'back');
    expect(lists(list.got)[2]!.map((e) => e.userId)).toEqual([10003]);
  });

  it('the counts socket greets with the counts, answers heartbeats without them and zeroes a kind on its read mark', async () => {
    const msg = await open('msg', 10001);
    await until(() => msg.got.length === 1, 'greeted');
    // Here the greeting is the bare counts object, so the exact comparison also rules out further
    // keys.
    expect(msg.got[0]).toEqual({ sysMsg: 2, orderMsg: 1, friendMsg: 0 });
    msg.send({ type: 1 });
    // seeMsgType 1 clears orderMsg, which drops from 1 to 0, while sysMsg keeps its 2.
    msg.send({ type: 2, seeMsgType: 1 });
    await until(() => msg.got.length === 3, 'answers');
    expect(msg.got[1]).not.toHaveProperty('sysMsg');
    expect(msg.got[2]).toEqual({ sysMsg: 2, orderMsg: 0, friendMsg: 0 });
  });
});

describe('customer service', () => {
  it('a visitor gets an id, is answered by the bot on that id only, and reads the history by the id\'s number', async () => {
    const tourist = await api('GET', '/im/app/chat/getTouristId');
    // The visitor id is delivered in msg, not in data.
    const id = tourist.msg as string;
    expect(id).toMatch(/^YK_\d+$/);
    expect((await api('GET', '/im/app/chat/getCsMsUserId')).data).toBe(CS_USER_ID);
    const questions = (await api('GET', '/im/app/freqProblem/getFreqProblem')).data;
    const visitor = await open('chat', id);
    // A logged-in user stays connected to show that the bot's answer goes to the visitor's id
    // alone.
    const user = await open('chat', 10001);
    // The frame carries the question's id as text next to its title, and touristId says which
    // visitor is asking.
    visitor.send({ toUserId: CS_USER_ID, handleType: 0, msgTarget: 0, sentTo: 0, type: 1, content: questions[0].freqProblemTitle, touristId: id, createTime: 't', freqProblemId: String(questions[0].id), imgHeight: '', imgWeight: '' });
    await until(() => visitor.got.length === 1, 'bot answer');
    expect(visitor.got[0]).toMatchObject({ fromUserId: CS_USER_ID, msgTarget: 0, type: 1, touristId: id });
    expect(visitor.got[0]!.sentTo).not.toBe(0);
    expect(visitor.got[0]!.content).toMatch(/发布需求/);
    expect(user.got).toEqual([]);

    // slice(3) cuts off the YK_ prefix, since the history route takes the bare number.
    const history = await api('POST', '/im/chatRecord/getChatRecordList', undefined, { pageNum: 1, pageSize: 10, userId: id.slice(3), toUserId: CS_USER_ID });
    // Newest first: the bot's answer, whose sentTo is not 0, then the visitor's question with 0.
    expect(history.data.records.map((r: { sentTo: number }) => r.sentTo === 0)).toEqual([false, true]);
    // A visitor cannot read a user's service conversation, nor a user another's.
    expect((await api('POST', '/im/chatRecord/getChatRecordList', undefined, { pageNum: 1, pageSize: 10, userId: '10001', toUserId: CS_USER_ID })).code).toBe(400);
    const token = await tokenOf(server.app);
    expect((await api('POST', '/im/chatRecord/getChatRecordList', token, { pageNum: 1, pageSize: 10, userId: '10002', toUserId: CS_USER_ID })).code).toBe(400);
    // The user's own service conversation is readable, so the 400 above comes from whose
    // conversation it is and not from the form of the request.
    expect((await api('POST', '/im/chatRecord/getChatRecordList', token, { pageNum: 1, pageSize: 10, userId: '10001', toUserId: CS_USER_ID })).code).toBe(200);
  });
});

describe('notices', () => {
  it('pages a user\'s notices of one kind', async () => {
    const token = await tokenOf(server.app);
    const sys = await api('POST', '/system/app/msg/getSysNotice', token, { pageNum: 3, pageSize: 10, msgType: 0 });
    expect(sys.data.total).toBe(25);
    // Page 3 of 25 notices at 10 a page holds the last 5.
    expect(sys.data.records).toHaveLength(5);
    const orders = await api('POST', '/system/app/msg/getSysNotice', token, { pageNum: 1, pageSize: 10, msgType: 1 });
    // An order notice may have an empty reference, so a reader must not expect an order id in each
    // one.
    expect(orders.data.records.map((r: { reference?: string }) => r.reference)).toEqual(['orderId=3', 'orderId=2', '']);
    expect((await api('POST', '/system/app/msg/getSysNotice', undefined, { pageNum: 1, pageSize: 10, msgType: 0 })).code).toBe(401);
  });

  // What each seeded order notice says of its order: the reader's side and the status it is at.
  it.each([
    ['订单已支付', 'receiverId', 1],
    ['新订单提醒', 'providerId', 1],
  ] as const)('"%s" opens an order of its reader in the state its text tells', async (title, side, status) => {
    const notice = SEED_NOTICES.find((n) => n.title === title)!;
    // The order id is cut out of the notice's reference text, for example 3 from 'orderId=3'.
    const order = server.app.standIn.state.orderById(Number(/orderId=(\d+)/.exec(notice.reference ?? '')?.[1]));
    // The computed key picks the side to check: the reader of a paid notice must be the order's
    // receiver, the reader of a new-order notice its provider.
    expect(order).toMatchObject({ [side]: notice.userId, status });
  });
});
