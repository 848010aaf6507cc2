// Test support: the real stand-in server on a free port, with the REST client pointed at it.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app';
import type { LoggedRequest } from '../../server/requestLog';
import { HttpManager } from '../network/HttpManager';

export interface StandIn {
  app: FastifyInstance;
  /** What reached the server, oldest first. */
  log(): LoggedRequest[];
  clearLog(): void;
  /** Forces the next answer of a path, as `POST /__control/next` takes it. */
  force(answer: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const app = await buildServer();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const { client } = HttpManager.instance;
  const previousBase = client.defaults.baseURL;
  const previousAdapter = client.defaults.adapter;
  client.defaults.baseURL = `${base}/pmr-api`;
  // Screen tests run in jsdom, whose XHR keeps to the same-origin rule the stand-in does not answer for.
  if (typeof window !== 'undefined') client.defaults.adapter = 'http';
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
      await app.close();
    },
  };
}
