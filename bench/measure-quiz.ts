// A mock exam on the 5,000-question bank beside one on the 10-question bank: time from the
// questions' reply to the first question on screen, the page's DOM nodes and JS heap once it
// shows, and the DOM nodes before and after swiping through 100 questions.
//
// Each counted run is a fresh phone: sign in at full speed, slow the phone down (phone.ts), open
// the bank from the quiz entry. The benchmark bank is not offered to users, so the bench adds it
// to the bank list the entry receives. The reply's end is the resource timing of the questions
// request; the first question is marked by a probe in the frame that draws it.
//
//   npx tsx bench/measure-quiz.ts      (on its own; `npm run bench` runs it with the rest)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { BENCH_BANK_ID, BENCH_BANK_SIZE, newPhone, SEED_BANKS } from '../service/fixtures.ts';
import type { Bench, Measurement, Outcome } from './measurements.ts';
import { signInAsDemoUser, throttle } from './phone.ts';
import { median, table, type Row } from './report.ts';

export const QUIZ_RATIO_LIMIT = 1.2;
const SWIPES = 100;
const STEP_TIMEOUT_MS = 180_000;
const SMALL = SEED_BANKS.find((bank) => bank.listed && bank.questions.length === 10)!;
const LARGE = SEED_BANKS.find((bank) => bank.id === BENCH_BANK_ID)!;

interface QuizRun {
  bank: 'large' | 'small';
  warmUp: boolean;
  firstShownMs: number;
  domNodes: number;
  heapBytes: number;
  /** Nodes at the second question and 100 swipes later (the same kinds of question are built). */
  swipeNodesBefore: number;
  swipeNodesAfter: number;
}

declare global {
  interface Window {
    __quizShownAt?: number;
  }
}

/** Marks the frame that first draws a question page. */
function installProbe(): void {
  const observer = new MutationObserver(() => {
    if (window.__quizShownAt === undefined && document.querySelector('.pager .page[data-page="0"] .title')) {
      observer.disconnect();
      requestAnimationFrame(() => (window.__quizShownAt = performance.now()));
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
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

async function oneRun(browser: Browser, clientUrl: string, bank: 'large' | 'small', warmUp: boolean): Promise<QuizRun> {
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
    await page.locator('.bank', { hasText: (bank === 'large' ? LARGE : SMALL).title }).tap();
    await page.waitForFunction(() => window.__quizShownAt !== undefined, undefined, { timeout: STEP_TIMEOUT_MS, polling: 50 });
    const firstShownMs = await page.evaluate(() => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('get_dati_data.php')) as PerformanceResourceTiming;
      return window.__quizShownAt! - reply.responseEnd;
    });
    const nodes = await domNodes(page);
    const heap = await heapBytes(cdp);

    // From the second question, so the pages built before and after are of the same kinds.
    const box = (await page.locator('.pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await swipeLeft(cdp, y);
    await shownIndex(page, 1);
    const swipeNodesBefore = await domNodes(page);
    const swipes = bank === 'large' ? SWIPES : 0;
    for (let n = 1; n <= swipes; n++) {
      await swipeLeft(cdp, y);
      await shownIndex(page, 1 + n);
    }
    const swipeNodesAfter = await domNodes(page);
    return { bank, warmUp, firstShownMs, domNodes: nodes, heapBytes: heap, swipeNodesBefore, swipeNodesAfter };
  } finally {
    await phone.close();
  }
}

export async function measureQuiz(browser: Browser, clientUrl: string, runs: number, log: (line: string) => void): Promise<Outcome> {
  const all: QuizRun[] = [];
  for (let n = 0; n <= runs; n++) {
    // Turns swap the order, so neither bank always runs on a warmer browser.
    const order: ('large' | 'small')[] = n % 2 === 0 ? ['large', 'small'] : ['small', 'large'];
    for (const bank of order) {
      const run = await oneRun(browser, clientUrl, bank, n === 0);
      all.push(run);
      log(
        `  run ${n}${run.warmUp ? ' (warm-up)' : ''} ${bank}: first question ${run.firstShownMs.toFixed(0)} ms, ${run.domNodes} nodes, heap ${(run.heapBytes / 1e6).toFixed(2)} MB, swipe nodes ${run.swipeNodesBefore} → ${run.swipeNodesAfter}`,
      );
    }
  }
  const counted = (bank: 'large' | 'small') => all.filter((run) => !run.warmUp && run.bank === bank);
  const med = (bank: 'large' | 'small', figure: (run: QuizRun) => number) => median(counted(bank).map(figure));
  const first = { large: med('large', (r) => r.firstShownMs), small: med('small', (r) => r.firstShownMs) };
  const nodes = { large: med('large', (r) => r.domNodes), small: med('small', (r) => r.domNodes) };
  const heap = { large: med('large', (r) => r.heapBytes), small: med('small', (r) => r.heapBytes) };
  const grown = Math.max(...counted('large').map((r) => r.swipeNodesAfter - r.swipeNodesBefore));
  const within = (a: number, b: number) => ({ text: `≤ ${QUIZ_RATIO_LIMIT}× bare`, pass: a <= QUIZ_RATIO_LIMIT * b });
  const rows: Row[] = [
    {
      label: `Quiz: reply to first question, ${BENCH_BANK_SIZE} questions, bare = 10`,
      unit: 'ms',
      client: first.large,
      bare: first.small,
      goal: within(first.large, first.small),
    },
    { label: '  DOM nodes with the first question shown', unit: 'requests', client: nodes.large, bare: nodes.small, goal: within(nodes.large, nodes.small) },
    { label: '  JS heap after a collection, kB', unit: 'kB', client: heap.large / 1000, bare: heap.small / 1000, goal: within(heap.large, heap.small) },
    { label: `  DOM nodes gained over ${SWIPES} swipes (most of any run)`, unit: 'requests', client: grown, goal: { text: '≤ 0', pass: grown <= 0 } },
  ];
  const lines = all.map((run, index) => [
    String(index),
    run.warmUp ? 'warm-up' : '',
    run.bank === 'large' ? String(BENCH_BANK_SIZE) : '10',
    run.firstShownMs.toFixed(0),
    String(run.domNodes),
    (run.heapBytes / 1e6).toFixed(2),
    `${run.swipeNodesBefore} → ${run.swipeNodesAfter}`,
  ]);
  return {
    rows,
    details:
      `Mock exam: reply to first question (ms), DOM nodes, JS heap (MB), nodes before → after ${SWIPES} swipes\n` +
      table(['#', '', 'Questions', 'First shown', 'Nodes', 'Heap', 'Swipe nodes'], lines, [0, 2, 3, 4, 5]),
    raw: { runs: all },
  };
}

export const quizExam: Measurement = {
  name: 'quiz-exam',
  async run(bench: Bench) {
    return measureQuiz(await bench.browser(), bench.targets.client.url, bench.runs, bench.log);
  },
};

// On its own: build and serve the client, measure, print.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { runAlone } = await import('./alone.ts');
  await runAlone(quizExam, 5);
}
