// From "打开手册" to the manual's first page drawn in the PDF screen, for the largest seeded
// manual: once from the network (the first opening downloads it) and once from the device (the
// second opening), beside the floor: pdf.js alone drawing that page from bytes in memory.
//
// Each counted run is a fresh phone (own context, empty storage and cache): sign in and walk to
// the manual's catalogue at full speed, then slow the phone down (phone.ts) and open the manual
// twice. The tap's time is the click event's time stamp in the app; the end is the mark the
// viewer sets once the first page's canvas is on the page, read from the viewer's own clock.
// Both clocks are turned into wall time with their time origins.
//
//   npx tsx bench/measure-pdf.ts       (on its own; `npm run bench` runs it with the rest)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { MANUAL_CATALOGUE, type ManualFile, manualFiles, newPhone } from '../service/fixtures.ts';
import { withFloorPage } from './floor.ts';
import type { Bench, Measurement, Outcome } from './measurements.ts';
import { signInAsDemoUser, throttle } from './phone.ts';
import { median, table, type Row } from './report.ts';

export const DEVICE_RATIO_LIMIT = 1.3;
const FIRST_PAGE_MARK = 'kelvora:first-page-drawn';
const STEP_TIMEOUT_MS = 120_000;
/** A word the manuals' text holds on many pages. */
const SEARCH_WORD = 'CPU';
const SEARCH_MARKS = { first: 'kelvora:search-first-hit', done: 'kelvora:search-done' };

interface PdfRun {
  warmUp: boolean;
  networkMs: number;
  deviceMs: number;
  /** Search over the manual's text, from the tap on "搜索" to the first hit listed and to the last page searched. */
  searchFirstMs: number;
  searchAllMs: number;
  searchHits: number;
  floorMs: number;
  /** pdf.js with a worker started for the document (library loaded, bytes in memory). */
  freshWorkerMs: number;
}

declare global {
  interface Window {
    __benchOpenedAt?: number;
  }
}

async function largestManual(serviceUrl: string): Promise<ManualFile & { bytes: number }> {
  const sized = await Promise.all(
    manualFiles().map(async (file) => {
      const address = new URL(`oss/${file.relative.split('/').map(encodeURIComponent).join('/')}`, serviceUrl);
      const response = await fetch(address, { method: 'HEAD' });
      return { ...file, bytes: Number(response.headers.get('Content-Length')) };
    }),
  );
  return sized.reduce((a, b) => (b.bytes > a.bytes ? b : a));
}

async function signInAndOpenCatalogue(page: Page, clientUrl: string, manual: ManualFile): Promise<void> {
  await signInAsDemoUser(page, clientUrl);
  await page.getByRole('tab', { name: '手册库' }).tap();
  await page.getByRole('button', { name: manual.brand.name }).tap();
  const category = MANUAL_CATALOGUE.find((b) => b === manual.brand)!.categories.find((c) => c.manuals.includes(manual.manual))!;
  await page.getByRole('button', { name: category.name, exact: true }).tap();
  await page.locator('.catalogue .manual', { hasText: manual.manual.name }).tap();
  await page.locator('.manual-popup h3', { hasText: manual.manual.name.slice(0, 28) }).waitFor();
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('button')?.textContent?.includes('打开手册')) window.__benchOpenedAt = performance.timeOrigin + event.timeStamp;
      },
      true,
    );
  });
}

