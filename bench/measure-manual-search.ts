// The search across the manuals on the device, in the page of bench/search-floor/ that runs the
// app's own search modules: reading and indexing a 100-page manual (time, and what it keeps on the
// device beside the PDF's size), a query over 20 manuals from the query to its hits drawn, the heap
// the 20 open indexes take, and the recall of 30 queries whose pages are known from the text.
// Then, in Node, which way of cutting Chinese finds more of a set of Chinese queries in the seeded
// manuals written in Chinese.
//
//   npx tsx bench/measure-manual-search.ts       (on its own; `npm run bench` runs it with the rest)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CHINESE_MANUALS, manualFiles, newPhone, renderManual } from '../service/fixtures.ts';
import { pageText } from '../src/pdfviewer/text-search.ts';
import type { HanCutting } from '../src/platform/web/manual-search/terms.ts';
import { addPage, newTextIndex, searchPages } from '../src/platform/web/manual-search/text-index.ts';
import { withFloorPage } from './floor.ts';
import type { Bench, Measurement, Outcome } from './measurements.ts';
import { CONDITIONS } from './phone.ts';
import { median, type Row } from './report.ts';

/**
 * Runs the measurements in two places: inPage drives one emulated phone through
 * window.searchBench, then chineseManualPages and chineseMisses work in Node on the index
 * functions themselves. The steps of inPage build on one another, since the queries need the
 * manuals indexed before them and the heap figure needs a restart just before it. The CPU is
 * slowed around the timed calls and set back to full speed for the preparation between them.
 * measureManualSearch joins both halves into report rows, some with a goal, and keeps the raw
 * numbers beside them.
 */
const MANUALS = 20;
const LONG_PAGES = 100;
/**
 * Held against the median of the recall queries, the limit itself still passing. The slowest query
 * and the first one after a restart are reported without a goal.
 */
export const QUERY_LIMIT_MS = 100;
export const OPEN_HEAP_LIMIT_MB = 10;
/**
 * A factor on the median drawing time: if drawing takes 50 ms, a median reflow of up to 60 ms
 * passes.
 */
export const REFLOW_RATIO_LIMIT = 1.2;
/** Pages of text, tables and a drawing in the seeded manuals. */
const REFLOWED_PAGES = [3, 4, 5, 6, 7, 8];

/** Queries an engineer types, each on known pages of the seeded manuals. */
export const RECALL_QUERIES = [
  'AL.32',
  'AL.16',
  'al.52',
  'PA08',
  'PB06',
  '16#8322',
  '16#80B1',
  '%I0.1',
  'OB82',
  'P.79',
  'P.127',
  'E.OC1',
  'E.THM',
  'e.ilf',
  'E.GF',
  'SYS-02',
  '0x0305',
  'Overcurrent',
  'Encoder initial communication error',
  'Wire break',
  'charge lamp',
  'Operation mode selection',
  // From the manuals written in Chinese.
  '过流',
  'E07',
  '参数 P1.05',
  'Pr.79',
  'AL009',
  '位置控制误差过大',
  '制动电阻',
  '输入缺相',
];

declare global {
  interface Window {
    /**
     * A declaration for the type checker alone: the page's own script has to put the object on
     * window. What goes in and comes out crosses page.evaluate, so it must be serialisable.
     */
    searchBench: {
      longManual(urls: string[], pages: number): Promise<number>;
      fetchManual(path: string, url: string): Promise<number>;
      index(key: string, path: string): Promise<{ ms: number; storedBytes: number }>;
      forget(key: string): Promise<void>;
      restart(): void;
      query(words: string): Promise<{ ms: number; hits: { key: string; page: number }[] }>;
      pagesHolding(keys: string[], words: string): Promise<{ key: string; page: number }[]>;
      reflowAndDraw(url: string, pages: number[]): Promise<{ page: number; drawMs: number; reflowMs: number }[]>;
    };
  }
}

/**
 * Collects garbage first, so that the figure counts objects still referenced and not leftovers of
 * earlier steps. Without that, the difference of two readings would say little. A megabyte is 1e6
 * bytes here.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/**
 * The rate is a slowdown factor and stays in force until it is set again, so every slowed stretch
 * in inPage ends with a rate of 1.
 */
