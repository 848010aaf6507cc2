// Test support: the real stand-in server on a free port with the app's clients pointed at it. Free of UI, so
// that node-environment tests use it too; screen tests build on it in screenStandIn.testkit.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app';
import { resetAll } from '../../server/control';
import type { LoggedRequest } from '../../server/requestLog';
import { config } from '../config';
import { HttpManager } from '../network/HttpManager';
import { socketImpl } from '../socket/SocketClient';
import { Global } from '../utils/Global';
import { NodeWebSocket } from './server.testkit';

export interface StandIn {
  app: FastifyInstance;
  /** What reached the server, oldest first. */
  log(): LoggedRequest[];
  clearLog(): void;
  /** Forces the next answer of a path, as `POST /__control/next` takes it. */
  force(answer: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the stand-in and points the REST client at it (`sockets` points the socket clients at it too);
 * `close` points them back.
 */
export async function startStandIn(opts: { sockets?: boolean } = {}): Promise<StandIn> {
  const app = await buildServer();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const { client } = HttpManager.instance;
  const previousBase = client.defaults.baseURL;
  const previousAdapter = client.defaults.adapter;
  const settings = config as { wsBase: string };
  const previousWsBase = settings.wsBase;
  const previousSocket = socketImpl.WebSocket;
  client.defaults.baseURL = `${base}/pmr-api`;
  // Screen tests run in jsdom, whose XHR keeps to the same-origin rule the stand-in does not answer for:
  // straight to the server instead, as the phone does.
  if (typeof window !== 'undefined') client.defaults.adapter = 'http';
  if (opts.sockets) {
    settings.wsBase = `ws://127.0.0.1:${port}/pmr-api`;
    // Node's socket, not the test page's.
    socketImpl.WebSocket = NodeWebSocket;
  }
  return {
    app,
    log: () => app.standIn.log.entries,
    clearLog: () => app.standIn.log.clear(),
    async force(answer) {
      const res = await fetch(`${base}/__control/next`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(answer),
      });
      if (!res.ok) throw new Error(`forcing ${JSON.stringify(answer)} failed: ${await res.text()}`);
    },
    async close() {
      client.defaults.baseURL = previousBase;
      client.defaults.adapter = previousAdapter;
      settings.wsBase = previousWsBase;
      socketImpl.WebSocket = previousSocket;
      await app.close();
    },
  };
}

/**
 * Registers the hooks of a test file that talks to the stand-in: started once for the file, and before every
 * test back to its fixtures (no forced answers, an empty log), with a fresh REST client and no session.
 * The object it returns stands for the running server.
 */
export function standInHooks(): StandIn {
  let live: StandIn | undefined;
  const current = () => {
    if (!live) throw new Error('the stand-in starts in beforeAll');
    return live;
  };
  beforeAll(async () => {
    live = await startStandIn();
  });
  afterAll(async () => {
    await live?.close();
    live = undefined;
  });
  beforeEach(() => {
    resetAll(current().app.standIn);
    HttpManager.resetForTest();
    Global.resetForTest();
  });
  return {
    get app() {
      return current().app;
    },
    log: () => current().log(),
    clearLog: () => current().clearLog(),
    force: (answer) => current().force(answer),
    close: () => current().close(),
  };
}
