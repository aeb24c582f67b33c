// The short-video feed: from the end of a swipe to the next clip's first frame on screen, with
// the neighbours preloaded and without (every player held to its metadata), beside a bare page
// that starts one video element of the same clip from the same service; memory after 100 swipes;
// squeezing a 12 MB clip in the publishing screen.
//
// Swipes end with a touch released through DevTools; the end is the touchend event's time stamp
// in the page, the first frame the video's requestVideoFrameCallback of the new current clip.
//
//   npx tsx bench/measure-video.ts       (on its own; `npm run bench` runs it with the rest)
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { drawLargeClip, newPhone, padWebm } from '../service/fixtures.ts';
import type { Bench, Measurement, Outcome } from './measurements.ts';
import { throttle } from './phone.ts';
import { median, table, type Row } from './report.ts';

export const SWIPE_RATIO_LIMIT = 1.2;
const ACCOUNT = { zh: 'demo_vip', password: 'Kelvora2026' };
const TIMED_SWIPES = 12;
const MEMORY_SWIPES = 100;
const STEP_TIMEOUT_MS = 60_000;

declare global {
  interface Window {
    __benchSwipeEnd?: number;
  }
}

/** A phone whose pages accept the functions this file hands them (the TypeScript runner names them through a helper). */
async function videoPhone(browser: Browser): Promise<BrowserContext> {
  const phone = await newPhone(browser);
  await phone.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)');
  return phone;
}

async function signIn(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.getByPlaceholder('请输入账号').fill(ACCOUNT.zh);
  await page.getByPlaceholder('请输入密码').fill(ACCOUNT.password);
  const task = (await page.getByText(/^\d+[+-]\d+=$/).textContent())!;
  const [, left, op, right] = /^(\d+)([+-])(\d+)=$/.exec(task)!;
  await page.getByPlaceholder('结果').fill(String(op === '+' ? Number(left) + Number(right) : Number(left) - Number(right)));
  await page.getByText('阅读并同意隐私政策和服务协议').tap();
  await page.getByRole('button', { name: '登录' }).tap();
  await page.getByRole('tab', { name: '案例中心' }).tap();
}

async function swipe(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 3; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / 3 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens the feed at its first clip and waits until that clip shows frames. */
async function openFeed(page: Page): Promise<void> {
  await page.locator('.case-videos .video').first().tap({ timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('#video-0')?.currentTime ?? 0) > 0, null, { timeout: STEP_TIMEOUT_MS });
  await page.evaluate(() => {
    document.addEventListener('touchend', (event) => (window.__benchSwipeEnd = performance.timeOrigin + event.timeStamp), true);
  });
}

/** Milliseconds from the end of the swipe to the first frame of clip `index`. */
async function timedSwipe(page: Page, cdp: CDPSession, index: number): Promise<number> {
  const frame = page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const wait = () => {
          const video = document.querySelector<HTMLVideoElement>(`#video-${id}`);
          if (!video) return requestAnimationFrame(wait);
          // A frame of the clip playing: a paused player may still present its first frame.
          const onFrame = (now: number) => {
            if (video.paused || now < (window.__benchSwipeEnd ?? Infinity) - performance.timeOrigin) video.requestVideoFrameCallback(onFrame);
            else resolve(performance.timeOrigin + now);
          };
          video.requestVideoFrameCallback(onFrame);
        };
        wait();
      }),
    index,
  );
  await page.evaluate(() => delete window.__benchSwipeEnd);
  await swipe(cdp, 600, 300);
  const shownAt = await frame;
  const endedAt = await page.evaluate(() => window.__benchSwipeEnd!);
  return shownAt - endedAt;
}

/**
 * Every player held to its metadata, as the feed would be without preloading its neighbours: the
 * preload attribute stays "metadata" and only the release of a player (no source left) may reload.
 */
const NO_PRELOAD = `(() => {
  const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'preload');
  Object.defineProperty(HTMLMediaElement.prototype, 'preload', { get: own.get, set(value) { own.set.call(this, 'metadata'); }, configurable: true });
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () { if (!this.hasAttribute('src')) load.call(this); };
})()`;