const cpu = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

async function inPage(browser: Browser, floorUrl: string, log: (line: string) => void) {
  const phone = await newPhone(browser);
  try {
    const page: Page = await phone.newPage();
    page.setDefaultTimeout(300_000);
    const cdp = await phone.newCDPSession(page);
    await page.goto(floorUrl);
    // A loaded document does not prove that the script has set up its object yet, and an evaluate
    // that came too early would throw.
    await page.waitForFunction(() => Boolean(window.searchBench));
    // The first of the catalogue, and every manual written in Chinese among them.
    const chinese = manualFiles().filter((file) => CHINESE_MANUALS.has(file.manual.id));
    const others = manualFiles().filter((file) => !chinese.includes(file));
    // The Chinese manuals take their places out of the 20 and go last: if there were 5, the first
    // 15 others would precede them.
    const seeded = [...others.slice(0, MANUALS - chinese.length), ...chinese];
    // Encodes each path segment by itself, so the slashes stay separators: "a b/c.pdf" becomes
    // "oss/a%20b/c.pdf", resolved against the page's address.
    const address = (relative: string) => new URL(`oss/${relative.split('/').map(encodeURIComponent).join('/')}`, floorUrl).href;
    // The callback runs in the page and cannot see this function's variables, so the addresses and
    // page count travel as its argument. The number that comes back is the PDF's size in bytes,
    // the base of the share kept on the device.
    const longBytes = await page.evaluate(([urls, pages]) => window.searchBench.longManual(urls, pages), [
      seeded.slice(0, 3).map((f) => address(f.relative)),
      LONG_PAGES,
    ] as [string[], number]);

    log(`  indexing a ${LONG_PAGES}-page manual (${(longBytes / 1e6).toFixed(2)} MB) at CPU ${CONDITIONS.cpuSlowdown}×…`);
    await cpu(cdp, CONDITIONS.cpuSlowdown);
    const long = await page.evaluate(() => window.searchBench.index('long', 'long'));
    await cpu(cdp, 1);
    // The long manual goes before the seeded ones are indexed, since the later rows speak of those
    // alone and its hits could take places among the first 3.
    await page.evaluate(() => window.searchBench.forget('long'));

    log(`  indexing ${MANUALS} seeded manuals…`);
    let pdfBytes = 0;
    let storedBytes = 0;
    for (const file of seeded) {
      pdfBytes += await page.evaluate(([key, url]) => window.searchBench.fetchManual(key, url), [file.relative, address(file.relative)]);
      // Runs at full speed because just the bytes are kept from this call; the indexing time it
      // also returns is dropped.
      storedBytes += (await page.evaluate((key) => window.searchBench.index(key, key), file.relative)).storedBytes;
    }

    await page.evaluate(() => window.searchBench.restart());
    // The baseline belongs between the restart and the first query. That query opens the indexes,
    // so a reading after it would already contain them: 12 MB here and 20 MB afterwards give 8 MB
    // for the open indexes.
    const before = await heapMb(cdp);
    await cpu(cdp, CONDITIONS.cpuSlowdown);
    const first = await page.evaluate(() => window.searchBench.query('AL.32'));
    await cpu(cdp, 1);
    const openHeap = (await heapMb(cdp)) - before;

    const keys = seeded.map((f) => f.relative);
    const recall: { query: string; ms: number; truth: number; found: boolean; top3: boolean }[] = [];
    for (const query of RECALL_QUERIES) {
      // The expected pages are looked up at full speed and outside the timed query, so this work
      // does not enter its milliseconds.
      const truth = await page.evaluate(([k, q]) => window.searchBench.pagesHolding(k, q), [keys, query] as [string[], string]);
      await cpu(cdp, CONDITIONS.cpuSlowdown);
      const answer = await page.evaluate((q) => window.searchBench.query(q), query);
      await cpu(cdp, 1);
      // Manual and page must both agree; the same page number in another manual does not count.
      const right = (hit: { key: string; page: number }) => truth.some((t) => t.key === hit.key && t.page === hit.page);
      // "found" looks through all hits returned, "top3" through the first 3, so top3 implies
      // found. A query whose words are on no page has an empty truth and fails both.
      recall.push({ query, ms: answer.ms, truth: truth.length, found: answer.hits.some(right), top3: answer.hits.slice(0, 3).some(right) });
    }
    log(`  reflowing pages of ${seeded[0]!.manual.name} beside drawing them…`);
    // Both halves of the comparison run at the same slowed speed, which keeps their ratio
    // meaningful.
    await cpu(cdp, CONDITIONS.cpuSlowdown);
    const reflow = await page.evaluate(([url, pages]) => window.searchBench.reflowAndDraw(url, pages), [address(seeded[0]!.relative), REFLOWED_PAGES] as [
      string,
      number[],
    ]);
    await cpu(cdp, 1);
    return { long, longBytes, pdfBytes, storedBytes, firstMs: first.ms, openHeap, recall, reflow };
  } finally {
    await phone.close();
  }
}

