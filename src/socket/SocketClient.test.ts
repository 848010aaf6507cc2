// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { socketImpl, socketUrl, HEARTBEAT_MS } from './SocketClient';
import { ServeWebSocket } from './ServeWebSocket';
import { ListServeWebSocket } from './ListServeWebSocket';
import { MsgServeWebSocket } from './MsgServeWebSocket';
import { GloablServeWebSocket } from './GloablServeWebSocket';
import { FakeSocket } from '../testkit/fakeSocket.testkit';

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

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  socketImpl.WebSocket = FakeSocket as unknown as typeof WebSocket;
});
afterEach(() => {
  for (const c of clients) c.make().close();
  vi.useRealTimers();
});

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
    expect(Math.max(...times)).toBeLessThanOrEqual(30_000 + 100);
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
