// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { socketImpl, socketUrl, HEARTBEAT_MS, MAX_RECONNECT_MS } from './SocketClient';
import { ServeWebSocket } from './ServeWebSocket';
import { ListServeWebSocket } from './ListServeWebSocket';
import { MsgServeWebSocket } from './MsgServeWebSocket';
import { GloablServeWebSocket } from './GloablServeWebSocket';
import { FakeSocket } from '../testkit/fakeSocket.testkit';
import { fakeLifecycle } from '../testkit/platform.testkit';
import { installPlatform } from '../platform';
import { Global } from '../utils/Global';

const last = () => FakeSocket.all[FakeSocket.all.length - 1]!;
const reconnected = (url: string) => FakeSocket.all.filter((s) => s.url === url).length > 1;
const live = () => FakeSocket.all.filter((s) => s.readyState !== 3);
const settle = () => vi.advanceTimersByTimeAsync(0);

const clients = [
  { name: 'ServeWebSocket', make: () => new ServeWebSocket(), beat: '{"heartbeat":0}' },
  { name: 'ListServeWebSocket', make: () => new ListServeWebSocket(), beat: '{"type":1}' },
  { name: 'MsgServeWebSocket', make: () => new MsgServeWebSocket(), beat: '{"type":1}' },
  { name: 'GloablServeWebSocket', make: () => new GloablServeWebSocket(), beat: '{"type":1}' },
];