/** Taps "打开手册" and answers the milliseconds until the viewer has drawn the first page. */
async function openAndTime(page: Page): Promise<number> {
  // The popup's own loading pause must be over, or the tap lands on its mask.
  await page.locator('.loading-indicator').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '打开手册' }).tap();
  const drawnAt = await page.waitForFunction(
    (mark) => {
      const viewer = document.querySelector<HTMLIFrameElement>('iframe.viewer')?.contentWindow;
      const entry = viewer?.performance.getEntriesByName(mark)[0];
      return entry ? viewer!.performance.timeOrigin + entry.startTime : null;
    },
    FIRST_PAGE_MARK,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  const openedAt = await page.evaluate(() => window.__benchOpenedAt!);
  if (process.env.BENCH_PDF_TRACE) {
    // A string, so that the bundler's helpers do not leak into the page.
    const trace = (await page.evaluate(`(() => {
      const start = ${openedAt};
      const viewer = document.querySelector('iframe.viewer').contentWindow;
      const line = (who, e, origin) => who + ' ' + Math.round(origin + e.startTime - start) + '-' + Math.round(origin + e.responseEnd - start) + ' ' + e.transferSize + 'B ' + e.name.slice(-50);
      return [
        ...performance.getEntriesByType('resource').filter((e) => performance.timeOrigin + e.startTime >= start - 5).map((e) => line('app', e, performance.timeOrigin)),
        ...viewer.performance.getEntriesByType('navigation').map((e) => line('nav', e, viewer.performance.timeOrigin)),
        ...viewer.performance.getEntriesByType('resource').map((e) => line('viewer', e, viewer.performance.timeOrigin)),
        ...viewer.performance.getEntriesByType('mark').map((e) => 'mark ' + Math.round(viewer.performance.timeOrigin + e.startTime - start) + ' ' + e.name),
      ];
    })()`)) as string[];
    console.error(trace.join('\n'));
  }
  return (await drawnAt.jsonValue())! - openedAt;
}

/** Searches the open manual in the viewer and answers the milliseconds to the first hit and to all. */
async function searchAndTime(page: Page): Promise<{ firstMs: number; allMs: number; hits: number }> {
  const viewer = page.frameLocator('iframe.viewer');
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('pdfviewer'))!;
  await viewer.getByRole('button', { name: '搜索手册内容' }).tap();
  await viewer.getByRole('searchbox').fill(SEARCH_WORD);
  await frame.evaluate(`document.addEventListener('click', (e) => { if (e.target.closest('.search-submit')) window.__benchSearchAt = e.timeStamp; }, true)`);
  await viewer.getByRole('button', { name: '搜索', exact: true }).tap();
  await frame.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SEARCH_MARKS.done, { timeout: STEP_TIMEOUT_MS, polling: 100 });
  const [firstMs, allMs, hits] = (await frame.evaluate(`(() => {
    const at = window.__benchSearchAt;
    const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    return [mark(${JSON.stringify(SEARCH_MARKS.first)}) - at, mark(${JSON.stringify(SEARCH_MARKS.done)}) - at, document.querySelectorAll('.search-hit').length];
  })()`)) as [number, number, number];
  return { firstMs, allMs, hits };
}

async function oneRun(browser: Browser, clientUrl: string, floorUrl: string, manual: ManualFile & { bytes: number }, warmUp: boolean): Promise<PdfRun> {
  const phone = await newPhone(browser);
  try {
    const page = await phone.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await signInAndOpenCatalogue(page, clientUrl, manual);
    await throttle(phone, page);
    const networkMs = await openAndTime(page);
    await page.locator('.title-bar__back').tap();
    await page.locator('.title-bar__title', { hasText: '手册库目录' }).waitFor();
    await page.evaluate(() => delete window.__benchOpenedAt);
    const deviceMs = await openAndTime(page);
    const search = await searchAndTime(page);

    const floorPage = await phone.newPage();
    await throttle(phone, floorPage);
    await floorPage.goto(floorUrl);
    const address = `oss/${manual.relative.split('/').map(encodeURIComponent).join('/')}`;
    const [floorMs, freshWorkerMs] = await floorPage.evaluate(async (file) => {
      await window.pdfFloor.ready;
      const bytes = await (await fetch(file)).arrayBuffer();
      return [await window.pdfFloor.draw(bytes), await window.pdfFloor.draw(bytes, true)];
    }, new URL(address, floorUrl).href);
    return {
      warmUp,
      networkMs,
      deviceMs,
      searchFirstMs: search.firstMs,
      searchAllMs: search.allMs,
      searchHits: search.hits,
      floorMs: floorMs!,
      freshWorkerMs: freshWorkerMs!,
    };
  } finally {
    await phone.close();
  }
}

