// The built app at "/" and the empty page the start-up benchmark compares against. The app is served the
// way a production static host serves it: the brotli or gzip copy made at build time when the browser
// accepts it, with `Vary: Accept-Encoding` so that caches keep the variants apart.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { precompressDir } from './precompress';

export const BUILD_HINT = 'The app is not built yet: run `npm run build`, then start the server again.';

const MISSING_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pelmora stand-in</title></head>' +
  `<body><p>${BUILD_HINT.replace(/`([^`]+)`/, '<code>$1</code>')}</p></body></html>`;

const EMPTY_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Pelmora</title></head>' +
  '<body><p>Pelmora</p></body></html>';

export function hasBuild(distDir: string | undefined): distDir is string {
  return distDir !== undefined && existsSync(join(distDir, 'index.html'));
}

export async function registerSite(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  app.get('/__bench/empty', async (_request, reply) => reply.type('text/html; charset=utf-8').send(EMPTY_PAGE));

  if (hasBuild(distDir)) {
    // A build made without the compression step (or an older one) is compressed once, here.
    await precompressDir(distDir);
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // A list: the pre-compressed lookup of "/" finds its index only in this form.
      index: ['index.html'],
      preCompressed: true,
      setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
    });
  } else {
    app.get('/', async (_request, reply) => reply.code(503).type('text/html; charset=utf-8').send(MISSING_PAGE));
  }
}