/** Chinese words an engineer types, looked for in the seeded manuals written in Chinese. */
const CHINESE_QUERIES = [
  '过流',
  '过电流',
  '参数 P1.05',
  '上限频率',
  '制动电阻',
  '减速时间',
  '编码器电缆',
  '屏蔽层',
  '运行模式',
  '散热片过热',
  '冷却风扇',
  '输入缺相',
  '位置控制误差过大',
  '紧急停止',
  '电子齿轮比',
  '自动调谐',
  '接地故障',
  '通信异常',
];

/** The page texts of the seeded manuals written in Chinese, joined as the device joins them. */
async function chineseManualPages(): Promise<string[][]> {
  // Imported on call, so loading this module for its exports does not load pdf.js as well. The
  // legacy build is the one meant for Node.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const manuals: string[][] = [];
  for (const file of manualFiles().filter((f) => CHINESE_MANUALS.has(f.manual.id))) {
    const pdf = await getDocument({ data: await renderManual(file), isEvalSupported: false }).promise;
    const pages: string[] = [];
    // pdf.js counts pages from 1, while the array starts at 0: page n ends up at pages[n - 1].
    for (let n = 1; n <= pdf.numPages; n++) pages.push(pageText((await (await pdf.getPage(n)).getTextContent()).items).text);
    manuals.push(pages);
    await pdf.destroy();
  }
  return manuals;
}

/** The Chinese queries without a page holding them among their first 3 hits across those manuals. */
function chineseMisses(manuals: string[][], han: HanCutting): string[] {
  // One index per manual, in the order of the manuals, so a position in this array also names the
  // manual's page texts.
  const indexes = manuals.map((pages) => {
    const index = newTextIndex(han);
    pages.forEach((text, i) => addPage(index, i + 1, text));
    return index;
  });
  // Drops white space on both sides, so "参数 P1.05" is also found where the text has "参数P1.05" or
  // breaks the line inside it. Case still matters.
  const holds = (text: string, query: string) => text.replace(/\s+/g, '').includes(query.replace(/\s+/g, ''));
  return CHINESE_QUERIES.filter((query) => {
    // Merges the hits of the separate indexes into one ranking by score, highest first. Each hit
    // keeps its manual's position m, because a page number alone would not tell which manual to
    // check.
    const hits = indexes.flatMap((index, m) => searchPages(index, query).map((hit) => ({ ...hit, m }))).sort((a, b) => b.score - a.score);
    // The page number goes back to an array position by subtracting 1. A query without hits counts
    // as a miss, since some() on an empty list is false.
    return !hits.slice(0, 3).some((hit) => holds(manuals[hit.m]![hit.page - 1]!, query));
  });
}