export async function measurePdf(browser: Browser, clientUrl: string, floorUrl: string, runs: number, log: (line: string) => void): Promise<Outcome> {
  const manual = await largestManual(clientUrl);
  log(`  largest manual: ${manual.manual.name} (${(manual.bytes / 1e6).toFixed(2)} MB)`);
  const all: PdfRun[] = [];
  for (let n = 0; n <= runs; n++) {
    const run = await oneRun(browser, clientUrl, floorUrl, manual, n === 0);
    all.push(run);
    log(
      `  run ${n}${run.warmUp ? ' (warm-up)' : ''}: network ${run.networkMs.toFixed(0)} ms, device ${run.deviceMs.toFixed(0)} ms, floor ${run.floorMs.toFixed(0)} ms, fresh worker ${run.freshWorkerMs.toFixed(0)} ms, search ${run.searchFirstMs.toFixed(0)}/${run.searchAllMs.toFixed(0)} ms (${run.searchHits} hits)`,
    );
  }
  const counted = all.filter((run) => !run.warmUp);
  const network = median(counted.map((r) => r.networkMs));
  const device = median(counted.map((r) => r.deviceMs));
  const floor = median(counted.map((r) => r.floorMs));
  const freshWorker = median(counted.map((r) => r.freshWorkerMs));
  const rows: Row[] = [
    {
      label: 'Manual: 打开手册 to first page, bare = pdf.js alone from memory',
      unit: 'ms',
      client: device,
      bare: floor,
      goal: { text: `≤ ${DEVICE_RATIO_LIMIT}× bare`, pass: device <= DEVICE_RATIO_LIMIT * floor },
    },
    { label: '  from the network (first opening), median', unit: 'ms', client: network, bare: floor },
    { label: '  pdf.js with a worker of its own, median', unit: 'ms', client: freshWorker, bare: floor },
    { label: `Search "${SEARCH_WORD}" in that manual: first hit listed, median`, unit: 'ms', client: median(counted.map((r) => r.searchFirstMs)) },
    { label: `  all pages searched (${counted[0]?.searchHits ?? 0} hits), median`, unit: 'ms', client: median(counted.map((r) => r.searchAllMs)) },
  ];
  const lines = all.map((run, index) => [
    String(index),
    run.warmUp ? 'warm-up' : '',
    run.networkMs.toFixed(0),
    run.deviceMs.toFixed(0),
    run.floorMs.toFixed(0),
    run.freshWorkerMs.toFixed(0),
    (run.deviceMs / run.floorMs).toFixed(2),
  ]);
  return {
    rows,
    details:
      `"打开手册" to the first page drawn, ${manual.manual.name} (${(manual.bytes / 1e6).toFixed(2)} MB), ms\n` +
      table(['#', '', 'Network', 'Device', 'pdf.js floor', 'Fresh worker', 'Device/floor'], lines, [0, 2, 3, 4, 5, 6]),
    raw: { manual: { name: manual.manual.name, bytes: manual.bytes }, runs: all },
  };
}

/** For bench/run.ts: builds the floor page and serves it beside the client. */
export const pdfOpening: Measurement = {
  name: 'pdf-opening',
  run: (bench: Bench) =>
    withFloorPage('pdf-floor', bench.log, async (floorUrl) => measurePdf(await bench.browser(), bench.targets.client.url, floorUrl, bench.runs, bench.log)),
};

// On its own: build the client and the floor page, serve both, measure, print.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { runAlone } = await import('./alone.ts');
  await runAlone(pdfOpening, 9);
}
