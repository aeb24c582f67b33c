// The article feed grown to 2,000 entries by load-more, beside the floor: a page with nothing but
// the same rows in the same virtual-list library. Three figures each: the time from the last
// page's result being applied to the next frame (at the phone's CPU slowdown), the DOM nodes the
// list holds, and the JS heap the entries from the 100th to the 2,000th added (after garbage
// collection; the first 100 warm up the code both pages run for each page).
//
// The feed's replies are answered by the bench at once, and the screen's fixed pause before a
// page's result appears (1500 ms, 2500 ms after a failure) is cut to nothing, so that 400 pages
// load in seconds; everything after the pause runs as the user's phone runs it.
//
// Also the reader: from the tap on the entry to the body drawn, for the longest seeded article.
//
//   npx tsx bench/measure-feed.ts       (on its own; `npm run bench` runs it with the rest)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { ARTICLE_SEEDS, newPhone } from '../service/fixtures.ts';
import { withFloorPage } from './floor.ts';
import type { Bench, Measurement, Outcome } from './measurements.ts';
import { CONDITIONS, signInAsDemoUser, throttle } from './phone.ts';
import { median, table, type Row } from './report.ts';

export const FEED_RATIO_LIMIT = 1.2;
const ENTRIES = 2000;
const PAGE = 5;
const ROW_HEIGHT = 112;
/** Entries loaded before the heap's first reading. */
const WARM = 100;
const STEP_TIMEOUT_MS = 180_000;

interface FeedRun {
  target: 'client' | 'floor';
  frameMs: number;
  nodes: number;
  heapMiB: number;
}

declare global {
  interface Window {
    __benchFrameMs?: number;
    __benchTapAt?: number;
    __benchDrawnAt?: number;
  }
}

const ARTICLES = ARTICLE_SEEDS.filter((a) => a.type === '0');

function batch(base: string, n: number) {
  return Array.from({ length: PAGE }, (_, i) => {
    const a = ARTICLES[(n * PAGE + i) % ARTICLES.length]!;
    return {
      type: '0',
      id: String(n * PAGE + i + 1),
      vip: a.vip,
      imgurl: `${base}oss/${a.picture}`,
      title: a.title,
      blurb: a.blurb,
      time: a.published,
      label: a.label,
    };
  });
}

// A string, so that the bundler's helpers stay out of the page. The screen's pause timers run at
// once; the frame after each result is timed from the moment the result is applied.
const FAST_PAUSES = `(() => {
  const original = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...args) => {
    if (ms !== 1500 && ms !== 2500) return original(fn, ms, ...args);
    return original(() => {
      const start = performance.now();
      fn(...args);
      requestAnimationFrame(() => original(() => { window.__benchFrameMs = performance.now() - start; }, 0));
    }, 0);
  };
})();`;

