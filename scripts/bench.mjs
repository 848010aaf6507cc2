#!/usr/bin/env node
// Benchmark: measures and prints figures; it never passes or fails on them.
// Usage: npm run bench [-- name ...]   (names: see `measurements` below)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { distDir, root, startServer } from '../bench/lib.mjs';
import { measureBundle } from '../bench/bundle.mjs';
import { measureStartup } from '../bench/startup.mjs';
import { measureLongList } from '../bench/longlist.mjs';
import { measureReturning } from '../bench/returning.mjs';
import { measureChat } from '../bench/chat.mjs';
import { measureTaps } from '../bench/taps.mjs';

// Each measurement gets the shared context and returns rows
// { figure, value: number | null, unit, goal?, note }. Add new figures here.
const measurements = [
  { name: 'bundle', run: measureBundle },
  { name: 'startup', run: measureStartup },
  { name: 'returning', run: measureReturning },
  { name: 'longlist', run: measureLongList },
  { name: 'chat', run: measureChat },
  { name: 'taps', run: measureTaps },
];

const wanted = process.argv.slice(2);
/**
 * One unknown name stops the whole run with exit code 2, before anything is built or started.
 */
const unknown = wanted.filter((w) => !measurements.some((m) => m.name === w));
if (unknown.length) {
  console.error(`unknown measurement(s): ${unknown.join(', ')}; known: ${measurements.map((m) => m.name).join(', ')}`);
  process.exit(2);
}
/**
 * Filtering the table, not the arguments, keeps the table's order and drops repeats: "taps bundle
 * taps" runs bundle, then taps, once each.
 */
const selected = wanted.length ? measurements.filter((m) => wanted.includes(m.name)) : measurements;

// An existing dist/ is measured as it stands, so rebuild after a source change to see its effect.
if (!existsSync(join(distDir, 'index.html'))) {
  console.log('dist/ is missing: building first');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('build failed; nothing to measure');
    process.exit(1);
  }
}

// The server is started once, by the first measurement that asks for it.
// Measurements register what must be undone if the run is interrupted.
let server = null;
const cleanups = new Set();
const ctx = {
  // Keeps the promise, not the finished server, so callers that ask while it is still starting
  // share the same start.
  server: () => (server ??= startServer()),
  // Returns a function that takes the entry out again, for a measurement that has already tidied
  // up after itself.
  onCleanup: (fn) => {
    cleanups.add(fn);
    return () => cleanups.delete(fn);
  },
};
async function stopServer() {
  if (!server) return;
  const s = server;
  // Cleared before the wait, so a second call returns at once. The empty handler below ignores a
  // start that failed; an error from stop() still reaches the caller.
  server = null;
  await s.then((x) => x.stop(), () => {});
}
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.once(sig, async () => {
    console.error(`\n${sig}: stopping`);
    // Starting from a resolved promise turns a synchronous throw into a rejection, so one failing
    // cleanup does not keep the rest from running.
    for (const fn of cleanups) await Promise.resolve().then(fn).catch(() => {});
    await stopServer();
    process.exit(130);
  });
}

const rows = [];
let failed = 0;
try {
  for (const m of selected) {
    const started = Date.now();
    try {
      const got = await m.run(ctx);
      rows.push(...got.map((r) => ({ measurement: m.name, ...r })));
    } catch (err) {
      failed++;
      const msg = String(err?.message ?? err).split('\n')[0];
      // A failed measurement still gets a row, with a null value and the first line of its error,
      // and the loop goes on to the next one.
      rows.push({ measurement: m.name, figure: m.name, value: null, unit: '', note: `could not measure: ${msg}` });
      console.error(`[${m.name}]`, err);
    }
    console.error(`[${m.name}] ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
} finally {
  await stopServer();
}

/**
 * Only null and undefined become a dash, so a measured 0 is still printed as 0.
 */
const fmt = (r) => (r.value === null || r.value === undefined ? '—' : `${r.value}${r.unit ? ` ${r.unit}` : ''}`);
/**
 * A bare | in a note would start a new column in the Markdown table.
 */
const cell = (s) => String(s).replaceAll('|', '\\|');
console.log('');
console.log('| figure | value | goal | note |');
console.log('|---|---:|---|---|');
for (const r of rows) console.log(`| ${cell(r.figure)} | ${cell(fmt(r))} | ${cell(r.goal ?? '')} | ${cell(r.note ?? '')} |`);

const outDir = join(root, 'bench', 'out');
await mkdir(outDir, { recursive: true });
/**
 * Outside a git checkout the command fails and the commit is stored as null; the figures are
 * written all the same.
 */
const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' });
await writeFile(
  join(outDir, 'latest.json'),
  `${JSON.stringify(
    {
      date: new Date().toISOString(),
      commit: commit.status === 0 ? commit.stdout.trim() : null,
      node: process.version,
      figures: rows,
    },
    null,
    2,
  )}\n`,
);
console.log(`\nwritten to bench/out/latest.json`);

// Only "could not run at all" is an error.
process.exit(selected.length > 0 && failed === selected.length ? 1 : 0);