export async function measureManualSearch(browser: Browser, floorUrl: string, log: (line: string) => void): Promise<Outcome> {
  const run = await inPage(browser, floorUrl, log);
  const queryMs = run.recall.map((r) => r.ms);
  const top3 = run.recall.filter((r) => r.top3).length;
  const found = run.recall.filter((r) => r.found).length;
  // The two medians are taken separately and then compared, so one unusually slow page moves
  // neither by much.
  const reflowMs = median(run.reflow.map((r) => r.reflowMs));
  const drawMs = median(run.reflow.map((r) => r.drawMs));
  const chinese = await chineseManualPages();
  // Both cuttings get the same page texts and queries, which leaves the cutting as the one
  // difference between the two counts. With 2 misses among the 18 queries the row shows 16.
  const pairMisses = chineseMisses(chinese, 'pairs');
  const segmenterMisses = chineseMisses(chinese, 'segmenter');
  const pairs = CHINESE_QUERIES.length - pairMisses.length;
  const segmenter = CHINESE_QUERIES.length - segmenterMisses.length;
  const rows: Row[] = [
    { label: `Index a ${LONG_PAGES}-page manual at CPU ${CONDITIONS.cpuSlowdown}× (read in the worker, indexed)`, unit: 'ms', client: run.long.ms },
    {
      label: `  kept on the device, share of the PDF's ${(run.longBytes / 1e6).toFixed(2)} MB`,
      unit: '%',
      client: (100 * run.long.storedBytes) / run.longBytes,
    },
    { label: `  ${MANUALS} seeded manuals: kept beside their PDFs`, unit: '%', client: (100 * run.storedBytes) / run.pdfBytes },
    {
      label: `Query over ${MANUALS} manuals to hits drawn, median of ${queryMs.length}`,
      unit: 'ms',
      client: median(queryMs),
      goal: { text: `≤ ${QUERY_LIMIT_MS} ms`, pass: median(queryMs) <= QUERY_LIMIT_MS },
    },
    { label: '  slowest of them', unit: 'ms', client: Math.max(...queryMs) },
    { label: '  first query after a start (opens the indexes)', unit: 'ms', client: run.firstMs },
    {
      label: `Heap of the ${MANUALS} open indexes`,
      unit: 'MB',
      client: run.openHeap,
      goal: { text: `≤ ${OPEN_HEAP_LIMIT_MB} MB`, pass: run.openHeap <= OPEN_HEAP_LIMIT_MB },
    },
    {
      label: `Recall: of ${RECALL_QUERIES.length} queries, a right page in the first 3 hits`,
      unit: 'queries',
      client: top3,
      goal: { text: `${RECALL_QUERIES.length} (found: ${found})`, pass: top3 === RECALL_QUERIES.length },
    },
    {
      label: `Reflow of a page from its text, median of ${run.reflow.length} pages, bare = drawing it as a picture`,
      unit: 'ms',
      client: reflowMs,
      bare: drawMs,
      goal: { text: `≤ ${REFLOW_RATIO_LIMIT}× bare`, pass: reflowMs <= REFLOW_RATIO_LIMIT * drawMs },
    },
    {
      label: `Chinese queries in the Chinese manuals, a right page in the first 3 (${CHINESE_QUERIES.length}): character pairs`,
      unit: 'queries',
      client: pairs,
    },
    { label: `  Intl.Segmenter words`, unit: 'queries', client: segmenter },
  ];
  // The page count separates two kinds of miss: "on 0 pages" means the words were not in the texts
  // at all, while "found lower" means a right page came after the third hit.
  const missed = run.recall.filter((r) => !r.top3).map((r) => `${r.query} (on ${r.truth} pages${r.found ? ', found lower' : ''})`);
  return {
    rows,
    details:
      (missed.length ? `Queries without a right page in the first 3 hits: ${missed.join(', ')}` : 'Every query had a right page in its first 3 hits.') +
      `\nReflow / draw per page (ms): ${run.reflow.map((r) => `p${r.page} ${r.reflowMs.toFixed(0)}/${r.drawMs.toFixed(0)}`).join(', ')}` +
      `\nChinese queries missed with character pairs: ${pairMisses.join(', ') || 'none'}; with Intl.Segmenter: ${segmenterMisses.join(', ') || 'none'}`,
    raw: { ...run, chinese: { pairs, segmenter, queries: CHINESE_QUERIES.length } },
  };
}

/** For bench/run.ts: builds the search page and serves it beside the seeded manuals. */
export const manualSearch: Measurement = {
  name: 'manual-search',
  run: (bench: Bench) => withFloorPage('search-floor', bench.log, async (floorUrl) => measureManualSearch(await bench.browser(), floorUrl, bench.log)),
};

// True when this module is the script being run, so importing it elsewhere starts no measurement.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { runAlone } = await import('./alone.ts');
  await runAlone(manualSearch, 1);
}