async function heapMiB(cdp: CDPSession): Promise<number> {
  // The browser's record of every request made is no part of the list.
  await cdp.send('Runtime.evaluate', { expression: 'performance.clearResourceTimings()' });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

const cpu = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * Scrolls the feed's list to its end until it holds `entries` and the loading indicator is gone.
 * Plain page evaluation, as the floor is driven: the bench's own locator code must not run in one
 * page only while its heap is counted.
 */
const grownTo = (page: Page, entries: number) =>
  page.evaluate(async (height) => {
    const element = document.querySelector('.articles .scroller')!;
    // No named helper in here: the bench's compiler would wrap it in a helper the page lacks.
    while (element.scrollHeight < height) {
      element.scrollTop = element.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    while (document.querySelector('.loading-indicator:not([hidden])')) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, entries * ROW_HEIGHT);

async function clientRun(phone: BrowserContext, clientUrl: string): Promise<FeedRun> {
  await phone.addInitScript(FAST_PAUSES);
  const page = await phone.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  let served = 0;
  await page.route('**/tarvex/jishuwenku/get_data.php*', (route) => route.fulfill({ json: { state: 'success', data: batch(clientUrl, served++) } }));
  await signInAsDemoUser(page, clientUrl);
  await page.getByRole('tab', { name: '技术文库' }).tap();
  await page.locator('.articles .entry').first().waitFor();
  const cdp = await phone.newCDPSession(page);
  await grownTo(page, WARM);
  await page.evaluate(() => document.querySelector('.articles .scroller')!.scrollTo(0, 0));
  const before = await heapMiB(cdp);
  await grownTo(page, ENTRIES - PAGE);
  await page.evaluate(() => delete window.__benchFrameMs);
  await cpu(cdp, CONDITIONS.cpuSlowdown);
  const frameMs = await page.evaluate(async (height) => {
    const element = document.querySelector('.articles .scroller')!;
    while (element.scrollHeight < height) {
      element.scrollTop = element.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    while (window.__benchFrameMs === undefined) await new Promise((resolve) => requestAnimationFrame(resolve));
    return window.__benchFrameMs;
  }, ENTRIES * ROW_HEIGHT);
  await cpu(cdp, 1);
  const nodes = await page.evaluate(() => document.querySelectorAll('.articles .scroller *').length);
  return { target: 'client', frameMs, nodes, heapMiB: (await heapMiB(cdp)) - before };
}

async function floorRun(phone: BrowserContext, floorUrl: string, clientUrl: string): Promise<FeedRun> {
  const page = await phone.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(floorUrl);
  await page.waitForFunction(() => 'feedFloor' in window);
  const cdp = await phone.newCDPSession(page);
  const pages = Array.from({ length: ENTRIES / PAGE - 1 }, (_, n) => JSON.stringify(batch(clientUrl, n)));
  const appendAll = (list: typeof pages) =>
    page.evaluate(async (all) => {
      const scroller = document.querySelector('.scroller')!;
      for (const entries of all) {
        await window.feedFloor.append(entries);
        scroller.scrollTop = scroller.scrollHeight;
      }
    }, list);
  await appendAll(pages.slice(0, WARM / PAGE));
  await page.evaluate(() => document.querySelector('.scroller')!.scrollTo(0, 0));
  const before = await heapMiB(cdp);
  await appendAll(pages.slice(WARM / PAGE));
  await cpu(cdp, CONDITIONS.cpuSlowdown);
  const frameMs = await page.evaluate((last) => window.feedFloor.append(last), JSON.stringify(batch(clientUrl, ENTRIES / PAGE - 1)));
  await cpu(cdp, 1);
  const nodes = await page.evaluate(() => document.querySelectorAll('.scroller *').length);
  const count = await page.evaluate(() => window.feedFloor.count());
  if (count !== ENTRIES) throw new Error(`the floor holds ${count} entries`);
  return { target: 'floor', frameMs, nodes, heapMiB: (await heapMiB(cdp)) - before };
}

/** Tap on the longest article's entry to its body drawn, at the phone's CPU and network. */
async function readerRun(browser: Browser, clientUrl: string, article: (typeof ARTICLES)[number]): Promise<number> {
  const phone = await newPhone(browser);
  try {
    const page = await phone.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await signInAsDemoUser(page, clientUrl);
    await page.getByRole('tab', { name: '技术文库' }).tap();
    await page.locator('.articles .entry').first().waitFor();
    await page.getByRole('searchbox').fill(article.title.slice(0, 6));
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    const entry = page.locator('.articles .entry', { hasText: article.title.slice(0, 20) });
    await entry.waitFor();
    await page.locator('.loading-indicator').waitFor({ state: 'hidden' });
    await page.evaluate(() => {
      document.addEventListener('click', (event) => void ((event.target as Element).closest('.entry') && (window.__benchTapAt = event.timeStamp)), true);
      let seen = false;
      new MutationObserver(() => {
        if (seen || !document.querySelector('.article-body')) return;
        seen = true;
        requestAnimationFrame(() => setTimeout(() => (window.__benchDrawnAt = performance.now()), 0));
      }).observe(document.body, { childList: true, subtree: true });
    });
    await throttle(phone, page);
    await entry.tap();
    await page.waitForFunction(() => window.__benchDrawnAt);
    return page.evaluate(() => window.__benchDrawnAt! - window.__benchTapAt!);
  } finally {
    await phone.close();
  }
}

export async function measureFeed(browser: Browser, clientUrl: string, floorUrl: string, runs: number, log: (line: string) => void): Promise<Outcome> {
  const all: FeedRun[] = [];
  for (let n = 0; n < runs; n++) {
    for (const target of n % 2 === 0 ? (['client', 'floor'] as const) : (['floor', 'client'] as const)) {
      const phone = await newPhone(browser);
      try {
        const run = target === 'client' ? await clientRun(phone, clientUrl) : await floorRun(phone, floorUrl, clientUrl);
        all.push(run);
        log(`  ${target} run ${n + 1}: frame ${run.frameMs.toFixed(1)} ms, ${run.nodes} nodes, heap +${run.heapMiB.toFixed(2)} MiB`);
      } finally {
        await phone.close();
      }
    }
  }
  const longest = ARTICLES.filter((a) => !a.body.includes('<script')).reduce((a, b) => (b.body.length > a.body.length ? b : a));
  const reader: number[] = [];
  for (let n = 0; n < runs; n++) {
    reader.push(await readerRun(browser, clientUrl, longest));
    log(`  reader run ${n + 1}: ${reader.at(-1)!.toFixed(0)} ms`);
  }

  const mid = (target: FeedRun['target'], figure: (run: FeedRun) => number) => median(all.filter((r) => r.target === target).map(figure));
  const row = (label: string, unit: Row['unit'], figure: (run: FeedRun) => number): Row => {
    const client = mid('client', figure);
    const bare = mid('floor', figure);
    return { label, unit, client, bare, goal: { text: `≤ ${FEED_RATIO_LIMIT}× bare`, pass: client <= FEED_RATIO_LIMIT * bare } };
  };
  const rows: Row[] = [
    row(`Feed of ${ENTRIES}: last page applied to next frame, median of ${runs}`, 'ms', (r) => r.frameMs),
    row(`Feed of ${ENTRIES}: DOM nodes in the list`, 'nodes', (r) => r.nodes),
    row(`Feed of ${ENTRIES}: JS heap added by entries ${WARM}–${ENTRIES}`, 'MiB', (r) => r.heapMiB),
    { label: `Reader: tap to body drawn (${longest.body.length} characters), median of ${runs}`, unit: 'ms', client: median(reader) },
  ];
  const lines = all.map((run) => [run.target, run.frameMs.toFixed(1), String(run.nodes), run.heapMiB.toFixed(2)]);
  return {
    rows,
    details:
      `Article feed grown to ${ENTRIES} entries (bare = the same rows in the same virtual list alone)\n` +
      table(['Page', 'Frame ms', 'Nodes', 'Heap MiB'], lines, [1, 2, 3]) +
      `\nReader, tap to body drawn for "${longest.title}": ${reader.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    raw: { runs: all, reader, longest: longest.title },
  };
}

/** For bench/run.ts: builds the floor page and serves it beside the client. */
export const feedGrowth: Measurement = {
  name: 'article-feed',
  run: (bench: Bench) =>
    withFloorPage('feed-floor', bench.log, async (floorUrl) =>
      // Growing a feed to 2,000 entries takes a while; three runs of each page give a median.
      measureFeed(await bench.browser(), bench.targets.client.url, floorUrl, Number(process.env.BENCH_FEED_RUNS ?? 3), bench.log),
    ),
};

// On its own: build the client and the floor page, serve both, measure, print.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { runAlone } = await import('./alone.ts');
  await runAlone(feedGrowth, 3);
}
