// A mock exam on the 5,000-question bank beside its floor, a bare page that receives the same
// reply from the same service and draws its first question: time from the questions' reply to
// the first question on screen and the JS heap the reply added (forced collections just before
// the request and once the page has settled after the question), for both; the client's DOM
// nodes then, and before and after swiping through 100 questions.
//
// Each counted run is a fresh phone. The client: sign in at full speed, slow the phone down
// (phone.ts), open the bank from the quiz entry; the benchmark bank is not offered to users, so
// the bench adds it to the bank list the entry receives. The floor: open the page at full speed,
// slow the phone down, send the request. For both the reply's end is the resource timing of the
// questions request, and the first question is marked by the same probe in the frame that draws it.
//
//   npx tsx bench/measure-quiz.ts      (on its own; `npm run bench` runs it with the rest)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { BENCH_BANK_ID, BENCH_BANK_SIZE, newPhone, SEED_BANKS } from '../service/fixtures.ts';
import { readSettings } from '../service/settings.ts';
import { withFloorPage } from './floor.ts';
import type { Bench, Measurement, Outcome } from './measurements.ts';
import { md5, signInUrl } from './measure-attacks.ts';
import { DEMO_USER, signInAsDemoUser, throttle } from './phone.ts';
import { median, table, type Row } from './report.ts';

export const QUIZ_RATIO_LIMIT = 1.2;
const SWIPES = 100;
const STEP_TIMEOUT_MS = 180_000;
/**
 * Between the first question and the heap's reading, in both pages: the client writes the exam to
 * the device 300 ms after the reply, and the browser holds a write's text until it has stored it.
 * The reading is what the page keeps, not when the write happened to fall.
 */
const SETTLE_MS = 2000;
const LARGE = SEED_BANKS.find((bank) => bank.id === BENCH_BANK_ID)!;

type Target = 'client' | 'floor';

interface QuizRun {
  target: Target;
  warmUp: boolean;
  firstShownMs: number;
  domNodes: number;
  heapBytes: number;
  /** The client's nodes at the second question and 100 swipes later (the same kinds of question are built). */
  swipeNodesBefore?: number;
  swipeNodesAfter?: number;
}

declare global {
  interface Window {
    __quizShownAt?: number;
    /** Settles in the frame that first draws a question page. */
    __quizShown?: Promise<void>;
  }
}

/** Marks the frame that first draws a question page. */
function installProbe(): void {
  window.__quizShown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (window.__quizShownAt === undefined && document.querySelector('.pager .page[data-page="0"] .title')) {
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__quizShownAt = performance.now();
          resolve();
        });
      }
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  });
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A sideways drag from right to left across the pager, as a thumb would. */
async function swipeLeft(cdp: CDPSession, y: number): Promise<void> {
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  for (const x of [280, 220, 160, 100]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function shownIndex(page: Page, index: number): Promise<void> {
  await page.locator(`.pager .page[data-page="${index}"][aria-hidden="false"]`).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Milliseconds from the questions reply's last byte to the frame that drew the first question. */
function shownAfterReply(page: Page): Promise<number> {
  return page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('get_dati_data.php')) as PerformanceResourceTiming;
    return window.__quizShownAt! - reply.responseEnd;
  });
}

/**
 * Waits for the probe by plain evaluation, in both pages alike: the bench's locator and polling
 * code, installed in a page the first time it is used, must not land in one page's heap figure.
 */
const shownOnce = (page: Page) => page.evaluate(() => window.__quizShown);

/** The heap before the reply, once the bench's evaluation helper is in the page (it is in both). */
async function heapBefore(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => window.__quizShownAt);
  return heapBytes(cdp);
}

/**
 * The request the client sends for the bank, signed as it signs it and with the second token of
 * the same demo member signed in on the floor's service, relative to the service's root.
 */
async function questionsAddress(floorUrl: string): Promise<string> {
  const { token1 } = (await (await fetch(signInUrl(floorUrl, DEMO_USER))).json()) as { token1: string };
  const time = String(10 * Math.floor(Date.now() / 10000));
  const check = md5(time + readSettings({}).signingSuffix);
  return `tarvex/datiku/get_dati_data.php?time=${time}&tikuhao=${LARGE.id}&check=${check}&token=${encodeURIComponent(token1)}`;
}

async function floorRun(browser: Browser, floorUrl: string, warmUp: boolean): Promise<QuizRun> {
  const phone = await newPhone(browser);
  try {
    const page = await phone.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.addInitScript(installProbe);
    await page.goto(floorUrl);
    if (!(await page.evaluate(() => 'quizFloor' in window))) throw new Error('the quiz floor page did not start');
    const cdp = await phone.newCDPSession(page);
    await throttle(phone, page);
    const before = await heapBefore(page, cdp);
    await page.evaluate((address) => window.quizFloor.open(address), await questionsAddress(floorUrl));
    await shownOnce(page);
    const firstShownMs = await shownAfterReply(page);
    const nodes = await domNodes(page);
    await page.waitForTimeout(SETTLE_MS);
    return { target: 'floor', warmUp, firstShownMs, domNodes: nodes, heapBytes: (await heapBytes(cdp)) - before };
  } finally {
    await phone.close();
  }
}