async function feedSwipes(browser: Browser, clientUrl: string, preload: boolean): Promise<number[]> {
  const phone = await videoPhone(browser);
  try {
    if (!preload) await phone.addInitScript(NO_PRELOAD);
    const page = await phone.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await signIn(page, clientUrl);
    await openFeed(page);
    await throttle(phone, page);
    const cdp = await phone.newCDPSession(page);
    const times: number[] = [];
    for (let i = 1; i <= TIMED_SWIPES; i++) {
      times.push(await timedSwipe(page, cdp, i));
      // The neighbours of the new clip get their time to load, as a viewer watches a while.
      await page.waitForTimeout(1500);
    }
    return times;
  } finally {
    await phone.close();
  }
}

/** One video element of the same clip, created and started at once: the browser's own start. */
async function bareStarts(browser: Browser, clientUrl: string, clip: string): Promise<number[]> {
  const phone = await videoPhone(browser);
  try {
    const page = await phone.newPage();
    await page.route(`${clientUrl}bench-bare-video.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0;background:#000"></body>' }),
    );
    await page.goto(`${clientUrl}bench-bare-video.html`);
    await throttle(phone, page);
    const times: number[] = [];
    for (let i = 0; i < TIMED_SWIPES; i++) {
      times.push(
        await page.evaluate(
          (src) =>
            new Promise<number>((resolve) => {
              document.body.replaceChildren();
              const video = document.createElement('video');
              video.muted = true;
              video.playsInline = true;
              video.style.cssText = 'width:100vw;height:100vh';
              const started = performance.now();
              video.requestVideoFrameCallback((now) => resolve(now - started));
              // A fresh query each time, so nothing comes from the cache.
              video.src = `${src}?n=${Math.random()}`;
              document.body.append(video);
              void video.play();
            }),
          clip,
        ),
      );
    }
    return times;
  } finally {
    await phone.close();
  }
}

interface MemoryPoint {
  swipes: number;
  heapMB: number;
  videos: number;
  nodes: number;
}

/** Swipes back and forth 100 times; heap (after a collection), video elements and DOM nodes on the way. */
async function memoryOverSwipes(browser: Browser, clientUrl: string): Promise<MemoryPoint[]> {
  const phone = await videoPhone(browser);
  try {
    const page = await phone.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await signIn(page, clientUrl);
    await openFeed(page);
    const cdp = await phone.newCDPSession(page);
    await cdp.send('Performance.enable');
    const sample = async (swipes: number): Promise<MemoryPoint> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      const videos = await page.evaluate(() => document.querySelectorAll('video').length);
      return { swipes, heapMB: metric('JSHeapUsedSize') / 1048576, videos, nodes: metric('Nodes') };
    };
    const points: MemoryPoint[] = [await sample(0)];
    let index = 0;
    let direction = 1;
    for (let n = 1; n <= MEMORY_SWIPES; n++) {
      if (index + direction < 0 || index + direction > 31) direction = -direction;
      index += direction;
      await (direction > 0 ? swipe(cdp, 600, 300) : swipe(cdp, 300, 600));
      await page.waitForFunction((id) => !(document.querySelector<HTMLVideoElement>(`#video-${id}`)?.paused ?? true), index, { timeout: STEP_TIMEOUT_MS });
      if (n % 25 === 0) points.push(await sample(n));
    }
    return points;
  } finally {
    await phone.close();
  }
}

/** Resident memory of every process below this one (the browser this bench launched), in MB. */
function descendantsRssMB(): number {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {
      // The process ended while we looked.
    }
  }
  let total = 0;
  for (const [pid, bytes] of rss) {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) {
        total += bytes;
        break;
      }
    }
  }
  return total / 1048576;
}

/** Picks a 12 MB clip in the publishing screen and times the squeeze; samples memory meanwhile. */
async function squeezeRun(browser: Browser, clientUrl: string): Promise<{ ms: number; baseMB: number; peakMB: number; resultMB: number }> {
  const clip = padWebm(await drawLargeClip(browser), 12 * 1024 * 1024);
  const phone = await videoPhone(browser);
  try {
    const page = await phone.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await signIn(page, clientUrl);
    await page.getByRole('button', { name: '发布视频' }).tap();
    const picker = page.getByRole('button', { name: '选择/拍摄1个(小于10M的短视频)' });
    await picker.tap();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    const chooser = page.waitForEvent('filechooser');
    await picker.tap();
    const baseMB = descendantsRssMB();
    let peakMB = baseMB;
    const sampler = setInterval(() => (peakMB = Math.max(peakMB, descendantsRssMB())), 50);
    const started = Date.now();
    await (await chooser).setFiles({ name: '巡检记录.webm', mimeType: 'video/webm', buffer: clip });
    await page.getByText('视频压缩中..').waitFor();
    await page.getByText('视频压缩中..').waitFor({ state: 'hidden', timeout: 120_000 });
    const ms = Date.now() - started;
    clearInterval(sampler);
    const shown = (await page.getByText(/MB（视频压缩比较耗时/).textContent())!;
    return { ms, baseMB, peakMB, resultMB: Number(/^([\d.]+) MB/.exec(shown)![1]) };
  } finally {
    await phone.close();
  }
}

