// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SocketEndpoint } from './sockets';
import { fileServer, openSocket } from '../src/testkit/server.testkit';

const server = fileServer({ fresh: true, listen: true });

const open = async (endpoint: SocketEndpoint, userId: number): Promise<WebSocket> => (await openSocket(server.base, endpoint, userId)).ws;

function nextMessage(ws: WebSocket, ms = 1000): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    ws.addEventListener('message', (e) => {
      clearTimeout(timer);
      resolve(String(e.data));
    }, { once: true });
  });
}

function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.addEventListener('close', (e) => resolve(e.code), { once: true }));
}

const control = async (path: string, body?: unknown) =>
  (await fetch(`${server.base}/__control${path}`, body === undefined ? undefined : {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })).json();

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 50; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  return read();
}

describe('socket endpoints', () => {
  it('accept all four, list them by endpoint and user, and record the frames they receive', async () => {
    const sockets = await Promise.all([open('chat', 10001), open('list', 10001), open('msg', 10002), open('global', 10003)]);
    sockets[0].send('{"heartbeat":0}');
    for (const s of sockets.slice(1)) s.send('{"type":1}');

    const state = await until(() => control('/sockets'), (s) => s.frames.length === 4);
    const listed = state.open.map((s: { endpoint: string; userId: string }) => `${s.endpoint}:${s.userId}`);
    expect(listed).toHaveLength(4);
    expect(listed).toEqual(expect.arrayContaining(['chat:10001', 'list:10001', 'msg:10002', 'global:10003']));
    expect(state.frames).toContainEqual(expect.objectContaining({ endpoint: 'chat', userId: '10001', text: '{"heartbeat":0}', json: { heartbeat: 0 } }));
    expect(state.frames).toContainEqual(expect.objectContaining({ endpoint: 'global', userId: '10003', json: { type: 1 } }));
    expect(state.connects).toHaveLength(4);
  });

  it('push reaches only the sockets of that endpoint and user; objects go out as JSON', async () => {
    const target = await open('global', 20001);
    const otherUser = await open('global', 20002);
    const otherEndpoint = await open('msg', 20001);
    const got = [nextMessage(target), nextMessage(otherUser, 200), nextMessage(otherEndpoint, 200)];

    expect(await control('/socket/push', { endpoint: 'global', userId: 20001, frame: { totalNotReadMsg: 3 } })).toEqual({ sent: 1 });
    expect(await Promise.all(got)).toEqual(['{"totalNotReadMsg":3}', null, null]);

    const again = nextMessage(target);
    await control('/socket/push', { endpoint: 'global', userId: '20001', frame: 'plain text' });
    expect(await again).toBe('plain text');
    expect(await control('/socket/push', { endpoint: 'chat', userId: 20001, frame: 'x' })).toEqual({ sent: 0 });
  });

  it('close ends the sockets from the server side with the given code; abrupt drops them', async () => {
    const a = await open('chat', 10001);
    const b = await open('list', 10001);
    const aClosed = closed(a);
    expect(await control('/socket/close', { endpoint: 'chat', userId: 10001, code: 4000 })).toEqual({ closed: 1 });
    expect(await aClosed).toBe(4000);

    const bClosed = closed(b);
    await control('/socket/close', { endpoint: 'list', userId: 10001, abrupt: true });
    expect(await bClosed).toBe(1006);
    expect((await until(() => control('/sockets'), (s) => s.open.length === 0)).open).toEqual([]);
  });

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
    await until(() => control('/sockets'), (s) => s.frames.length === 1);
    const wsClosed = closed(ws);
    await control('/reset', {});
    expect(await wsClosed).toBe(1001);
    expect(await control('/sockets')).toEqual({ open: [], frames: [], connects: [] });
  });

  it('socket upgrades stay out of the request log', async () => {
    await open('chat', 10001);
    expect(await control('/log')).toEqual([]);
  });
});
