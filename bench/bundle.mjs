// Bundle figures: gzip size of what the start page loads, and of all JavaScript.
import { readFile, readdir } from 'node:fs/promises';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir } from './lib.mjs';

function attrs(tag) {
  const out = {};
  for (const m of tag.matchAll(/([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g)) {
    out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4];
  }
  return out;
}

// Same-origin references only: a CDN or inline data is not part of our bundle.
const isLocal = (u) => Boolean(u) && !/^(?:[a-z]+:)?\/\//i.test(u) && !u.startsWith('data:');
const clean = (u) => u.replace(/[?#].*$/, '').replace(/^\.?\//, '');

/** Files that index.html references directly: scripts, module preloads, stylesheets. */
export function initialFiles(html) {
  const js = new Set();
  const css = new Set();
  for (const [tag, name] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const a = attrs(tag);
    if (name.toLowerCase() === 'script' && isLocal(a.src)) js.add(a.src);
    if (name.toLowerCase() === 'link') {
      const rel = (a.rel ?? '').toLowerCase().split(/\s+/);
      if (rel.includes('modulepreload') && isLocal(a.href)) js.add(a.href);
      if (rel.includes('stylesheet') && isLocal(a.href)) css.add(a.href);
    }
  }
  return { js: [...js].map(clean), css: [...css].map(clean) };
}

async function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const buf = await readFile(join(distDir, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip };
}

// kB = 1000 bytes, as Vite and size-limit print them.
const kb = (n) => Math.round(n / 100) / 10;

export async function measureBundle() {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const initial = initialFiles(html);
  const allJs = (await readdir(join(distDir, 'assets'))).filter((f) => extname(f) === '.js').map((f) => `assets/${f}`);
  const [js, css, all] = await Promise.all([sizes(initial.js), sizes(initial.css), sizes(allJs)]);
  return [
    { figure: 'initial JS (gzip -9)', value: kb(js.gzip), unit: 'kB', note: `${initial.js.length} file(s), ${kb(js.raw)} kB raw` },
    { figure: 'initial CSS (gzip -9)', value: kb(css.gzip), unit: 'kB', note: `${initial.css.length} file(s), ${kb(css.raw)} kB raw` },
    { figure: 'all JS in dist/assets (gzip -9)', value: kb(all.gzip), unit: 'kB', note: `${allJs.length} file(s), ${kb(all.raw)} kB raw` },
  ];
}
