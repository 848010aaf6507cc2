// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../src/testkit/server.testkit';
import { precompressDir } from './precompress';

// A small build: an entry big enough to be worth compressing, a tiny file, and a picture.
const ENTRY = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "第${i}条" }`).join(', ')}];\n`;
const INDEX = `<!doctype html><html><head><script type="module" src="./assets/index.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;

let dist: string;
let app: FastifyInstance;

// The build is written before the server starts because registerSite looks for index.html only
// once, at registration; without it "/" would answer 503 with the missing-page text. Registration
// also makes the compressed copies that the tests below rely on.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'pm-site-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), INDEX);
  await writeFile(join(dist, 'assets', 'index.js'), ENTRY);
  await writeFile(join(dist, 'assets', 'tiny.js'), 'export {};\n');
  // 4096 equal bytes would shrink well, and the file is larger than INDEX, which does get
  // compressed. Serving it plain therefore shows that its kind decides, not its size.
  await writeFile(join(dist, 'logo.png'), Buffer.alloc(4096, 7));
  app = await testServer({ distDir: dist });
});
// The server closes before the directory it serves from is removed.
afterAll(async () => {
  await app.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * With no second argument the header is left out altogether, which is a different request from an
 * explicit `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

describe('the built app is served compressed', () => {
  // The first row offers both codings and expects brotli, so it also pins the preference over
  // gzip.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
    { accept: undefined, encoding: undefined, decode: (b: Buffer) => b },
  ])('Accept-Encoding $accept → $encoding', async ({ accept, encoding, decode }) => {
    for (const [url, body, type] of [
      ['/assets/index.js', ENTRY, 'javascript'],
      ['/', INDEX, 'text/html'],
    ] as const) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toContain(type);
      // Checked on the uncompressed rows too: a cache that stored the plain answer must also know
      // that it depends on the request header.
      expect(res.headers.vary).toContain('Accept-Encoding');
      expect(decode(res.rawPayload).toString()).toBe(body);
      // The payload is counted in bytes but the body in UTF-16 units. ENTRY's Chinese characters
      // take three bytes each, so for it the limit is stricter than a third of the file's size.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(body.length / 3);
    }
  });

  it('files too small or not text are sent as they are', async () => {
    for (const url of ['/assets/tiny.js', '/logo.png']) {
      const res = await get(url, 'gzip, br');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
    }
    expect((await get('/logo.png', 'br')).rawPayload.length).toBe(4096);
  });

  // Zero on the first call because start-up already compressed this directory. The new late.js
  // then gains a .br and a .gz copy, hence 2, while tiny.js still has none.
  it('compresses only what has no current copy yet', async () => {
    expect(await precompressDir(dist)).toBe(0);
    await writeFile(join(dist, 'assets', 'late.js'), ENTRY);
    expect(await precompressDir(dist)).toBe(2);
    expect((await readdir(join(dist, 'assets'))).toSorted()).toEqual(['index.js', 'index.js.br', 'index.js.gz', 'late.js', 'late.js.br', 'late.js.gz', 'tiny.js']);
  });
});
