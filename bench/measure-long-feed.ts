// The short-video feed opened on a reply of 10,000 clips beside the same feed on the seeded few:
// from the tap on the first case video to the frame after its first clip's element is in the page,
// at the phone's CPU, and the elements the page holds then. The feed draws the cells around the
// clip on screen and the catalogue rows in view, whatever the reply holds, so both open alike.
//
// The bench answers the feed's request itself with the service's own reply, its clips repeated
// under new ids up to the count; the network is left at full speed, so the figure is the page's work.
//
//   npx tsx bench/measure-long-feed.ts       (on its own; `npm run bench` runs it with the rest)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { newPhone } from '../service/fixtures.ts';
import type { Bench, Measurement, Outcome } from './measurements.ts';
import { CONDITIONS, signInAsDemoUser } from './phone.ts';
import { median, table, type Row } from './report.ts';

export const LONG_FEED_RATIO_LIMIT = 1.5;
export const LONG_FEED_ELEMENT_LIMIT = 1500;
const CLIPS = 10_000;
const STEP_TIMEOUT_MS = 180_000;

interface Opening {
  ms: number;
  elements: number;
}

/** Opens the feed once; `clips` null leaves the service's reply as it is. */
async function openFeed(browser: Browser, clientUrl: string, clips: number | null): Promise<Opening> {
  const phone = await newPhone(browser);
  try {
    const page = await phone.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    if (clips !== null) {
      await page.route('**/tarvex/phptest/src/get_anliku_play_dsp.php*', async (route) => {
        const reply = (await (await route.fetch()).json()) as { state: string; dataplay: { vod_id: string }[] };
        const dataplay = Array.from({ length: clips }, (_, k) => {
          const clip = reply.dataplay[k % reply.dataplay.length]!;
          return { ...clip, vod_id: `${clip.vod_id}-${k}` };
        });
        await route.fulfill({ json: { state: reply.state, dataplay } });
      });
    }
    await signInAsDemoUser(page, clientUrl);
    await page.getByRole('tab', { name: '案例中心' }).tap();
    const first = page.locator('.case-videos .video').first();
    await first.waitFor();
    const cdp = await phone.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
    const tappedAt = await page.evaluate(() => performance.now());
    await first.tap();
    await page.locator('.feed #video-0').waitFor({ state: 'attached' });
    const ms = await page.evaluate((start) => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - start))), tappedAt);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { ms, elements };
  } finally {
    await phone.close();
  }
}

export async function measureLongFeed(browser: Browser, clientUrl: string, runs: number, log: (line: string) => void): Promise<Outcome> {
  const seeded: Opening[] = [];
  const long: Opening[] = [];
  for (let n = 0; n < runs; n++) {
    // Turns swap the order, so neither reply always runs on a warmer browser.
    const order = n % 2 === 0 ? [null, CLIPS] : [CLIPS, null];
    for (const clips of order) (clips === null ? seeded : long).push(await openFeed(browser, clientUrl, clips));
    log(`long feed ${n + 1}/${runs}: ${long.at(-1)!.ms.toFixed(0)} ms beside ${seeded.at(-1)!.ms.toFixed(0)} ms`);
  }
  const longMs = median(long.map((o) => o.ms));
  const seededMs = median(seeded.map((o) => o.ms));
  const mostElements = Math.max(...long.map((o) => o.elements));
  const rows: Row[] = [
    {
      label: `Feed of ${CLIPS.toLocaleString('en')} clips: tap to its first clip in the page, bare = the seeded feed`,
      unit: 'ms',
      client: longMs,
      bare: seededMs,
      goal: { text: `≤ ${LONG_FEED_RATIO_LIMIT}× bare`, pass: longMs <= LONG_FEED_RATIO_LIMIT * seededMs },
    },
    {
      label: '  elements in the page once open',
      unit: 'elements',
      client: mostElements,
      bare: Math.max(...seeded.map((o) => o.elements)),
      goal: { text: `≤ ${LONG_FEED_ELEMENT_LIMIT}`, pass: mostElements <= LONG_FEED_ELEMENT_LIMIT },
    },
  ];
  const lines = long.map((o, i) => [String(i + 1), o.ms.toFixed(0), String(o.elements), seeded[i]!.ms.toFixed(0), String(seeded[i]!.elements)]);
  return {
    rows,
    details: 'Feed opening, ms and elements\n' + table(['#', `${CLIPS} clips`, 'Elements', 'Seeded', 'Elements'], lines, [0, 1, 2, 3, 4]),
    raw: { long, seeded },
  };
}

export const longFeed: Measurement = {
  name: 'long-feed',
  async run(bench: Bench) {
    return measureLongFeed(await bench.browser(), bench.targets.client.url, bench.runs, bench.log);
  },
};

// On its own: build the client, serve it, measure, print.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { runAlone } = await import('./alone.ts');
  await runAlone(longFeed, 3);
}
