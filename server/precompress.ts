// Brotli and gzip copies beside each text file of the built app, as a production static host keeps them,
// so that a request is answered with the smallest body its Accept-Encoding allows and nothing is
// compressed per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text kinds worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.map', '.txt', '.xml', '.webmanifest']);
/** Below this a compressed body saves less than its headers cost. */
export const MIN_BYTES = 1024;

export const VARIANTS = [
  { ext: '.br', encode: (b: Buffer) => brotli(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } }) },
  { ext: '.gz', encode: (b: Buffer) => gz(b, { level: 9 }) },
] as const;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const mtime = (path: string) => stat(path).then((s) => s.mtimeMs, () => -1);

/**
 * Writes `<file>.br` and `<file>.gz` for every compressible file of `dir` that lacks a current one.
 * A variant that would not be smaller than the file is not written (the file itself is served).
 * Returns how many variants were written.
 */
export async function precompressDir(dir: string): Promise<number> {
  let written = 0;
  for await (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const source = await stat(path);
    if (source.size < MIN_BYTES) continue;
    let body: Buffer | undefined;
    for (const v of VARIANTS) {
      if ((await mtime(path + v.ext)) >= source.mtimeMs) continue;
      body ??= await readFile(path);
      const packed = await v.encode(body);
      if (packed.length >= body.length) continue;
      await writeFile(path + v.ext, packed);
      written++;
    }
  }
  return written;
}
