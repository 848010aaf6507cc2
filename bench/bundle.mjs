// Bundle figures. "Initial" is what the first screen really fetches, measured in Chromium against the
// stand-in: the files index.html names and whatever the screen loads right after mounting (the preloads
// it starts when idle included), until the network has been quiet for a while. Sizes are gzip -9 of the
// files (comparable with earlier figures) and the bytes that went over the wire (brotli, as served).
import { readFile, readdir } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromeFlags, chromePath, distDir } from './lib.mjs';

/** Longer than the idle preloads may wait (two seconds) plus their loading. */
const QUIET_MS = 3500;

const gz = (buf) => gzipSync(buf, { level: 9 }).length;
const br = (buf) => brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

// kB = 1000 bytes, as Vite and size-limit print them.
const kb = (n) => Math.round(n / 100) / 10;

async function sizes(files) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const f of files) {
    const buf = await readFile(join(distDir, f));
    raw += buf.length;
    gzip += gz(buf);
    brotli += br(buf);
  }
  return { raw, gzip, brotli };
}

/** A phone-sized page of a visitor whose preferences are `prefs`; resolves with its resource entries. */
async function fetchedBy(browser, base, prefs, until) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.addInitScript((p) => {
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, prefs);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await until(page);
    await page.waitForTimeout(QUIET_MS);
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const files = performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname.replace(/^\//, ''), start: e.startTime, wire: e.transferSize }))
        .filter((e) => /\.(js|css)$/.test(e.path));
      return { fcp, files };
    });
  } finally {
    await context.close();
  }
}

async function initialRows(label, got) {
  const rows = [];
  for (const ext of ['js', 'css']) {
    const files = got.files.filter((f) => f.path.endsWith(`.${ext}`));
    const s = await sizes(files.map((f) => f.path));
    const early = files.filter((f) => got.fcp !== null && f.start < got.fcp);
    const e = await sizes(early.map((f) => f.path));
    const wire = files.reduce((n, f) => n + f.wire, 0);
    rows.push({
      figure: `${label}: ${ext.toUpperCase()} (gzip -9)`,
      value: kb(s.gzip),
      unit: 'kB',
      note: `${files.length} file(s), ${kb(wire)} kB over the wire, ${kb(s.raw)} kB raw; before the first paint ${early.length} file(s), ${kb(e.gzip)} kB`,
    });
  }
  return rows;
}

export async function measureBundle(ctx) {
  const { url } = await ctx.server();
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags.filter((f) => !f.startsWith('--headless')) });
  const release = ctx.onCleanup(() => browser.close());
  let firstVisit;
  let returning;
  try {
    firstVisit = await fetchedBy(browser, url, {}, (page) => page.getByText('同意并继续').waitFor());
    // The logo screen: what it starts loading during its one-second wait, up to the shell's first cards.
    returning = await fetchedBy(browser, url, { showguide: '1', showalert: '1' }, (page) => page.locator('[data-card]').first().waitFor({ timeout: 30_000 }));
  } finally {
    release();
    await browser.close();
  }

  const assets = await readdir(join(distDir, 'assets'));
  const all = async (ext) => sizes(assets.filter((f) => extname(f) === ext).map((f) => `assets/${f}`));
  const [js, css] = await Promise.all([all('.js'), all('.css')]);
  return [
    ...(await initialRows('initial, first visit (consent screen)', firstVisit)),
    ...(await initialRows('returning visit, logo screen until the shell shows', returning)),
    { figure: 'all JS in dist/assets (gzip -9)', value: kb(js.gzip), unit: 'kB', note: `${kb(js.brotli)} kB brotli, ${kb(js.raw)} kB raw` },
    { figure: 'all CSS in dist/assets (gzip -9)', value: kb(css.gzip), unit: 'kB', note: `${kb(css.brotli)} kB brotli, ${kb(css.raw)} kB raw` },
  ];
}
