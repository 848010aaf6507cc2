// Long-list figures: the listing grid with 5,000 cards loaded page by page, in Chromium at a phone
// viewport. The page is a bench-only build (bench/longlist/) that never enters dist/.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromeFlags, chromePath, freePort, median, root } from './lib.mjs';

const CARDS = 5_000;
const PAGE = 10;
const THROTTLE = 4;
const RUNS = 5;
const CYCLES = 50;

const pageRoot = join(root, 'bench', 'longlist');
const outDir = join(root, 'bench', 'out', 'longlist');

async function buildPage() {
  await build({
    configFile: false,
    root: pageRoot,
    base: './',
    publicDir: join(root, 'public'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 4000 },
  });
}

const round = (n, digits = 0) => (n === null || n === undefined ? null : Math.round(n * 10 ** digits) / 10 ** digits);

export async function measureLongList(ctx) {
  await buildPage();
  const { url: standIn } = await ctx.server();
  const port = await freePort();
  // Pictures come from the stand-in's image server, as in the app.
  const server = await preview({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, proxy: { '/oss': standIn } },
  });
  const releaseServer = ctx.onCleanup(() => server.close());
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: chromeFlags.filter((f) => !f.startsWith('--headless')),
  });
  const releaseBrowser = ctx.onCleanup(() => browser.close());
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      // The route slide-in is not what is measured; without it each cycle is shorter.
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.longList !== undefined);

    const domCount = () =>
      page.evaluate(() => ({
        elements: document.getElementsByTagName('*').length,
        cards: document.querySelectorAll('[data-card]').length,
      }));

    // A small list first, for comparison.
    await page.evaluate(({ total, size }) => window.longList.loadPages(total, size), { total: 100, size: PAGE });
    const small = await domCount();
    const loadMs = await page.evaluate(({ total, size }) => window.longList.loadPages(total, size), { total: CARDS - 5 * PAGE, size: PAGE });

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const appendMs = [];
    for (let i = 0; i < 5; i++) appendMs.push(await page.evaluate((size) => window.longList.append(size), PAGE));
    const count = await page.evaluate(() => window.longList.count());
    const remountMs = [];
    for (let i = 0; i < RUNS; i++) remountMs.push(await page.evaluate(() => window.longList.remount()));
    const atTop = await domCount();

    // Scroll through the middle of the list, one step a frame, and time the frames.
    const scroll = await page.evaluate(async () => {
      const el = window.longList.scroller();
      el.scrollTop = el.scrollHeight / 2;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const frames = [];
      let last = performance.now();
      for (let i = 0; i < 60; i++) {
        el.scrollTop += 120;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        frames.push(now - last);
        last = now;
      }
      frames.sort((a, b) => a - b);
      return { p50: frames[frames.length >> 1], p95: frames[Math.floor(frames.length * 0.95)], cards: document.querySelectorAll('[data-card]').length };
    });
    const midway = await domCount();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Open a card's detail page and come back, again and again.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const cycle = async (i) => {
      const cardsInView = page.locator('.pm-itemlist-cell [data-card]');
      await cardsInView.nth(i % 4).click();
      await page.locator('.pm-item-details').waitFor();
      await page.locator('.pm-item-details button.pm-navbar-back').click();
      await page.locator('.pm-item-details').waitFor({ state: 'detached' });
    };
    await cycle(0);
    const heapFirst = await heap();
    for (let i = 1; i < CYCLES; i++) await cycle(i);
    const heapLast = await heap();

    const mb = (b) => round(b / 1024 / 1024, 1);
    const note = `${count} cards, ${THROTTLE}× CPU slowdown`;
    return [
      { figure: `long list: DOM elements, ${count} cards (top)`, value: atTop.elements, unit: '', note: `${atTop.cards} cards mounted; ${small.elements} elements with 100 cards loaded` },
      { figure: `long list: DOM elements, ${count} cards (midway)`, value: midway.elements, unit: '', note: `${midway.cards} cards mounted` },
      { figure: 'long list: grid mount to next frame (median)', value: round(median(remountMs)), unit: 'ms', note: `${note}; runs ${remountMs.map((x) => round(x)).join(', ')} ms` },
      { figure: `long list: append a page of ${PAGE} (median)`, value: round(median(appendMs), 1), unit: 'ms', note: `${note}; commit time` },
      { figure: 'long list: scroll frame p50 / p95', value: round(scroll.p95, 1), unit: 'ms', note: `p50 ${round(scroll.p50, 1)} ms; 120 px a frame through the middle; ${note}` },
      { figure: `long list: load ${CARDS - 5 * PAGE} cards by pages of ${PAGE}`, value: round(loadMs), unit: 'ms', note: 'no slowdown; all commits back to back' },
      {
        figure: `long list: heap after ${CYCLES} open-detail-and-back ÷ after 1`,
        value: round(heapLast / heapFirst, 2),
        unit: '×',
        note: `${mb(heapFirst)} MB → ${mb(heapLast)} MB (after GC)`,
      },
    ];
  } finally {
    releaseBrowser();
    await browser.close();
    releaseServer();
    await server.close();
  }
}
