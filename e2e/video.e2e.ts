/*
 * Drives the video screens on an emulated phone: the swiped feed, publishing a clip, tutorials
 * with favourites, and the topic lessons a non-member sees. `usePhone` hands over the session that
 * fills the shared `phone`, `page` and `browser`, and the helpers read `page` only when called.
 * Feed gestures go through a CDP session as raw touch events, while `players` reads the state of
 * the video elements inside the page. The publishing journey must approve its upload through a
 * test route before it looks for the clip in the list.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { MEMBER, NON_MEMBER, signIn } from './journeys.ts';
import { drawLargeClip, padWebm } from '../service/fixtures.ts';

const baseUrl = inject('baseUrl');
/**
 * 10 × 1024 × 1024 bytes. The limit itself already counts as too large: LIMIT - 1 is taken
 * unchanged, LIMIT is squeezed.
 */
const LIMIT = 10485760;

let phone: BrowserContext;
let page: Page;
let browser: Browser;
usePhone((session) => ({ phone, page, browser } = session));

const title = () => page.locator('.title-bar__title');
const dialog = () => page.locator('.van-dialog');

/** A finger drag from one screen Y to another at the middle of the screen. */
async function drag(cdp: CDPSession, fromY: number, toY: number) {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Moves in four equal steps, so a drag from 600 to 300 passes 525, 450 and 375 before it ends at
  // 300.
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / 4 }] });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The ids of the feed's video elements that are playing, and how many elements there are. */
function players() {
  // The callback runs in the page, so it can use nothing from this module and returns plain data
  // instead of elements.
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('.feed video')];
    // `paused` turns false as soon as play is requested; `currentTime > 0` also demands that the
    // clip has moved on from its start.
    return { count: videos.length, playing: videos.filter((v) => !v.paused && !v.ended && v.currentTime > 0).map((v) => v.id) };
  });
}

async function openTab(account: { zh: string; password: string }) {
  await page.goto(baseUrl);
  await signIn(page, account);
  await page.getByRole('tab', { name: '案例中心' }).tap();
  await title().filter({ hasText: '案例视频' }).waitFor();
}

describe('short-video feed', () => {
  it('swipes through 30 entries with one clip playing and never more than 19 players; the first snaps back', { timeout: 180_000 }, async () => {
    await openTab(MEMBER);
    await page.locator('.case-videos .video').first().tap({ timeout: 15_000 });
    await page.locator('.feed #video-0').waitFor();
    await expect.poll(players, { timeout: 15_000 }).toEqual({ count: 10, playing: ['video-0'] });
    const cdp = await phone.newCDPSession(page);

    // The finger moves down, towards an entry before the first. There is none, so video-0 has to
    // remain the one that plays.
    await drag(cdp, 300, 500);
    await expect.poll(async () => (await players()).playing, { timeout: 10_000 }).toEqual(['video-0']);

    // Each swipe waits until its own clip is the only one playing, so the next drag starts from a
    // settled feed and `i` stays in step with the element ids. The loop ends on video-30, the 31st
    // entry.
    for (let i = 1; i <= 30; i++) {
      await drag(cdp, 600, 300);
      await expect.poll(async () => (await players()).playing, { timeout: 10_000 }).toEqual([`video-${i}`]);
      const { count } = await players();
      expect(count).toBeLessThanOrEqual(19);
    }
  });
});

