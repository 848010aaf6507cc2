// Start-up figure: Lighthouse LCP of the app's start page against a near-empty page served by the same
// server (compressed, as production serves it), so the ratio cancels out the machine's speed. Each run
// gets a fresh browser, and the two pages alternate, so neither a warm cache nor drift in the machine's
// load favours one of them.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromeFlags, chromePath, freePort, median } from './lib.mjs';

const RUNS = 5;

/** The LCP element as Lighthouse names it, e.g. `div.pm-launch-body`. */
function lcpElement(lhr) {
  const items = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  for (const group of items) {
    for (const item of group.items ?? []) {
      const node = item.node;
      if (node?.type === 'node') return node.selector?.split(' > ').at(-1) ?? node.nodeLabel ?? null;
    }
  }
  return null;
}

async function lcpOnce(url, ctx) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, port: await freePort(), logLevel: 'silent', handleSIGINT: false });
  const release = ctx.onCleanup(() => chrome.kill());
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) return { lcp: null, error: 'no result' };
    if (lhr.runtimeError) return { lcp: null, error: lhr.runtimeError.code };
    const audit = lhr.audits['largest-contentful-paint'];
    if (!audit || typeof audit.numericValue !== 'number') return { lcp: null, error: audit?.errorMessage ?? 'no LCP' };
    return { lcp: audit.numericValue, element: lcpElement(lhr), error: null };
  } finally {
    release();
    await chrome.kill();
  }
}

/** How the entry script goes over the wire, to show what was measured. */
async function entryEncoding(base) {
  const html = await (await fetch(`${base}/`, { headers: { 'accept-encoding': 'br, gzip' } })).text();
  // The page's own loader names the entry first; an unprocessed page has it in a script tag.
  const src = /\}\)\("\.?\/?([^"]+\.js)"/.exec(html)?.[1] ?? /<script[^>]+src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!src) return 'entry script not found';
  const res = await fetch(`${base}/${src}`, { headers: { 'accept-encoding': 'br, gzip' } });
  const bytes = Number(res.headers.get('content-length') ?? 0);
  await res.arrayBuffer();
  return `entry sent ${res.headers.get('content-encoding') ?? 'uncompressed'}, ${Math.round(bytes / 100) / 10} kB`;
}

const ms = (n) => (n === null ? null : Math.round(n));

export async function measureStartup(ctx) {
  const { url } = await ctx.server();
  const targets = { app: `${url}/`, empty: `${url}/__bench/empty` };
  const samples = { app: [], empty: [] };
  const elements = new Set();
  const errors = [];
  for (let i = 0; i < RUNS; i++) {
    for (const key of ['app', 'empty']) {
      const r = await lcpOnce(targets[key], ctx);
      samples[key].push(r.lcp);
      if (key === 'app' && r.element) elements.add(r.element);
      if (r.error) errors.push(`${key}: ${r.error}`);
    }
  }
  const app = median(samples.app);
  const empty = median(samples.empty);
  const spread = (xs) => {
    const ok = xs.filter((x) => x !== null);
    return ok.length ? `runs ${ok.map(ms).join(', ')} ms` : 'no successful run';
  };
  const errNote = errors.length ? `; errors: ${[...new Set(errors)].join(', ')}` : '';
  const lcpNote = elements.size ? `; LCP element ${[...elements].join(' / ')}` : '';
  return [
    { figure: `LCP app start page, first visit (median of ${RUNS})`, value: ms(app), unit: 'ms', note: `${spread(samples.app)}${lcpNote}${errNote}` },
    { figure: `LCP empty page (median of ${RUNS})`, value: ms(empty), unit: 'ms', note: spread(samples.empty) },
    {
      figure: 'LCP ratio app / empty',
      value: app !== null && empty ? Math.round((app / empty) * 100) / 100 : null,
      unit: '×',
      goal: '≤ 1.6 ×',
      note: `Lighthouse mobile defaults, simulated throttling, a fresh browser each run; ${await entryEncoding(url)}`,
    },
  ];
}