let life: ReturnType<typeof fakeLifecycle>;

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  socketImpl.WebSocket = FakeSocket as unknown as typeof WebSocket;
  life = fakeLifecycle();
  installPlatform({ lifecycle: life.lifecycle });
  Global.resetForTest();
});
afterEach(() => {
  for (const c of clients) c.make().close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Fails the current attempt and returns how long the client waited before the next one (50-ms steps). */
async function waitAfterFailure(): Promise<number> {
  const n = FakeSocket.all.length;
  last().fail();
  let waited = 0;
  while (FakeSocket.all.length === n && waited < 60_000) {
    await vi.advanceTimersByTimeAsync(50);
    waited += 50;
  }
  return waited;
}

describe.each(clients)('$name', ({ make, beat }) => {
  it('is one instance and sends exactly its heartbeat every 10 s', async () => {
    const c = make();
    expect(make()).toBe(c);
    c.connect('ws://h/x/1');
    await settle();
    last().open();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1);
    expect(last().sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(last().sent).toEqual([beat]);
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_MS);
    expect(last().sent).toEqual([beat, beat, beat]);
  });
});

describe('socket client', () => {
  it('listen before connect registers nothing; frames reach the handler only after listen', async () => {
    const c = new ListServeWebSocket();
    const seen: string[] = [];
    c.listen((f) => seen.push(f));
    c.connect('ws://h/list/1');
    await settle();
    last().open();
    last().frame('early');
    c.listen((f) => seen.push(f));
    last().frame('{"a":1}');
    expect(seen).toEqual(['{"a":1}']);
  });

  it.each(['error', 'server close'] as const)('after a %s the handler keeps receiving on the new channel, one heartbeat timer', async (how) => {
    const c = new GloablServeWebSocket();
    const seen: string[] = [];
    c.connect('ws://h/global/7');
    await settle();
    const first = last();
    first.open();
    c.listen((f) => seen.push(f));
    if (how === 'error') first.fail();
    else first.serverClose();
    expect(c.channel).not.toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    const second = last();
    expect(second).not.toBe(first);
    expect(second.url).toBe('ws://h/global/7');
    second.open();
    second.frame('{"totalNotReadMsg":3}');
    expect(seen).toEqual(['{"totalNotReadMsg":3}']);
    const before = second.sent.length;
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
    expect(second.sent.length - before).toBe(3);
  });

  it('keeps trying with growing, capped delays while the server stays away', async () => {
    const c = new MsgServeWebSocket();
    c.connect('ws://h/msg/1');
    await settle();
    const times: number[] = [];
    let t = 0;
    for (let i = 0; i < 8; i++) {
      const n = FakeSocket.all.length;
      last().fail();
      while (FakeSocket.all.length === n) {
        await vi.advanceTimersByTimeAsync(100);
        t += 100;
      }
      times.push(t);
      t = 0;
    }
    expect(times[1]).toBeGreaterThan(times[0]!);
    expect(Math.max(...times)).toBeLessThanOrEqual(MAX_RECONNECT_MS + 100);
  });

  it('close stops heartbeats and reconnects; sendJson afterwards sends nothing', async () => {
    const c = new ServeWebSocket();
    c.connect('ws://h/chat/1');
    await settle();
    const s = last();
    s.open();
    c.sendJson({ content: '你好' });
    expect(s.sent).toEqual(['{"content":"你好"}']);
    c.close();
    c.close();
    expect(c.channel).toBeNull();
    c.sendJson({ content: 'lost' });
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 5);
    expect(s.sent).toEqual(['{"content":"你好"}']);
    expect(FakeSocket.all).toHaveLength(1);
    expect(live()).toHaveLength(0);
  });

  it('a second connect replaces the channel instead of running two heartbeats', async () => {
    const c = new ListServeWebSocket();
    c.connect('ws://h/list/1');
    c.connect('ws://h/list/1');
    await settle();
    expect(live()).toHaveLength(1);
    last().open();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(last().sent).toEqual(['{"type":1}']);
  });

  it('draws the reconnect delay anew for each attempt, so clients that drop together come back apart', async () => {
    // A fixed cycle of draws instead of chance: each attempt must take the next one.
    const draws = [0.1, 0.9, 0.5, 0.3, 0.7];
    let k = 0;
    vi.spyOn(Math, 'random').mockImplementation(() => draws[k++ % draws.length]!);
    const a = new MsgServeWebSocket();
    const b = new ListServeWebSocket();
    a.connect('ws://h/msg/1');
    b.connect('ws://h/list/1');
    await settle();
    const [sa, sb] = FakeSocket.all as [FakeSocket, FakeSocket];
    sa.open();
    sb.open();
    sa.fail();
    sb.fail();
    const at: Record<string, number> = {};
    for (let t = 0; t <= 4000 && Object.keys(at).length < 2; t += 50) {
      for (const url of ['ws://h/msg/1', 'ws://h/list/1']) if (at[url] === undefined && reconnected(url)) at[url] = t;
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(at['ws://h/msg/1']).toBeDefined();
    expect(at['ws://h/list/1']).toBeDefined();
    expect(Math.abs(at['ws://h/msg/1']! - at['ws://h/list/1']!)).toBeGreaterThanOrEqual(200);
  });
});

describe('coming back after an outage', () => {
  // The waits of attempts 1 to 6 when every draw is the same: 1-2 s doubling, capped at 7.5-10 s.
  it.each<[string, number, number[]]>([
    ['the lowest draws', 0, [1000, 2000, 4000, 7500, 7500, 7500]],
    ['the highest draws', 0.999, [2000, 4000, 8000, 10_000, 10_000, 10_000]],
  ])('with %s the waits grow and stop at the cap', async (_label, draw, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    new MsgServeWebSocket().connect('ws://h/msg/1');
    await settle();
    const waits: number[] = [];
    for (let i = 0; i < expected.length; i++) waits.push(await waitAfterFailure());
    waits.forEach((w, i) => {
      expect(w).toBeGreaterThanOrEqual(expected[i]! - 50);
      expect(w).toBeLessThanOrEqual(expected[i]! + 50);
    });
  });

  it.each([
    ['the app returns to the foreground', () => life.emit('resumed')],
    ['the browser is online again', () => window.dispatchEvent(new Event('online'))],
  ])('when %s a waiting client tries at once, with its handler', async (_label, wake) => {
    vi.stubGlobal('window', new EventTarget());
    const c = new ListServeWebSocket();
    const seen: string[] = [];
    c.connect('ws://h/list/1');
    await settle();
    last().open();
    c.listen((f) => seen.push(f));
    for (let i = 0; i < 4; i++) await waitAfterFailure();
    const n = FakeSocket.all.length;
    last().fail();
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.all).toHaveLength(n);
    wake();
    await settle();
    expect(FakeSocket.all).toHaveLength(n + 1);
    expect(last().url).toBe('ws://h/list/1');
    last().open();
    last().frame('{"chatList":[]}');
    expect(seen).toEqual(['{"chatList":[]}']);
  });

  it('an open channel is kept on waking; a paused app and a closed client do nothing', async () => {
    vi.stubGlobal('window', new EventTarget());
    const c = new GloablServeWebSocket();
    c.connect('ws://h/global/1');
    await settle();
    last().open();
    life.emit('resumed');
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(FakeSocket.all).toHaveLength(1);

    last().fail();
    await settle();
    life.emit('paused');
    await settle();
    expect(FakeSocket.all).toHaveLength(1);

    c.close();
    life.emit('resumed');
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(live()).toHaveLength(0);
  });

  it('a server that refuses the token (4401) is not asked again by itself', async () => {
    const c = new MsgServeWebSocket();
    c.connect('ws://h/msg/1?token=old');
    await settle();
    last().open();
    last().serverClose(4401);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
  });
});

