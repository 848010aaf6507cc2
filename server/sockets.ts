// The four WebSocket endpoints: a registry of open sockets by endpoint and user, and what they received.
import type { FastifyInstance } from 'fastify';
import type { NoticeCounts } from './chat';
import { TOURIST_PREFIX } from './fixtures/chat';

export type SocketEndpoint = 'chat' | 'list' | 'msg' | 'global';

export const SOCKET_ROUTES: Record<SocketEndpoint, string> = {
  chat: '/pmr-api/websocket/ws/:userId',
  list: '/pmr-api/websocket/chat/ws/:userId',
  msg: '/pmr-api/msgwebsocket/msg/ws/:userId',
  global: '/pmr-api/msgwebsocket/global/ws/:userId',
};

export function isSocketEndpoint(value: unknown): value is SocketEndpoint {
  return typeof value === 'string' && Object.hasOwn(SOCKET_ROUTES, value);
}

/** The part of a `ws` socket the registry uses. */
export interface ServerSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  on(event: 'message', listener: (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => void): void;
  on(event: 'close', listener: () => void): void;
}

export interface OpenSocket {
  endpoint: SocketEndpoint;
  userId: string;
  socket: ServerSocket;
  openedAt: number;
}

export interface ReceivedFrame {
  endpoint: SocketEndpoint;
  userId: string;
  text: string;
  /** The frame decoded as JSON, or null when it is not JSON. */
  json: unknown;
  at: number;
}

/** The close code of a socket that did not prove whose it is. */
export const UNAUTHORISED_CLOSE = 4401;

/** The user of a live session token. */
export type SessionLookup = (token: string) => number | undefined;

const isTouristId = (id: string) => id.startsWith(TOURIST_PREFIX) && /^\d+$/.test(id.slice(TOURIST_PREFIX.length));

/**
 * Whether a socket opened for the id in its path may stay open: a user's socket needs a token of that user's
 * session; only the chat socket takes a visitor's tourist id alone (the visitor has no session).
 */
export function admits(endpoint: SocketEndpoint, id: string, token: unknown, sessionUser: SessionLookup): boolean {
  if (endpoint === 'chat' && isTouristId(id)) return true;
  if (!/^\d+$/.test(id) || typeof token !== 'string' || token === '') return false;
  return sessionUser(token) === Number(id);
}

export type FrameHandler = (frame: ReceivedFrame, from: OpenSocket, registry: SocketRegistry) => void;
export type ConnectHandler = (socket: OpenSocket, registry: SocketRegistry) => void;

const OPEN = 1;
const KEEP = 10_000;

function frameText(data: Buffer | ArrayBuffer | Buffer[]): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export class SocketRegistry {
  private open = new Set<OpenSocket>();
  private handlers = new Map<SocketEndpoint, FrameHandler[]>();
  private connectHandlers = new Map<SocketEndpoint, ConnectHandler[]>();
  frames: ReceivedFrame[] = [];
  connects: { endpoint: SocketEndpoint; userId: string; at: number }[] = [];
  /** Sockets closed at once because their token did not belong to the id in their path. */
  refused: { endpoint: SocketEndpoint; userId: string; at: number }[] = [];

  /** Lets an endpoint family react to frames (chat forwarding, count answers). */
  onFrame(endpoint: SocketEndpoint, handler: FrameHandler): void {
    this.handlers.set(endpoint, [...(this.handlers.get(endpoint) ?? []), handler]);
  }

  /** Lets an endpoint family greet a new socket (the conversation list, the counts). */
  onConnect(endpoint: SocketEndpoint, handler: ConnectHandler): void {
    this.connectHandlers.set(endpoint, [...(this.connectHandlers.get(endpoint) ?? []), handler]);
  }

  attach(endpoint: SocketEndpoint, userId: string, socket: ServerSocket): OpenSocket {
    const entry: OpenSocket = { endpoint, userId, socket, openedAt: Date.now() };
    this.open.add(entry);
    this.connects.push({ endpoint, userId, at: entry.openedAt });
    if (this.connects.length > KEEP) this.connects.splice(0, this.connects.length - KEEP);
    socket.on('message', (data) => this.received(entry, frameText(data)));
    socket.on('close', () => this.open.delete(entry));
    for (const handler of this.connectHandlers.get(endpoint) ?? []) handler(entry, this);
    return entry;
  }

  refuse(endpoint: SocketEndpoint, userId: string, socket: ServerSocket): void {
    this.refused.push({ endpoint, userId, at: Date.now() });
    if (this.refused.length > KEEP) this.refused.splice(0, this.refused.length - KEEP);
    socket.close(UNAUTHORISED_CLOSE, 'unauthorized');
  }

  private received(from: OpenSocket, text: string): void {
    const frame: ReceivedFrame = { endpoint: from.endpoint, userId: from.userId, text, json: decode(text), at: Date.now() };
    this.frames.push(frame);
    if (this.frames.length > KEEP) this.frames.splice(0, this.frames.length - KEEP);
    for (const handler of this.handlers.get(from.endpoint) ?? []) handler(frame, from, this);
  }

  find(endpoint: SocketEndpoint, userId: string | number): OpenSocket[] {
    const id = String(userId);
    return [...this.open].filter((s) => s.endpoint === endpoint && s.userId === id && s.socket.readyState === OPEN);
  }

  /** Sends a text frame to every open socket of the endpoint and user; returns how many got it. */
  push(endpoint: SocketEndpoint, userId: string | number, frame: string): number {
    const targets = this.find(endpoint, userId);
    for (const t of targets) t.socket.send(frame);
    return targets.length;
  }

  /** Closes from the server side; `abrupt` drops the connection without a close frame. */
  close(endpoint: SocketEndpoint, userId: string | number, how: { code?: number; reason?: string; abrupt?: boolean } = {}): number {
    const targets = this.find(endpoint, userId);
    for (const t of targets) {
      if (how.abrupt) t.socket.terminate();
      else t.socket.close(how.code ?? 1000, how.reason ?? '');
      this.open.delete(t);
    }
    return targets.length;
  }

  closeAll(): void {
    for (const t of this.open) t.socket.close(1001, 'reset');
    this.open.clear();
  }

  clearRecords(): void {
    this.frames = [];
    this.connects = [];
    this.refused = [];
  }

  list(): { endpoint: SocketEndpoint; userId: string; openedAt: number }[] {
    return [...this.open]
      .filter((s) => s.socket.readyState === OPEN)
      .map(({ endpoint, userId, openedAt }) => ({ endpoint, userId, openedAt }));
  }
}

/** Sends a user's notice counts on their counts socket, if one is open; returns how many sockets got it. */
export function pushNoticeCounts(sockets: SocketRegistry, userId: number, counts: NoticeCounts): number {
  const [sysMsg, orderMsg, friendMsg] = counts;
  return sockets.push('msg', userId, JSON.stringify({ sysMsg, orderMsg, friendMsg }));
}

/** The four endpoints. The token comes in the query (`?token=`), which no log line of the stand-in shows. */
export function registerSocketRoutes(app: FastifyInstance, sockets: SocketRegistry, sessionUser: SessionLookup): void {
  for (const [endpoint, route] of Object.entries(SOCKET_ROUTES) as [SocketEndpoint, string][]) {
    app.get<{ Params: { userId: string }; Querystring: { token?: unknown } }>(route, { websocket: true }, (socket, request) => {
      const { userId } = request.params;
      if (admits(endpoint, userId, request.query.token, sessionUser)) sockets.attach(endpoint, userId, socket as ServerSocket);
      else sockets.refuse(endpoint, userId, socket as ServerSocket);
    });
  }
}