describe('publishing a case video', () => {
  it(
    'takes one byte below the limit as it is, squeezes the limit itself and a 12 MB clip, and shows the upload after review',
    { timeout: 180_000 },
    async () => {
      // One clip is drawn and then padded to each size wanted, so the files picked below differ in
      // length and not in what they show.
      const clip = await drawLargeClip(browser);
      await openTab(MEMBER);
      await page.getByRole('button', { name: '发布视频' }).tap();
      await title().filter({ hasText: '发布视频' }).waitFor();

      const picker = page.getByRole('button', { name: '选择/拍摄1个(小于10M的短视频)' });
      // Waits for the chooser before tapping, so the event cannot slip by. `tap` can be swapped
      // because the first pick opens the chooser from the notice's confirm button and the later
      // ones from the picker itself.
      const pick = async (size: number, name: string, tap = () => picker.tap()) => {
        const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
        await tap();
        await (await chooser).setFiles({ name, mimeType: 'video/webm', buffer: padWebm(clip, size) });
      };
      const squeezing = page.getByText('视频压缩中..');

      await picker.tap();
      await dialog().getByText('必要权限提醒').waitFor();
      // Confirming the notice opens the picker: no second tap.
      await pick(LIMIT - 1, '巡检记录-小.webm', () => dialog().getByRole('button', { name: '确定' }).tap());
      // 10485759 bytes are 9.999999 MB, which two decimals round to 10.00.
      await page.getByText('10.00 MB（视频压缩比较耗时，请耐心等待！）').waitFor();
      // `count()` does not wait, so it is read only after the size label has shown that the file
      // was taken.
      expect(await squeezing.count()).toBe(0);
      await page.getByRole('button', { name: '删除视频' }).tap();

      for (const [size, name] of [
        [LIMIT, '巡检记录-边界.webm'],
        [12 * 1024 * 1024, '巡检记录-大.webm'],
      ] as const) {
        await pick(size, name);
        // Waits for the notice to appear before waiting for it to go: "hidden" alone would already
        // hold before squeezing had begun.
        await squeezing.waitFor({ timeout: 10_000 });
        await squeezing.waitFor({ state: 'hidden', timeout: 60_000 });
        const shown = await page.getByText(/MB（视频压缩比较耗时/).textContent();
        // Turns the label back into bytes: 9.87 MB gives about 10349445, below LIMIT. A label of
        // 10.00 would give LIMIT exactly and fail.
        expect(Number(/^([\d.]+) MB/.exec(shown!)![1]) * 1048576).toBeLessThan(LIMIT);
        // Only the boundary clip is removed, to make room for the next pick. The 12 MB one stays
        // attached and is what gets published below.
        if (size === LIMIT) await page.getByRole('button', { name: '删除视频' }).tap();
      }

      await page.getByPlaceholder('请输入标题').fill('配电柜红外测温巡检记录');
      await page.getByPlaceholder('请输入内容').fill('母排连接处温升检查，发现一处螺栓松动并已紧固。');
      await page.getByText('请阅读并同意').tap();
      await page.getByRole('button', { name: '今日发布' }).tap();
      await page.getByText('发布成功审核中').waitFor({ timeout: 30_000 });
      // The form empties itself after publishing; polled because that may come a moment after the
      // message.
      await expect.poll(() => page.getByPlaceholder('请输入标题').inputValue()).toBe('');

      expect((await fetch(`${baseUrl}__test/approve-videos`, { method: 'POST' })).ok).toBe(true);
      await page.locator('.title-bar__back').tap();
      await title().filter({ hasText: '案例视频' }).waitFor();
      const cdp = await phone.newCDPSession(page);
      // Pulls the list down from near its top to have it loaded again, now that the clip is
      // approved, and expects the new clip first.
      await drag(cdp, 200, 600);
      await page.locator('.case-videos .video').first().getByText('配电柜红外测温巡检记录').waitFor({ timeout: 20_000 });
    },
  );
});

describe('tutorials and topics', () => {
  it('keeps a tutorial as a favourite, lists it first there and plays it; the list shown again comes from the cache', { timeout: 120_000 }, async () => {
    // Collects the list requests from before the first page load, so the counts below cover the
    // whole journey.
    const listRequests: string[] = [];
    page.on('request', (r) => r.url().includes('get_jc_data_s.php') && listRequests.push(r.url()));
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByText('技术教程').tap();
    await title().filter({ hasText: '技术教程' }).waitFor();
    const first = page.locator('.tutorials .entry').first();
    const name = (await first.locator('.title').textContent())!;
    await first.tap();
    await page.getByText(`正在播放: ${name.slice(0, 20)}`).waitFor();
    await page.getByRole('button', { name: '收藏教程' }).tap();
    await page.getByText('已收藏').waitFor();

    await page.locator('.title-bar__back').tap();
    await page.locator('.tutorials .entry').first().waitFor();
    // Still one request after returning from the player; the same count below also covers leaving
    // the list and entering it afresh.
    expect(listRequests).toHaveLength(1);
    await page.locator('.title-bar__back').tap();
    await page.getByText('技术教程').tap();
    await page.locator('.tutorials .entry').first().waitFor();
    expect(listRequests).toHaveLength(1);

    await page.getByRole('button', { name: '菜单' }).tap();
    await page.getByRole('button', { name: '收藏夹' }).tap();
    await title().filter({ hasText: '我的收藏' }).waitFor();
    const kept = page.locator('.favourites .entry').first();
    // Compares only the first ten characters, without the .mp4 ending, so the favourite may show
    // the name in a different form or length.
    await expect.poll(() => kept.locator('.title').textContent()).toContain(name.replace('.mp4', '').slice(0, 10));
    await kept.locator('.open').tap();
    await page.getByRole('button', { name: '打开' }).tap();
    await title().filter({ hasText: 'Kelvora' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>('.tutorial-player video')].some((v) => v.currentTime > 0)), {
        timeout: 15_000,
      })
      .toBe(true);
  });

  it("offers membership for a non-member's topic lesson and leaves the player empty", { timeout: 90_000 }, async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await page.getByText('VIP专题库').tap();
    await title().filter({ hasText: 'vip专题库' }).waitFor();
    await page.getByRole('button', { name: '开始学习' }).first().tap();
    // Index 1 is the second lesson of the topic.
    await page.locator('.topic-lessons .lesson').nth(1).tap();
    await dialog().getByText('该资源VIP专享，您还不是会员哦！').waitFor();
    await dialog().getByRole('button', { name: '取消' }).tap();
    await title().filter({ hasText: '播放页' }).waitFor();
    // Cancelling the offer still leads to the player page. Its title is awaited first because
    // `count()` does not wait, and 0 on the page before would prove nothing.
    expect(await page.locator('.topic-player video').count()).toBe(0);
  });
});
