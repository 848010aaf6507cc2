// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SocketEndpoint } from './sockets';
import { fileServer, openSocket } from '../src/testkit/server.testkit';

/**
 * Tests below compare whole lists, such as exactly four connects or an empty log, so records or
 * sockets left over from another test would break them.
 */
const server = fileServer({ fresh: true, listen: true });

/** A session of the user, made without a request (the log stays as the test left it). */
const tokenOf = (userId: number) => server.app.standIn.state.issueToken(userId);
/**
 * Keeps the whole result, whose `got` collects the frames received since opening; `open` below is
 * for tests that need only the WebSocket.
 */
const mine = (endpoint: SocketEndpoint, userId: number) => openSocket(server.base, endpoint, userId, { token: tokenOf(userId) });
const open = async (endpoint: SocketEndpoint, userId: number): Promise<WebSocket> => (await mine(endpoint, userId)).ws;

/**
 * Listening starts at the call, so call this before triggering the frame. Silence resolves to null
 * after `ms` instead of rejecting, which makes a missing frame show up as a failed comparison.
 */
function nextMessage(ws: WebSocket, ms = 1000): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    ws.addEventListener('message', (e) => {
      clearTimeout(timer);
      resolve(String(e.data));
    }, { once: true });
  });
}

/**
 * Hears only a close that is still to come and has no timeout of its own: take the promise before
 * asking the server to close, or the test may hang until the runner stops it.
 */
function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.addEventListener('close', (e) => resolve(e.code), { once: true }));
}

/**
 * No body means GET; any body, even `{}`, means a JSON POST. The status is dropped, so a test that
 * cares about it has to call fetch itself.
 */
const control = async (path: string, body?: unknown) =>
  (await fetch(`${server.base}/__control${path}`, body === undefined ? undefined : {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })).json();