describe('the session token', () => {
  it.each<[string, boolean, unknown, string]>([
    ['a logged-in user', true, 10001, '/msgwebsocket/global/ws/10001?token=t%2B1%2F%3D'],
    ["a logged-in user's id as text", true, '10001', '/msgwebsocket/global/ws/10001?token=t%2B1%2F%3D'],
    ['a visitor id, even while logged in', true, 'YK_200001', '/msgwebsocket/global/ws/YK_200001'],
    ['nobody logged in', false, 10001, '/msgwebsocket/global/ws/10001'],
  ])('%s', (_label, loggedIn, id, tail) => {
    if (loggedIn) Global.setNewToken('t+1/=');
    expect(socketUrl(GloablServeWebSocket.path, id)).toMatch(new RegExp(`${tail.replace(/[?+]/g, '\\$&')}$`));
  });

  it('appears in no log line while connecting, failing, reconnecting and beating', async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...a) => void lines.push(a));
    vi.spyOn(console, 'log').mockImplementation((...a) => void lines.push(a));
    vi.spyOn(console, 'warn').mockImplementation((...a) => void lines.push(a));
    Global.setNewToken('secret-token-42');
    const c = new GloablServeWebSocket();
    c.connect(socketUrl(GloablServeWebSocket.path, 10001)!);
    c.listen(() => {});
    await settle();
    last().open();
    last().serverClose();
    await vi.advanceTimersByTimeAsync(5000);
    last().open();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2);
    c.close();
    expect(last().url).toContain('token=secret-token-42');
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines)).not.toContain('secret-token-42');
  });
});

describe('socket addresses', () => {
  it.each<[string, unknown, string | null]>([
    ['a user id', 10001, '10001'],
    ['its digits', '10001', '10001'],
    ['a visitor id, encoded', 'vis/1 ?#', 'vis%2F1%20%3F%23'],
    ['no id', undefined, null],
    ['null', null, null],
    ['zero', 0, null],
    ['zeros as text', '000', null],
    ['a negative id', -3, null],
    ['a fraction', 1.5, null],
    ['not a number', Number.NaN, null],
    ['an unsafe integer', 2 ** 60, null],
    ['empty text', '  ', null],
    ['an object', { userId: 1 }, null],
  ])('%s', (_, id, tail) => {
    const url = socketUrl(GloablServeWebSocket.path, id);
    if (tail === null) expect(url).toBeNull();
    else expect(url).toMatch(new RegExp(`/pmr-api/msgwebsocket/global/ws/${tail.replace(/[%?#]/g, '\\$&')}$`));
  });
});
