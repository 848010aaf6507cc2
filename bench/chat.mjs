// The chat with a long history: the real chat screen of the built app, a conversation of 1,000 messages on
// the stand-in, CPU slowed down 4×: the history paged in by scrolling to the oldest message again and again;
// the page's element count once all of it is in, and the longest main-thread task while a page comes in.
import { chromium } from 'playwright-core';
import { PHONE, chromeFlags, chromePath, longestTaskOf, median, round, seedPrefs, storedSession, throttle } from './lib.mjs';

const MESSAGES = 1_000;
const PAGE = 10;
const THROTTLE = 4;
const ME = 10001;
const PEER = 10002;
const PEER_NAME = '周师傅';
const HISTORY = '/im/chatRecord/getChatRecordList';
const LONG_TASK_MS = 50;

/** Page marks: every long task, for the windows in which pages came in. */
function installMarks() {
  const tasks = [];
  window.__bench = { tasks };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** History pages answered so far. */
const pagesIn = (page) => page.evaluate((path) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path) && e.responseEnd > 0).length, HISTORY);

/**
 * Scrolls the conversation to its oldest message; the list is the largest scrolling element of the chat
 * (newest at the bottom, whether laid out top-down or reversed). Returns the page time of the scroll.
 */
const toOldest = (page) =>
  page.evaluate(() => {
    const chat = document.querySelector('.pm-route[data-route-name="Chat"]');
    const scrollers = [...(chat?.querySelectorAll('*') ?? [])].filter((el) => {
      const { overflowY } = getComputedStyle(el);
      return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
    });
    const list = scrollers.toSorted((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (list) {
      const reversed = getComputedStyle(list).flexDirection === 'column-reverse';
      list.scrollTop = reversed ? -(list.scrollHeight - list.clientHeight) : 0;
      list.dispatchEvent(new Event('scroll'));
    }
    return performance.now();
  });

/** Waits for the next page's answer and the frame after it; resolves with that frame's page time, or null. */
async function nextPage(page, had) {
  try {
    await page.waitForFunction(({ path, n }) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path) && e.responseEnd > 0).length > n, { path: HISTORY, n: had }, { timeout: 10_000 });
  } catch {
    return null;
  }
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))));
}

export async function measureChat(ctx) {
  const { url } = await ctx.server();
  const seeded = await (
    await fetch(`${url}/__control/messages`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: ME, peerId: PEER, total: MESSAGES }) })
  ).json();
  const prefs = await storedSession(url);
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags.filter((f) => !f.startsWith('--headless')) });
  const release = ctx.onCleanup(() => browser.close());
  try {
    const context = await browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
    await seedPrefs(context, prefs);
    await context.addInitScript(installMarks);
    const page = await context.newPage();
    await throttle(context, page, { cpu: THROTTLE });
    await page.goto(`${url}/`);
    await page.locator('.pm-shell-item', { hasText: '消息' }).tap({ timeout: 60_000 });
    await page.locator(`.pm-conv-row[aria-label="${PEER_NAME}"]`).tap({ timeout: 30_000 });
    await page.locator('.pm-route[data-route-name="Chat"]').waitFor({ timeout: 30_000 });
    await page.waitForFunction((path) => performance.getEntriesByType('resource').some((e) => e.name.includes(path) && e.responseEnd > 0), HISTORY, { timeout: 30_000 });

    // Page in all but the last, as a user scrolling up again and again; each page's window for long tasks.
    const pages = MESSAGES / PAGE;
    const windows = [];
    for (let had = await pagesIn(page); had < pages - 1; had = await pagesIn(page)) {
      const from = await toOldest(page);
      const to = await nextPage(page, had);
      if (to === null) break;
      windows.push([from, to]);
    }
    // The last page, traced.
    const had = await pagesIn(page);
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] });
    await toOldest(page);
    const last = await nextPage(page, had);
    const lastLongest = longestTaskOf(await browser.stopTracing());
    const loaded = await pagesIn(page);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const tasks = await page.evaluate(() => window.__bench.tasks);
    const perPage = windows.map(([from, to]) => Math.max(0, ...tasks.filter((t) => t.at + t.ms > from && t.at < to).map((t) => t.ms)));
    const slow = perPage.filter((ms) => ms > LONG_TASK_MS);
    const note = `${loaded} of ${MESSAGES / PAGE} pages of ${PAGE} in (${seeded.total} messages on the stand-in), real chat screen, ${THROTTLE}× CPU slowdown`;
    return [
      { figure: `chat, ${loaded * PAGE} messages in: DOM elements of the page`, value: elements, unit: '', goal: '≤ 1,400', note },
      {
        figure: `chat: longest task while page ${loaded} comes in`,
        value: last === null ? null : round(lastLongest.ms, 1),
        unit: 'ms',
        goal: '≤ 50 ms',
        note: `from the scroll to the oldest message to the page drawn (trace; the task: ${lastLongest.spent || 'unattributed'}); of the ${perPage.length} pages before it, ${slow.length} had a task over ${LONG_TASK_MS} ms${slow.length ? ` (median ${round(median(slow), 1)} ms, longest ${round(Math.max(...slow), 1)} ms)` : ''}`,
      },
    ];
  } finally {
    release();
    await browser.close();
  }
}
