// Start-up figure: Lighthouse LCP of the app's start page against a near-empty page
// served by the same server, so the ratio cancels out the machine's speed.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromeFlags, chromePath, freePort, median } from './lib.mjs';

const RUNS = 5;

async function lcpOnce(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const audit = result?.lhr.audits['largest-contentful-paint'];
  const runtimeError = result?.lhr.runtimeError;
  if (runtimeError) return { lcp: null, error: runtimeError.code };
  if (!audit || typeof audit.numericValue !== 'number') return { lcp: null, error: audit?.errorMessage ?? 'no LCP' };
  return { lcp: audit.numericValue, error: null };
}

const ms = (n) => (n === null ? null : Math.round(n));

export async function measureStartup(ctx) {
  const { url } = await ctx.server();
  const targets = { app: `${url}/`, empty: `${url}/__bench/empty` };
  const samples = { app: [], empty: [] };
  const errors = [];
  // Our own SIGINT handler stops Chromium and the server in order; chrome-launcher's would exit first.
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, port: await freePort(), logLevel: 'silent', handleSIGINT: false });
  const release = ctx.onCleanup(() => chrome.kill());
  try {
    // Alternate the two pages so drift in machine load hits both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const key of ['app', 'empty']) {
        const r = await lcpOnce(targets[key], chrome.port);
        samples[key].push(r.lcp);
        if (r.error) errors.push(`${key}: ${r.error}`);
      }
    }
  } finally {
    release();
    await chrome.kill();
  }
  const app = median(samples.app);
  const empty = median(samples.empty);
  const spread = (xs) => {
    const ok = xs.filter((x) => x !== null);
    return ok.length ? `runs ${ok.map(ms).join(', ')} ms` : 'no successful run';
  };
  const errNote = errors.length ? `; errors: ${[...new Set(errors)].join(', ')}` : '';
  return [
    { figure: `LCP app start page (median of ${RUNS})`, value: ms(app), unit: 'ms', note: `${spread(samples.app)}${errNote}` },
    { figure: `LCP empty page (median of ${RUNS})`, value: ms(empty), unit: 'ms', note: spread(samples.empty) },
    {
      figure: 'LCP ratio app / empty',
      value: app !== null && empty ? Math.round((app / empty) * 100) / 100 : null,
      unit: '×',
      note: 'Lighthouse mobile defaults, simulated throttling',
    },
  ];
}
