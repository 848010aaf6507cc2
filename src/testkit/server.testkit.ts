// Helpers shared by the stand-in's own tests: the server per file or per test, fixture logins, API calls
// and client sockets.
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from '../../server/app';
import { resetAll } from '../../server/control';
import { USERS } from '../../server/fixtures/users';
import type { SocketEndpoint } from '../../server/sockets';

export async function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer(opts);
  await app.ready();
  return app;
}

/** Listens on a free port and returns the base address, e.g. "http://127.0.0.1:40123". */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

export interface FileServer {
  readonly app: FastifyInstance;
  /** The base address; only with `listen`. */
  readonly base: string;
}

/**
 * Registers the hooks of a test file's stand-in: one server for the whole file, back to its fixtures (state,
 * log, forced answers, sockets) before every test; `fresh` builds a new one for every test instead, and
 * `listen` puts it on a free port.
 */
export function fileServer(opts: { fresh?: boolean; listen?: boolean } = {}): FileServer {
  let app: FastifyInstance | undefined;
  let base: string | undefined;
  const start = async () => {
    app = await testServer();
    if (opts.listen) base = await listen(app);
  };
  const stop = async () => {
    closeSockets();
    await app?.close();
    app = undefined;
  };
  if (opts.fresh) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
    beforeEach(() => resetAll(server.app.standIn));
    afterEach(closeSockets);
  }
  const server: FileServer = {
    get app() {
      if (!app) throw new Error('the stand-in starts in a hook');
      return app;
    },
    get base() {
      if (base === undefined) throw new Error('the stand-in listens only with `listen`');
      return base;
    },
  };
  return server;
}

/** Phone and password of a fixture user. */
export function accountOf(userId: number): { phone: string; password: string } {
  const user = USERS.find((u) => u.userId === userId);
  if (!user) throw new Error(`no fixture user ${userId}`);
  return { phone: user.phonenumber, password: user.password };
}

export async function loginToken(app: FastifyInstance, username = '13800000001', password = 'pmr123456'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/pmr-api/auth/app/login', payload: { username, password } });
  const token = res.json().data?.access_token;
  if (typeof token !== 'string') throw new Error(`login failed: ${res.body}`);
  return token;
}

/** A new session of a fixture user, logged in through the login endpoint. */
export function tokenOf(app: FastifyInstance, userId = 10001): Promise<string> {
  const { phone, password } = accountOf(userId);
  return loginToken(app, phone, password);
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The headers of a new session of a fixture user. */
export const authOf = async (app: FastifyInstance, userId = 10001) => bearer(await tokenOf(app, userId));

/** Headers of new sessions of fixture users, under the names a test calls them by. */
export async function authsOf<K extends string>(app: FastifyInstance, users: Record<K, number>): Promise<Record<K, Record<string, string>>> {
  const out = {} as Record<K, Record<string, string>>;
  for (const [name, userId] of Object.entries(users) as [K, number][]) out[name] = await authOf(app, userId);
  return out;
}

/** An answer's envelope, `data` left loose for the tests to dig into. */
export type Answer = { code: number; msg: string | null; data: any; remark?: unknown };

export interface ApiCall {
  headers?: Record<string, string>;
  query?: Record<string, unknown>;
  payload?: unknown;
}

/** One request to an API path (without "/pmr-api"), its envelope read. */
export async function callApi(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', path: string, call: ApiCall = {}): Promise<Answer> {
  const res = await app.inject({
    method,
    url: `/pmr-api${path}`,
    headers: call.headers ?? {},
    ...(call.query === undefined ? {} : { query: call.query as Record<string, string> }),
    ...(call.payload === undefined ? {} : { payload: call.payload as Record<string, unknown> }),
  });
  return res.json();
}

// Node's own socket (ws speaks the browser-style API), also under jsdom, whose socket keeps to a page's rules;
// Node 20 has no global one without --experimental-websocket.
export const NodeWebSocket: typeof WebSocket = createRequire(import.meta.url)('ws');

// Written out rather than taken from the server's routes, so that the tests hold the server to the app's paths.
const SOCKET_PATHS: Record<SocketEndpoint, string> = {
  chat: '/pmr-api/websocket/ws/',
  list: '/pmr-api/websocket/chat/ws/',
  msg: '/pmr-api/msgwebsocket/msg/ws/',
  global: '/pmr-api/msgwebsocket/global/ws/',
};

/** The address of one of the four socket endpoints for a user, with the session token when one is given. */
export const socketUrl = (base: string, endpoint: SocketEndpoint, userId: string | number, token?: string) =>
  `${base.replace('http', 'ws')}${SOCKET_PATHS[endpoint]}${encodeURIComponent(String(userId))}${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`;

/** A new session of a fixture user, logged in over HTTP as the app does. */
async function sessionToken(base: string, userId: number): Promise<string> {
  const { phone, password } = accountOf(userId);
  const res = await fetch(`${base}/pmr-api/auth/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password }),
  });
  const token = ((await res.json()) as Answer).data?.access_token;
  if (typeof token !== 'string') throw new Error(`login of ${userId} failed`);
  return token;
}

const opened = new Set<WebSocket>();
/** Closes the sockets the test opened through `openSocket`. */
function closeSockets(): void {
  for (const ws of opened) ws.close();
  opened.clear();
}

export interface TestSocket {
  ws: WebSocket;
  /** Every JSON frame received so far, decoded. */
  got: Record<string, unknown>[];
  /** Sends a frame as JSON. */
  send(frame: unknown): void;
}

/**
 * Opens a client socket and records what it receives; rejects when it cannot connect. A fixture user's socket
 * carries a new session's token unless `token` says otherwise (null: none); a visitor's id carries none.
 */
export async function openSocket(base: string, endpoint: SocketEndpoint, userId: string | number, opts: { token?: string | null } = {}): Promise<TestSocket> {
  const fixtureUser = /^\d+$/.test(String(userId)) && USERS.some((u) => u.userId === Number(userId));
  const token = opts.token === undefined ? (fixtureUser ? await sessionToken(base, Number(userId)) : undefined) : (opts.token ?? undefined);
  const ws = new NodeWebSocket(socketUrl(base, endpoint, userId, token));
  opened.add(ws);
  const got: Record<string, unknown>[] = [];
  ws.addEventListener('message', (e) => {
    try {
      got.push(JSON.parse(String(e.data)));
    } catch {
      // Text frames are read by the tests that push them.
    }
  });
  await new Promise((resolve, reject) => {
    ws.addEventListener('open', resolve, { once: true });
    ws.addEventListener('error', () => reject(new Error(`cannot open ${endpoint}`)), { once: true });
  });
  return { ws, got, send: (frame) => ws.send(JSON.stringify(frame)) };
}
