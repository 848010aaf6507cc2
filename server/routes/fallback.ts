// Any API path without an endpoint of its own answers a plain success; the request log shows it was called.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

export function registerFallbackRoutes(api: FastifyInstance): void {
  api.all('/*', async () => ok(null));
}