async function clientRun(browser: Browser, clientUrl: string, warmUp: boolean): Promise<QuizRun> {
  const phone: BrowserContext = await newPhone(browser);
  try {
    const page = await phone.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.addInitScript(installProbe);
    await page.route('**/tarvex/datiku/get_dati_title.php*', async (route) => {
      const reply = (await (await route.fetch()).json()) as { state: string; tikuxx?: unknown[] };
      const tikuxx = [...(reply.tikuxx ?? []), { id: LARGE.id, title: LARGE.title, vip: LARGE.vip }];
      await route.fulfill({ json: { ...reply, tikuxx } });
    });
    await signInAsDemoUser(page, clientUrl);
    await page.getByText('电工模考').tap();
    await page.getByRole('button', { name: '模拟考试' }).tap();
    await page.locator('.bank').first().waitFor();
    const cdp = await phone.newCDPSession(page);
    await throttle(phone, page);
    await page.locator('.bank', { hasText: LARGE.title }).tap();
    // The session waits 3 s before it asks for the questions: the reading before the reply.
    await page.getByText('题目加载中...').waitFor();
    const before = await heapBefore(page, cdp);
    await shownOnce(page);
    const firstShownMs = await shownAfterReply(page);
    const nodes = await domNodes(page);
    await page.waitForTimeout(SETTLE_MS);
    const heap = (await heapBytes(cdp)) - before;

    // From the second question, so the pages built before and after are of the same kinds.
    const box = (await page.locator('.pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await swipeLeft(cdp, y);
    await shownIndex(page, 1);
    const swipeNodesBefore = await domNodes(page);
    for (let n = 1; n <= SWIPES; n++) {
      await swipeLeft(cdp, y);
      await shownIndex(page, 1 + n);
    }
    const swipeNodesAfter = await domNodes(page);
    return { target: 'client', warmUp, firstShownMs, domNodes: nodes, heapBytes: heap, swipeNodesBefore, swipeNodesAfter };
  } finally {
    await phone.close();
  }
}

export async function measureQuiz(browser: Browser, clientUrl: string, floorUrl: string, runs: number, log: (line: string) => void): Promise<Outcome> {
  const all: QuizRun[] = [];
  for (let n = 0; n <= runs; n++) {
    // Turns swap the order, so neither page always runs on a warmer browser.
    const order: Target[] = n % 2 === 0 ? ['client', 'floor'] : ['floor', 'client'];
    for (const target of order) {
      const run = target === 'client' ? await clientRun(browser, clientUrl, n === 0) : await floorRun(browser, floorUrl, n === 0);
      all.push(run);
      const swiped = run.swipeNodesBefore === undefined ? '' : `, swipe nodes ${run.swipeNodesBefore} → ${run.swipeNodesAfter}`;
      log(
        `  run ${n}${run.warmUp ? ' (warm-up)' : ''} ${target}: first question ${run.firstShownMs.toFixed(0)} ms, ${run.domNodes} nodes, heap ${(run.heapBytes / 1e6).toFixed(2)} MB${swiped}`,
      );
    }
  }
  const counted = (target: Target) => all.filter((run) => !run.warmUp && run.target === target);
  const med = (target: Target, figure: (run: QuizRun) => number) => median(counted(target).map(figure));
  const first = { client: med('client', (r) => r.firstShownMs), floor: med('floor', (r) => r.firstShownMs) };
  const heap = { client: med('client', (r) => r.heapBytes), floor: med('floor', (r) => r.heapBytes) };
  const grown = Math.max(...counted('client').map((r) => r.swipeNodesAfter! - r.swipeNodesBefore!));
  const within = (a: number, b: number) => ({ text: `≤ ${QUIZ_RATIO_LIMIT}× bare`, pass: a <= QUIZ_RATIO_LIMIT * b });
  const rows: Row[] = [
    {
      label: `Quiz: reply to first question, ${BENCH_BANK_SIZE} questions, bare = the same reply, median of ${runs}`,
      unit: 'ms',
      client: first.client,
      bare: first.floor,
      goal: within(first.client, first.floor),
    },
    {
      label: `  JS heap the reply added (collected before the request, ${SETTLE_MS / 1000} s after the first question), kB`,
      unit: 'kB',
      client: heap.client / 1000,
      bare: heap.floor / 1000,
      goal: within(heap.client, heap.floor),
    },
    { label: '  DOM nodes with the first question shown', unit: 'nodes', client: med('client', (r) => r.domNodes), bare: med('floor', (r) => r.domNodes) },
    { label: `  DOM nodes gained over ${SWIPES} swipes (most of any run)`, unit: 'nodes', client: grown, goal: { text: '≤ 0', pass: grown <= 0 } },
  ];
  const lines = all.map((run, index) => [
    String(index),
    run.warmUp ? 'warm-up' : '',
    run.target,
    run.firstShownMs.toFixed(0),
    String(run.domNodes),
    (run.heapBytes / 1e6).toFixed(2),
    run.swipeNodesBefore === undefined ? '' : `${run.swipeNodesBefore} → ${run.swipeNodesAfter}`,
  ]);
  return {
    rows,
    details:
      `Mock exam on ${BENCH_BANK_SIZE} questions: reply to first question (ms), DOM nodes, JS heap (MB), nodes before → after ${SWIPES} swipes\n` +
      table(['#', '', 'Page', 'First shown', 'Nodes', 'Heap', 'Swipe nodes'], lines, [0, 3, 4, 5]),
    raw: { runs: all },
  };
}

/** For bench/run.ts: builds the floor page and serves it beside the client. */
export const quizExam: Measurement = {
  name: 'quiz-exam',
  run: (bench: Bench) =>
    withFloorPage('quiz-floor', bench.log, async (floorUrl) => measureQuiz(await bench.browser(), bench.targets.client.url, floorUrl, bench.runs, bench.log)),
};

// On its own: build and serve the client, measure, print.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { runAlone } = await import('./alone.ts');
  await runAlone(quizExam, 7);
}
