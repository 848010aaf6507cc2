#!/usr/bin/env node
// The whole check: type check, lint, unit tests, build, end-to-end tests.
// Ends with one line "N passed, N failed" (tests of both runners; a failed step counts as one failure).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);
const outDir = 'test-results';
mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
let flaky = [];
const summary = [];

/** "file › title" of every end-to-end test that failed first and passed on retry. */
function flakyTests(report) {
  const out = [];
  const walk = (suite, titles) => {
    const here = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'flaky') out.push(`${spec.file}:${spec.line} › ${[...here, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return out;
}

function run(label, cmd, args, env = {}) {
  const t0 = Date.now();
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${label} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  return ok;
}

function step(label, cmd, args) {
  if (!run(label, cmd, args)) failed += 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('lint', bin('oxlint'), ['--deny-warnings', 'src', 'server', 'e2e', 'bench', 'scripts']);

const vitestJson = join(outDir, 'vitest.json');
const unitOk = run('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  if (!unitOk && !vitest.numFailedTests) failed += 1;
} else if (!unitOk) failed += 1;

const built = run('build', bin('vite'), ['build']);
if (!built) failed += 1;

if (built && existsSync('dist/index.html')) {
  const e2eJson = join(outDir, 'e2e.json');
  const e2eOk = run('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    // A test that passed only on retry counts as passed, and is named below so the flake is seen.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    flaky = flakyTests(e2e);
    failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && !e2e.stats.unexpected) failed += 1;
  } else if (!e2eOk) failed += 1;
} else {
  summary.push('skip end-to-end tests (no build)');
}

console.log('\n' + summary.join('\n'));
if (flaky.length > 0) {
  console.log(`\npassed only on retry (${flaky.length}):`);
  for (const name of flaky) console.log(`  flaky ${name}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
