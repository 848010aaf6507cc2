// Shared pieces of the benchmark: paths, Chromium settings, the stand-in server.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(root, 'dist');
export const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Keeps headless Chromium off the network and quiet; the sandbox only fails as root.
export const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export function median(values) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).toSorted((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = xs.length >> 1;
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

function osFreePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function isFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.unref();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

// BENCH_PORTS="5414-5419" keeps the benchmark's servers and browsers inside a range (a shared
// machine hands each user its own); without it the system picks free ports.
const range = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '');
let nextInRange = range ? Number(range[1]) : 0;

export async function freePort() {
  if (!range) return osFreePort();
  const [lo, hi] = [Number(range[1]), Number(range[2])];
  for (let tries = 0; tries <= hi - lo; tries++) {
    const port = nextInRange;
    nextInRange = port >= hi ? lo : port + 1;
    if (await isFree(port)) return port;
  }
  throw new Error(`no free port in BENCH_PORTS ${lo}-${hi}`);
}

/**
 * Starts `server/main.ts` on a free port and resolves once it prints its address.
 * Returns { url, stop }.
 */
export async function startServer({ timeoutMs = 60_000 } = {}) {
  const port = await freePort();
  // The binary itself, in its own process group, so that stop() reaches tsx's node child too.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  // Last resort if the benchmark ends without stop() (an uncaught error, process.exit).
  const orphanGuard = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  process.once('exit', orphanGuard);
  exited.then(() => process.off('exit', orphanGuard));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }, 5_000);
    await exited;
    clearTimeout(timer);
  };

  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`server printed no address within ${timeoutMs} ms`)), timeoutMs);
    const fail = (err) => {
      clearTimeout(timer);
      reject(new Error(`${err.message}${log ? `\n--- server output ---\n${log.slice(-2000)}` : ''}`));
    };
    const onData = (buf) => {
      log += buf.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(log);
      if (m && Number(m[1]) === port) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${port}`);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (buf) => {
      log += buf.toString();
    });
    child.once('error', fail);
    exited.then(({ code, signal }) => fail(new Error(`server exited early (code ${code}, signal ${signal})`)));
  }).catch(async (err) => {
    await stop();
    throw err;
  });

  return { url, stop };
}