export async function measureVideo(browser: Browser, clientUrl: string, log: (line: string) => void): Promise<Outcome> {
  const clip = new URL('oss/kelvora/video/dianji.webm', clientUrl).href;
  log('  swipes with the neighbours preloaded…');
  const preloaded = await feedSwipes(browser, clientUrl, true);
  log('  swipes without preloading…');
  const plain = await feedSwipes(browser, clientUrl, false);
  log('  the bare page starting one video…');
  const bare = await bareStarts(browser, clientUrl, clip);
  log(`  ${MEMORY_SWIPES} swipes for memory…`);
  const memory = await memoryOverSwipes(browser, clientUrl);
  log('  squeezing a 12 MB clip…');
  const squeeze = await squeezeRun(browser, clientUrl);

  const swipeMs = median(preloaded);
  const bareMs = median(bare);
  const first = memory[1]!;
  const last = memory.at(-1)!;
  const rows: Row[] = [
    {
      label: "Feed: swipe end to next clip's first frame, bare = one video element starting",
      unit: 'ms',
      client: swipeMs,
      bare: bareMs,
      goal: { text: `≤ ${SWIPE_RATIO_LIMIT}× bare`, pass: swipeMs <= SWIPE_RATIO_LIMIT * bareMs },
    },
    { label: '  without preloading the neighbours, median', unit: 'ms', client: median(plain), bare: bareMs },
    {
      label: `  JS heap after ${first.swipes} and ${last.swipes} swipes`,
      unit: 'MB',
      client: last.heapMB,
      bare: first.heapMB,
      goal: { text: 'no growth (≤ 1.2×)', pass: last.heapMB <= 1.2 * first.heapMB },
    },
    {
      label: `  video elements after ${last.swipes} swipes (at most 19)`,
      unit: 'elements',
      client: last.videos,
      goal: { text: '≤ 19', pass: memory.every((p) => p.videos <= 19) },
    },
    { label: 'Squeezing a 12 MB clip (publishing screen)', unit: 'ms', client: squeeze.ms },
    { label: '  browser memory at the peak, above the start', unit: 'MB', client: squeeze.peakMB - squeeze.baseMB },
    { label: '  squeezed size', unit: 'MB', client: squeeze.resultMB, goal: { text: '< 10 MB', pass: squeeze.resultMB * 1048576 < 10485760 } },
  ];
  const lines = preloaded.map((ms, i) => [String(i + 1), ms.toFixed(0), (plain[i] ?? 0).toFixed(0), (bare[i] ?? 0).toFixed(0)]);
  const memoryLines = memory.map((p) => [String(p.swipes), p.heapMB.toFixed(1), String(p.videos), String(p.nodes)]);
  return {
    rows,
    details:
      'Swipe end to first frame, ms\n' +
      table(['#', 'Preloaded', 'Not preloaded', 'Bare element'], lines, [0, 1, 2, 3]) +
      '\n\nFeed memory over swipes (after a collection)\n' +
      table(['Swipes', 'JS heap MB', 'Video elements', 'DOM nodes'], memoryLines, [0, 1, 2, 3]),
    raw: { preloaded, plain, bare, memory, squeeze },
  };
}

export const videoFeed: Measurement = {
  name: 'video-feed',
  async run(bench: Bench) {
    return measureVideo(await bench.browser(), bench.targets.client.url, bench.log);
  },
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { prepareTargets } = await import('./targets.ts');
  const { launchChromium } = await import('../service/fixtures.ts');
  const { rowsTable } = await import('./report.ts');
  const targets = await prepareTargets((line) => process.stderr.write(`${line}\n`));
  const browser = await launchChromium();
  try {
    const outcome = await measureVideo(browser, targets.client.url, (line) => process.stderr.write(`${line}\n`));
    console.log(rowsTable(outcome.rows));
    console.log(`\n${outcome.details}`);
  } finally {
    await browser.close();
    await targets.close();
  }
}