/**
 * Polls up to 50 times with 20 ms pauses, so about a second plus the reads.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 50; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  // Giving up returns the latest value instead of throwing, so the caller's own assertion fails
  // and shows what was really there.
  return read();
}

describe('socket endpoints', () => {
  it('accept all four, list them by endpoint and user, and record the frames they receive', async () => {
    const sockets = await Promise.all([open('chat', 10001), open('list', 10001), open('msg', 10002), open('global', 10003)]);
    sockets[0].send('{"heartbeat":0}');
    for (const s of sockets.slice(1)) s.send('{"type":1}');

    // The sends return before the server has handled the frames, so the test waits for all four to
    // be recorded.
    const state = await until(() => control('/sockets'), (s) => s.frames.length === 4);
    const listed = state.open.map((s: { endpoint: string; userId: string }) => `${s.endpoint}:${s.userId}`);
    expect(listed).toHaveLength(4);
    // The sockets open in parallel and may attach in any order, so the order is left open while
    // the length check above rules out extras.
    expect(listed).toEqual(expect.arrayContaining(['chat:10001', 'list:10001', 'msg:10002', 'global:10003']));
    expect(state.frames).toContainEqual(expect.objectContaining({ endpoint: 'chat', userId: '10001', text: '{"heartbeat":0}', json: { heartbeat: 0 } }));
    expect(state.frames).toContainEqual(expect.objectContaining({ endpoint: 'global', userId: '10003', json: { type: 1 } }));
    expect(state.connects).toHaveLength(4);
  });

  it('push reaches only the sockets of that endpoint and user; objects go out as JSON', async () => {
    // Each of the other two differs from the target in one part of the key only: the same endpoint
    // with another user, and the same user on another endpoint.
    const [target, otherUser, otherEndpoint] = await Promise.all([mine('global', 10001), mine('global', 10002), mine('msg', 10001)]);
    const all = [target, otherUser, otherEndpoint];
    // Each is greeted first.
    await until(async () => all.map((s) => s.got.length), (n) => n.every((k) => k === 1));

    expect(await control('/socket/push', { endpoint: 'global', userId: 10001, frame: { totalNotReadMsg: 3 } })).toEqual({ sent: 1 });
    await until(async () => target.got.length, (n) => n === 2);
    // That nothing arrives cannot be polled for, so a wrongly routed frame gets 100 ms to turn up.
    await new Promise((r) => setTimeout(r, 100));
    expect(all.map((s) => s.got.slice(1))).toEqual([[{ totalNotReadMsg: 3 }], [], []]);

    const again = nextMessage(target.ws);
    // The id is a string here and a number above; the registry compares ids as strings, so both
    // find the socket. A string frame goes out as it is, without JSON quotes.
    await control('/socket/push', { endpoint: 'global', userId: '10001', frame: 'plain text' });
    expect(await again).toBe('plain text');
    // A push that finds no open socket is not an error; it reports 0.
    expect(await control('/socket/push', { endpoint: 'chat', userId: 10001, frame: 'x' })).toEqual({ sent: 0 });
  });

  it('close ends the sockets from the server side with the given code; abrupt drops them', async () => {
    const a = await open('chat', 10001);
    const b = await open('list', 10001);
    const aClosed = closed(a);
    expect(await control('/socket/close', { endpoint: 'chat', userId: 10001, code: 4000 })).toEqual({ closed: 1 });
    expect(await aClosed).toBe(4000);

    const bClosed = closed(b);
    await control('/socket/close', { endpoint: 'list', userId: 10001, abrupt: true });
    // An abrupt close terminates the connection without a close frame, and 1006 is what a
    // WebSocket client reports when none arrived.
    expect(await bClosed).toBe(1006);
    expect((await until(() => control('/sockets'), (s) => s.open.length === 0)).open).toEqual([]);
  });

  // One body each for an unknown endpoint, a missing user and a missing frame.
  it.each([
    [{ endpoint: 'chats', userId: 1, frame: 'x' }],
    [{ endpoint: 'chat', frame: 'x' }],
    [{ endpoint: 'chat', userId: 1 }],
  ])('push refuses %j', async (body) => {
    const res = await fetch(`${server.base}/__control/socket/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('reset closes every socket and forgets the frames', async () => {
    const ws = await open('msg', 10002);
    ws.send('{"type":1}');
    // The frame must be recorded before the reset, otherwise the empty list at the end would prove
    // nothing.
    await until(() => control('/sockets'), (s) => s.frames.length === 1);
    const wsClosed = closed(ws);
    await control('/reset', {});
    expect(await wsClosed).toBe(1001);
    expect(await control('/sockets')).toEqual({ open: [], frames: [], connects: [], refused: [] });
  });

  it('socket upgrades stay out of the request log', async () => {
    // The token is issued directly in the state; logging in over HTTP would be a request of its
    // own and could show up in the log.
    await open('chat', 10001);
    expect(await control('/log')).toEqual([]);
  });
});

const ENDPOINTS: SocketEndpoint[] = ['chat', 'list', 'msg', 'global'];

describe('a user socket proves whose it is', () => {
  // Functions, so that a token is issued while its test runs: sessions live in the server's state
  // and a reset clears them.
  const cases: [string, () => string | null][] = [
    ['no token', () => null],
    ["another user's token", () => tokenOf(10002)],
    ['a token of no session', () => 'not-a-session'],
  ];
  describe.each(ENDPOINTS)('%s', (endpoint) => {
    it.each(cases)('with %s it is closed with 4401 before it hears anything', async (_label, token) => {
      const s = await openSocket(server.base, endpoint, 10001, { token: token() });
      // The upgrade itself succeeds and the refusal follows as a close frame, so openSocket
      // resolves first and the code arrives as a close event.
      expect(await closed(s.ws)).toBe(4401);
      // A refused socket is never attached, so the connect handlers that send greetings do not run
      // for it.
      expect(s.got).toEqual([]);
      const state = await control('/sockets');
      expect(state.open).toEqual([]);
      // The recorded id is the one claimed in the path, not the owner of the token.
      expect(state.refused).toEqual([expect.objectContaining({ endpoint, userId: '10001' })]);
    });

    it("with its own session's token it stays open", async () => {
      const s = await openSocket(server.base, endpoint, 10001, { token: tokenOf(10001) });
      const state = await until(() => control('/sockets'), (v) => v.open.length === 1);
      expect(state.open).toEqual([expect.objectContaining({ endpoint, userId: '10001' })]);
      expect(state.refused).toEqual([]);
      expect(s.ws.readyState).toBe(1);
    });
  });

  it('a frame on a socket refused for its token is not kept nor forwarded', async () => {
    const receiver = await openSocket(server.base, 'chat', 10002, { token: tokenOf(10002) });
    // The path claims 10001 but the session belongs to 10003.
    const spoof = await openSocket(server.base, 'chat', 10001, { token: tokenOf(10003) });
    // The client may send before the close reaches it. Refusing registers no message listener, so
    // the frame goes neither to the records nor to the chat handlers.
    spoof.ws.send(JSON.stringify({ toUserId: 10002, msgTarget: 1, sentTo: 0, type: 6, content: '冒充', fromUserId: 10001 }));
    await closed(spoof.ws);
    await new Promise((r) => setTimeout(r, 100));
    expect(receiver.got).toEqual([]);
    // Looks at the stored messages as well, since a message could be kept without being forwarded.
    expect(server.app.standIn.state.chat.messages.some((m) => m.content === '冒充')).toBe(false);
  });

  it("a visitor's chat socket needs no token; its tourist id opens no other socket", async () => {
    const visitor = await openSocket(server.base, 'chat', 'YK_200001', { token: null });
    await until(() => control('/sockets'), (v) => v.open.length === 1);
    expect(visitor.ws.readyState).toBe(1);
    // Outside chat the id must be digits only, so the prefixed one fails before a token is even
    // looked at.
    for (const endpoint of ['list', 'msg', 'global'] as const) {
      const s = await openSocket(server.base, endpoint, 'YK_200001', { token: null });
      expect(await closed(s.ws)).toBe(4401);
    }
  });
});
