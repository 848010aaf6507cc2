// Start-up as a phone on a slow network meets it (4× CPU, 150 ms round trip, 1.6 Mbit/s, a fresh browser
// each run): a returning user (stored consent and session) until the home tab's first real card is painted,
// what its largest paint was, whether the consent card was ever drawn, and which scripts and style sheets
// came before that card; beside it, under the same conditions, an empty page and the app's first-time start.
import { chromium } from 'playwright-core';
import { PHONE, SLOW_NETWORK, chromeFlags, chromePath, median, round, seedPrefs, storedSession, throttle } from './lib.mjs';

const RUNS = 5;
const CARD = '.pm-route[data-route-name="CustomTabBar"] .pm-home [data-card]';

/**
 * Page marks: the largest paints, whether the consent card was drawn in any frame, and when the first card
 * was painted: its title is marked for the browser's element timing the moment it is inserted, so the time
 * is that of the paint itself, whatever the page does right after it.
 */
function installMarks(card) {
  const marks = { lcp: [], cardDrawn: false, firstCard: null };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const name = el ? `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}` : '(removed)';
      marks.lcp.push({ at: e.startTime, name });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'pm-bench-card' && marks.firstCard === null) marks.firstCard = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const inserted = new MutationObserver(() => {
    const title = document.querySelector(`${card} .pm-card-title`);
    if (!title) return;
    title.setAttribute('elementtiming', 'pm-bench-card');
    inserted.disconnect();
  });
  inserted.observe(document, { subtree: true, childList: true });
  const frame = () => {
    const consent = document.querySelector('[aria-labelledby="pm-consent-title"]');
    if (consent?.checkVisibility()) marks.cardDrawn = true;
    if (marks.firstCard === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function once(browser, url, { prefs, until }) {
  const context = await browser.newContext(PHONE);
  try {
    if (prefs) await seedPrefs(context, prefs);
    await context.addInitScript(installMarks, CARD);
    const page = await context.newPage();
    await throttle(context, page, { cpu: 4, network: SLOW_NETWORK });
    await page.goto(url);
    if (until === 'card') await page.waitForFunction(() => window.__bench.firstCard > 0, null, { timeout: 60_000 });
    else await page.waitForTimeout(3000);
    return await page.evaluate(() => {
      const b = window.__bench;
      const before = b.firstCard > 0 ? b.firstCard : Infinity;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.(js|css)$/.test(p));
      const last = b.lcp.at(-1) ?? null;
      return { firstCard: b.firstCard > 0 ? b.firstCard : null, cardDrawn: b.cardDrawn, lcp: last?.at ?? null, lcpName: last?.name ?? null, js: files.filter((p) => p.endsWith('.js')).length, css: files.filter((p) => p.endsWith('.css')).length };
    });
  } finally {
    await context.close();
  }
}

const ms = (n) => round(n);
const runsNote = (xs) => `runs ${xs.map((x) => (x === null ? '—' : ms(x))).join(', ')} ms`;
const names = (rs) => [...new Set(rs.map((r) => r.lcpName).filter(Boolean))].join(' / ') || 'none';

export async function measureReturning(ctx) {
  const { url } = await ctx.server();
  const prefs = await storedSession(url);
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags.filter((f) => !f.startsWith('--headless')) });
  const release = ctx.onCleanup(() => browser.close());
  const returning = [];
  const firstTime = [];
  const empty = [];
  try {
    // Alternated, so that drift in the machine's load favours none of them.
    for (let i = 0; i < RUNS; i++) {
      returning.push(await once(browser, `${url}/`, { prefs, until: 'card' }));
      firstTime.push(await once(browser, `${url}/`, {}));
      empty.push(await once(browser, `${url}/__bench/empty`, {}));
    }
  } finally {
    release();
    await browser.close();
  }
  const conditions = '4× CPU, 150 ms round trip, 1.6 Mbit/s, a fresh browser each run';
  const cards = returning.map((r) => r.firstCard);
  const requests = returning.map((r) => r.js + r.css);
  const mid = returning.toSorted((a, b) => a.js + a.css - (b.js + b.css))[returning.length >> 1];
  return [
    {
      figure: `returning user: start to the first real home card (median of ${RUNS})`,
      value: ms(median(cards)),
      unit: 'ms',
      goal: '≤ 2000 ms (the 1-s logo wait is the floor)',
      note: `${runsNote(cards)}; stored consent and session; ${conditions}`,
    },
    {
      figure: 'returning user: the largest paint',
      value: ms(median(returning.map((r) => r.lcp))),
      unit: 'ms',
      goal: 'the logo (img.pm-launch-logo)',
      note: `element ${names(returning)}`,
    },
    {
      figure: 'returning user: runs in which the consent card was drawn',
      value: returning.filter((r) => r.cardDrawn).length,
      unit: `of ${RUNS}`,
      goal: 'never (0)',
      note: 'checked in every frame until the first card',
    },
    {
      figure: 'returning user: script and style requests before the first card',
      value: median(requests),
      unit: '',
      goal: '≤ 20',
      note: `median run ${mid.js} JS and ${mid.css} CSS; runs ${requests.join(', ')}`,
    },
    {
      figure: 'reference: empty page, largest paint (same conditions)',
      value: ms(median(empty.map((r) => r.lcp))),
      unit: 'ms',
      note: `${runsNote(empty.map((r) => r.lcp))}; element ${names(empty)}`,
    },
    {
      figure: 'reference: first-time start, largest paint (same conditions)',
      value: ms(median(firstTime.map((r) => r.lcp))),
      unit: 'ms',
      note: `${runsNote(firstTime.map((r) => r.lcp))}; element ${names(firstTime)}`,
    },
  ];
}
