// Helpers shared by the stand-in's own tests.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from '../../server/app';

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

export async function loginToken(app: FastifyInstance, username = '13800000001', password = 'pmr123456'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/pmr-api/auth/app/login', payload: { username, password } });
  const token = res.json().data?.access_token;
  if (typeof token !== 'string') throw new Error(`login failed: ${res.body}`);
  return token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
