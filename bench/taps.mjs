// Tap to content, CPU slowed down 4×: from the press on a tab of the shell (shown for the first time, so its
// code loads then) or on a choice of the publish sheet, to the frame that first shows the screen it opens.
// A verified user with a stored session, the stand-in on this machine; a fresh browser each run.
import { chromium } from 'playwright-core';
import { PHONE, chromeFlags, chromePath, median, paintedWhen, round, seedPrefs, storedSession, throttle } from './lib.mjs';

const RUNS = 5;
const THROTTLE = 4;

/** What is tapped, in this order within one run, and what shows that its screen is there. */
const TARGETS = [
  { name: 'messages tab (消息)', tap: (page) => page.locator('.pm-shell-item', { hasText: '消息' }), shows: '.pm-shell-page[data-tab="1"]:not([hidden]) [data-page="message"]' },
  { name: 'orders tab (订单)', tap: (page) => page.locator('.pm-shell-item', { hasText: '订单' }), shows: '.pm-shell-page[data-tab="2"]:not([hidden]) [data-page="order"]' },
  { name: 'mine tab (我的)', tap: (page) => page.locator('.pm-shell-item', { hasText: '我的' }), shows: '.pm-shell-page[data-tab="3"]:not([hidden]) [data-page="mine"]' },
  {
    name: 'publish sheet → demand form (发布需求：)',
    before: async (page) => {
      await page.locator('.pm-shell-item', { hasText: '首页' }).tap();
      await page.getByRole('button', { name: '发布' }).tap();
      await page.locator('.pm-publish-choice').first().waitFor();
      // The sheet at rest, as a user sees it before choosing.
      await page.waitForTimeout(800);
    },
    tap: (page) => page.getByRole('button', { name: '发布需求：' }),
    shows: '[data-demand-id="0"]',
    goal: '≤ 300 ms',
  },
];

/** Remembers, in page time, when the last press went down. */
function installMarks() {
  window.__tapAt = null;
  document.addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), { capture: true });
}

async function run(browser, url, prefs) {
  const context = await browser.newContext(PHONE);
  try {
    await seedPrefs(context, prefs);
    await context.addInitScript(installMarks);
    const page = await context.newPage();
    await throttle(context, page, { cpu: THROTTLE });
    await page.goto(`${url}/`);
    await page.locator('.pm-home [data-card]').first().waitFor({ timeout: 60_000 });
    // The start settled: its deferred work done.
    await page.waitForTimeout(1500);
    const out = {};
    for (const t of TARGETS) {
      await t.before?.(page);
      const shown = paintedWhen(page, t.shows, 30_000);
      await t.tap(page).tap();
      const at = await shown;
      out[t.name] = at - (await page.evaluate(() => window.__tapAt));
      await page.waitForTimeout(500);
    }
    return out;
  } finally {
    await context.close();
  }
}

export async function measureTaps(ctx) {
  const { url } = await ctx.server();
  const prefs = await storedSession(url);
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags.filter((f) => !f.startsWith('--headless')) });
  const release = ctx.onCleanup(() => browser.close());
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, url, prefs));
  } finally {
    release();
    await browser.close();
  }
  return TARGETS.map((t) => {
    const xs = runs.map((r) => r[t.name]);
    return {
      figure: `tap to content: ${t.name} (median of ${RUNS})`,
      value: round(median(xs)),
      unit: 'ms',
      goal: t.goal,
      note: `runs ${xs.map((x) => round(x)).join(', ')} ms; from the press to the frame that first shows it; ${THROTTLE}× CPU slowdown`,
    };
  });
}
