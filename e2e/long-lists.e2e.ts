// Lists that grow without end keep their place and stay light, whatever they hold.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { MEMBER, signIn } from './journeys.ts';

const baseUrl = inject('baseUrl');

let page: Page;
usePhone((session) => ({ page } = session));

const title = () => page.locator('.title-bar__title');

describe('the tutorial list', () => {
  it('scrolls inside itself, stands 100 px above where the user left it after "加载更多...", and "顶上" takes it to the top', async () => {
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByText('技术教程').tap();
    await title().filter({ hasText: '技术教程' }).waitFor();
    // This element does the scrolling, so positions are read from it and not from the window.
    const list = page.locator('.tutorials .list');
    await page.locator('.tutorials .entry').first().waitFor({ timeout: 15_000 });
    const offset = () => list.evaluate((el) => el.scrollTop);
    const more = page.getByRole('button', { name: '加载更多...' });
    // The first entries fit the window; the next ones give the list something to scroll.
    await more.tap();
    // The eighth entry is beyond the first page of six, so seeing it means the second page has
    // arrived.
    await page.locator('.tutorials .entry').nth(7).waitFor({ timeout: 15_000 });

    for (let round = 0; round < 3; round++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The browser limits scrollTo to the furthest position, scrollHeight minus the visible
      // height, so the real value is read back. At 1000 high with 600 visible, `left` is 400 and
      // the list should settle at 300.
      const left = await offset();
      expect(left).toBeGreaterThan(0);
      // `count` holds a height, not a number of entries: entries away from the view are not drawn,
      // so growth shows in the scroll height.
      const count = await list.evaluate((el) => el.scrollHeight);
      await more.tap();
      await expect.poll(() => list.evaluate((el) => el.scrollHeight), { timeout: 15_000 }).toBeGreaterThan(count);
      await expect.poll(offset).toBe(left - 100);
    }
    // Four pages of six are listed; only those near the view are drawn.
    expect(await page.locator('.tutorials .entry').count()).toBeLessThan(24);
    // The screen fits the window: the list scrolls, never the page.
    expect(await page.evaluate(() => document.documentElement.scrollHeight - innerHeight)).toBeLessThanOrEqual(0);

    await list.evaluate((el) => el.scrollTo(0, 1200));
    await expect.poll(offset).toBe(1200);
    // The second round starts at the top already and checks that the menu opens again and the list
    // stays at 0.
    for (let press = 0; press < 2; press++) {
      await page.getByRole('button', { name: '菜单' }).tap();
      await page.getByRole('button', { name: '顶上' }).tap();
      await expect.poll(offset).toBe(0);
    }
  });
});

describe('the short-video feed', () => {
  it('of 10,000 clips keeps a few cells and catalogue rows drawn, and plays the last one picked from the catalogue', { timeout: 120_000 }, async () => {
    const COUNT = 10_000;
    // Set before the page loads, so the app's request meets it. The service's real reply is
    // fetched and stretched to the full count, which needs at least one clip in it.
    await page.route('**/tarvex/phptest/src/get_anliku_play_dsp.php*', async (route) => {
      const reply = (await (await route.fetch()).json()) as { state: string; dataplay: { vod_id: string; title: string }[] };
      const dataplay = Array.from({ length: COUNT }, (_, k) => {
        // Goes round the real clips: with three of them, k = 3 takes the first again. The suffix
        // keeps each vod_id unique, and titles count from 1.
        const clip = reply.dataplay[k % reply.dataplay.length]!;
        return { ...clip, vod_id: `${clip.vod_id}-${k}`, title: `第${k + 1}条 ${clip.title}` };
      });
      await route.fulfill({ json: { state: reply.state, dataplay } });
    });
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByRole('tab', { name: '案例中心' }).tap();
    await page.locator('.case-videos .video').first().tap({ timeout: 15_000 });
    await page.locator('.feed #video-0').waitFor({ timeout: 30_000 });
    // Counts all elements of the document. One element per clip would already make 10,000, so
    // staying under 1500 proves that most clips are not drawn.
    const drawn = () => page.evaluate(() => document.getElementsByTagName('*').length);
    expect(await drawn()).toBeLessThan(1500);

    await page.locator('.feed .about').first().tap();
    const rows = page.locator('.mulu .rows');
    await rows.getByText('第1条', { exact: false }).first().waitFor();
    await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The row exists once the catalogue is scrolled to its end. Titles count from 1 and video ids
    // from 0, so 第10000条 opens #video-9999.
    await rows.getByText(`第${COUNT}条`, { exact: false }).tap();
    await page.locator(`.feed #video-${COUNT - 1}`).waitFor();
    // Measured again after the jump, because cells passed over or left behind must not pile up.
    expect(await drawn()).toBeLessThan(1500);
  });
});
