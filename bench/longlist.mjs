// Long-list figures: the real home tab of the built app against the stand-in seeded with 5,000 listings,
// in Chromium at a phone viewport with the CPU slowed down 4× from the first request to the last. The list
// is paged in the way a user pages it: scrolled to its end until the end marker has brought every page.
import { chromium } from 'playwright-core';
import { chromeFlags, chromePath, longestTaskOf, median, percentile, round } from './lib.mjs';

const LISTINGS = 5_000;
const PAGE = 10;
const THROTTLE = 4;
const SCROLL_FRAMES = 600;
/** Per frame: a hard fling, and a finger moving at touch speed (1,500 px/s at 60 frames a second). */
const SCROLLS = [
  { name: 'fling', step: 120 },
  { name: 'touch speed', step: 25 },
];
const CYCLES = 50;
const WARM_UP = 5;
const LONG_FRAME_MS = 50;

const mb = (b) => round(b / 1024 / 1024, 1);

/**
 * Marks, in page time, when the shell shows and when its first cards have been painted: the first card's
 * title is marked for the browser's element timing the moment it is inserted, so the time is the paint's.
 */
function installMarks() {
  window.__bench = { shell: null, cardsPainted: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'pm-bench-card' && !(window.__bench.cardsPainted > 0)) window.__bench.cardsPainted = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  // Inside: the page gets this function's text, nothing from around it.
  // oxlint-disable-next-line unicorn/consistent-function-scoping
  const seen = () => {
    const b = window.__bench;
    if (b.shell === null && document.querySelector('.pm-route[data-route-name="CustomTabBar"] .pm-home')) b.shell = performance.now();
    const title = b.shell !== null && b.cardsPainted === null ? document.querySelector('.pm-home [data-card] .pm-card-title') : null;
    if (title) {
      b.cardsPainted = -1;
      title.setAttribute('elementtiming', 'pm-bench-card');
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
}

export async function measureLongList(ctx) {
  const { url } = await ctx.server();
  const seeded = await (await fetch(`${url}/__control/listings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ total: LISTINGS }) })).json();
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags.filter((f) => !f.startsWith('--headless')) });
  const release = ctx.onCleanup(() => browser.close());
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
    // A returning user whose home tab starts for the first time: no location step moves the list.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.showguide', '1');
      localStorage.setItem('CapacitorStorage.showalert', '1');
    });
    await context.addInitScript(installMarks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    await page.goto(`${url}/`);
    await page.waitForFunction(() => window.__bench.cardsPainted > 0, null, { timeout: 60_000 });
    const marks = await page.evaluate(() => window.__bench);

    const scroller = page.locator('.pm-home-scroll');
    const records = () => page.locator('.pm-home-list').evaluate((el) => Number(el.dataset.records));
    const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const grown = (from) => page.waitForFunction((n) => Number(document.querySelector('.pm-home-list')?.dataset.records) > n, from, { timeout: 30_000 });

    // Page on to one page short of the end, as a user scrolling to the end again and again.
    const pagingStart = Date.now();
    for (let n = await records(); n < LISTINGS - PAGE; n = await records()) {
      await toEnd();
      await grown(n);
    }
    const pagingMs = Date.now() - pagingStart;
    const small = await page.evaluate(() => document.getElementsByTagName('*').length);

    // The last page, traced: the longest task from reaching the end to its cards on screen.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] });
    const before = await records();
    await toEnd();
    await grown(before);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));
    const appendLongest = longestTaskOf(await browser.stopTracing());
    const count = await records();

    const domCount = () =>
      page.evaluate(() => ({ elements: document.getElementsByTagName('*').length, cards: document.querySelectorAll('.pm-home [data-card]').length }));
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    const atTop = await domCount();

    // Through the middle of the list, one step a frame, timing the frames.
    const scrolled = [];
    for (const { name, step } of SCROLLS) {
      const frames = await scroller.evaluate(
        async (el, { frames: n, step: by }) => {
          el.scrollTop = el.scrollHeight / 2;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const out = [];
          let last = performance.now();
          for (let i = 0; i < n; i++) {
            el.scrollTop += by;
            await new Promise((r) => requestAnimationFrame(r));
            const now = performance.now();
            out.push(now - last);
            last = now;
          }
          return out;
        },
        { frames: SCROLL_FRAMES, step },
      );
      scrolled.push({ name, step, frames: frames.toSorted((a, b) => a - b) });
    }
    const midway = await domCount();

    // Open a card's detail page, wait for its record from the stand-in, and come back, again and again.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const cycle = async (i) => {
      const card = page.locator('.pm-home .pm-itemlist-cell [data-card]').nth(i % 4);
      const title = (await card.locator('.pm-card-title').textContent())?.trim() ?? '';
      await card.click();
      await page.locator('.pm-detail .pm-detail-title', { hasText: title }).waitFor({ timeout: 30_000 });
      await page.locator('.pm-route').last().locator('button.pm-navbar-back').click();
      await page.locator('.pm-detail').waitFor({ state: 'detached', timeout: 30_000 });
    };
    for (let i = 0; i < WARM_UP; i++) await cycle(i);
    const heapFirst = await heap();
    for (let i = WARM_UP; i < CYCLES; i++) await cycle(i);
    const heapLast = await heap();

    const note = `${count} cards of ${seeded.total} listings on the stand-in, real home tab, ${THROTTLE}× CPU slowdown`;
    const scrollRows = scrolled.flatMap(({ name, step, frames }) => {
      const over = frames.filter((f) => f > LONG_FRAME_MS).length;
      const fling = name === 'fling';
      return [
        {
          figure: `long list: ${name} scroll (${step} px a frame), frame p95`,
          value: round(percentile(frames, 0.95), 1),
          unit: 'ms',
          goal: fling ? '≤ 50 ms' : undefined,
          note: `p50 ${round(median(frames), 1)} ms; ${SCROLL_FRAMES} frames through the middle; ${note}`,
        },
        {
          figure: `long list: ${name} scroll, frames over ${LONG_FRAME_MS} ms`,
          value: round((over / frames.length) * 100, 1),
          unit: '%',
          goal: fling ? '≤ 2 %' : undefined,
          note: `${over} of ${frames.length}`,
        },
      ];
    });
    return [
      { figure: `long list: DOM elements, ${count} cards (top)`, value: atTop.elements, unit: '', note: `${atTop.cards} cards mounted; ${small} elements at ${count - PAGE} cards, scrolled to the end` },
      { figure: `long list: DOM elements, ${count} cards (midway)`, value: midway.elements, unit: '', note: `${midway.cards} cards mounted` },
      {
        figure: 'long list: first page render (shell shown → its cards painted)',
        value: round(marks.cardsPainted - marks.shell),
        unit: 'ms',
        note: `${THROTTLE}× CPU slowdown; opening to first cards ${round(marks.cardsPainted)} ms, the 1 s logo wait included`,
      },
      ...scrollRows,
      {
        figure: `long list: longest task, appending page ${count / PAGE} at ${count - PAGE} cards`,
        value: round(appendLongest.ms, 1),
        unit: 'ms',
        goal: '≤ 50 ms',
        note: `from reaching the end to the new cards painted (trace); the task: ${appendLongest.spent || 'unattributed'}; ${note}`,
      },
      { figure: `long list: paging ${count - PAGE} cards in by scrolling to the end`, value: round(pagingMs / 1000, 1), unit: 's', note: `${(count - PAGE) / PAGE} pages of ${PAGE}; ${THROTTLE}× CPU slowdown` },
      {
        figure: `long list: heap after ${CYCLES} open-detail-and-back ÷ after ${WARM_UP} warm-up rounds`,
        value: round(heapLast / heapFirst, 2),
        unit: '×',
        note: `${mb(heapFirst)} MB → ${mb(heapLast)} MB (after GC); each detail page waits for its record from the stand-in`,
      },
    ];
  } finally {
    release();
    await browser.close();
  }
}
