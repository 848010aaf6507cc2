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

/** The phone the figures are taken on: 375 × 667 at 2×, touch, Chinese. */
export const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };

/** A fixture user's stored session, as a returning user's preferences hold it. */
export async function storedSession(base, { phone = '13800000001', password = 'pmr123456' } = {}) {
  const post = (path, body) => fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  const login = await post('/pmr-api/auth/app/login', { username: phone, password });
  const token = login?.data?.access_token;
  if (typeof token !== 'string') throw new Error(`login failed: ${JSON.stringify(login)}`);
  const info = await (await fetch(`${base}/pmr-api/user/app/personCenter/getUserInfo`, { headers: { Authorization: `Bearer ${token}` } })).json();
  return { showguide: '1', showalert: '1', token, userInfo: JSON.stringify(info.data) };
}

/** Preferences written into the browser's store before the page's own scripts run. */
export function seedPrefs(context, prefs) {
  return context.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
}

/** Slows the page's CPU (and, with `network`, its network) from its first request on. */
export async function throttle(context, page, { cpu = 4, network } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return cdp;
}

/**
 * In page time: resolves once the frame that first shows an element matching `selector` has been painted.
 * Mutations only look the element up (asking for its visibility would lay the page out at each of them);
 * whether it shows is asked in the frame, where the layout is done anyway.
 */
export function paintedWhen(page, selector, timeout = 60_000) {
  return page.evaluate(
    ({ sel, ms }) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${sel} never drawn`)), ms);
        let framed = false;
        const inFrame = () => {
          framed = false;
          const el = document.querySelector(sel);
          if (!el?.checkVisibility()) return;
          observer.disconnect();
          // A timer set in a frame's callback runs once that frame has been painted.
          setTimeout(() => {
            clearTimeout(timer);
            resolve(performance.now());
          }, 0);
        };
        const check = () => {
          if (framed || !document.querySelector(sel)) return;
          framed = true;
          requestAnimationFrame(inFrame);
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        check();
      }),
    { sel: selector, ms: timeout },
  );
}

/** What a main-thread task spent its time on, by the trace's names for it. */
const WORK = [
  ['script', /^(FunctionCall|EvaluateScript|v8\.callFunction|TimerFire|FireAnimationFrame|EventDispatch|v8\.evaluateModule)$/],
  ['garbage collection', /^(MajorGC|MinorGC|V8\.GC_|GCEvent|BlinkGC)/],
  ['style and layout', /^(UpdateLayoutTree|Layout)$/],
  ['paint', /^(Paint|PaintImage|PrePaint|Layerize)$/],
];

/** The longest main-thread task of the page's renderer in a trace, in ms, and what it was spent on. */
export function longestTaskOf(trace) {
  const events = JSON.parse(trace.toString()).traceEvents ?? [];
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  let longest = null;
  for (const e of onMain) if (e.name === 'RunTask' && (!longest || e.dur > longest.dur)) longest = e;
  if (!longest) return { ms: 0, spent: '' };
  const inside = onMain.filter((e) => e !== longest && e.ts >= longest.ts && e.ts + e.dur <= longest.ts + longest.dur);
  const spent = WORK.map(([kind, names]) => {
    // Only the outermost events of a kind, so that nested ones are not counted twice.
    const own = inside.filter((e) => names.test(e.name) && !inside.some((o) => o !== e && names.test(o.name) && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur));
    return [kind, own.reduce((n, e) => n + e.dur / 1000, 0)];
  })
    .filter(([, ms]) => ms >= 1)
    .map(([kind, ms]) => `${kind} ${Math.round(ms)} ms`)
    .join(', ');
  return { ms: longest.dur / 1000, spent };
}

export const round = (n, digits = 0) => (n === null || n === undefined || !Number.isFinite(n) ? null : Math.round(n * 10 ** digits) / 10 ** digits);
export const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : null);
