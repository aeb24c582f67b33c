/*
 * Checks how manuals are opened from the catalogue and from the favourites, using the requests the
 * browser sends and the pixels the viewer draws. Most tests sign in and reach the catalogue
 * through openCatalogue, choose a manual in its pop-up and then judge what the open button leads
 * to. Request listeners are attached before the first navigation so that nothing sent early is
 * missed. The viewer is also loaded directly once, to see that it turns down a file from another
 * origin.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { MEMBER, NON_MEMBER, signIn } from './journeys.ts';

const baseUrl = inject('baseUrl');
const BIG_FREE = 'S7-1200可编程控制器系统手册';
const OTHER_FREE = 'S7-200 SMART系统手册';
const MEMBERS_ONLY = 'S7-1500运动控制功能手册';
const NOT_A_MEMBER = '该资源VIP专享，您还不是会员哦！';

let phone: BrowserContext;
let page: Page;

// The helpers below take no page argument. They read these module variables at each call, so they
// work only after this callback has assigned them.
usePhone((session) => ({ phone, page } = session));

const title = () => page.locator('.title-bar__title');
const back = () => page.locator('.title-bar__back').tap();

/** Manual tab → the second brand → its PLC manuals. */
async function openCatalogue(account: { zh: string; password: string }) {
  await page.goto(baseUrl);
  await signIn(page, account);
  await page.getByRole('tab', { name: '手册库' }).tap();
  await page.getByRole('button', { name: '西门子' }).tap();
  // The category is tapped once the brand shows as pressed, so that the tap falls on this brand's
  // categories and not on those of the brand shown before.
  await expect.poll(() => page.getByRole('button', { name: '西门子' }).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: 'PLC' }).tap();
  await title().filter({ hasText: '手册库目录' }).waitFor();
  await page.getByText('西门子 > PLC').waitFor();
}

async function chooseManual(name: string) {
  // This stops at the pop-up and opens nothing yet. Waiting for the heading with the manual's name
  // makes sure that the button tapped next belongs to this manual.
  await page.locator('.catalogue .manual', { hasText: name }).tap();
  await page.locator('.manual-popup h3', { hasText: name }).waitFor();
}

/** Share of the first page's canvas inside the viewer that is not plain white. */
async function inkedShareOfFirstPage(): Promise<number> {
  const canvas = page.frameLocator('iframe.viewer').locator('.page[data-page="1"] canvas');
  await canvas.waitFor({ timeout: 30_000 });
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    let inked = 0;
    // The data holds four bytes per pixel, and the fourth, alpha, is not looked at. One colour
    // channel below 240 is enough to count: (255, 255, 200) is inked, (245, 245, 245) is not. The
    // second condition of the loop steps whole pixels, so the division by four below gives the
    // share of pixels.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 240 || data[i + 1]! < 240 || data[i + 2]! < 240) inked++;
    return inked / (data.length / 4);
  });
}

/** Every text a status line shows from now on, in order, as the page itself sees them change. */
async function recordStatusTexts(): Promise<() => Promise<string[]>> {
  // The observer runs inside the page because texts that change quickly could slip between two
  // polls from the test. A text is compared with the last one recorded, so a repeat is dropped but
  // a return to an earlier text is kept: a, a, b, a is stored as a, b, a.
  await page.evaluate(() => {
    const shown: string[] = [];
    Object.assign(window, { statusTexts: shown });
    new MutationObserver(() => {
      for (const status of document.querySelectorAll('[role="status"]')) {
        const text = status.textContent ?? '';
        if (text !== '' && shown.at(-1) !== text) shown.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Each call fetches the list as it stands at that moment. The list lives on the window object,
  // so loading the page anew would lose it.
  return () => page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts);
}

async function expectPdfScreen(name: string) {
  await title().filter({ hasText: name }).waitFor();
  // More than 5% of page 1 must be inked. A title alone would also appear over a page that had
  // stayed white.
  expect(await inkedShareOfFirstPage()).toBeGreaterThan(0.05);
}

describe('reading manuals', () => {
  it('downloads a free manual once with its progress, shows it, and opens it from the device the next time', async () => {
    const requests: string[] = [];
    const appPageRequests: string[] = [];
    // The listener is in place before the app is first loaded. The second list leaves out
    // navigations and requests from other frames, so the viewer's own loading does not count
    // against the app's page.
    page.on('request', (request) => {
      requests.push(request.url());
      if (request.frame() === page.mainFrame() && !request.isNavigationRequest()) appPageRequests.push(request.url());
    });
    const fileRequests = () => requests.filter((url) => url.includes('/oss/jishushouce/'));
    await openCatalogue(NON_MEMBER);
    // pdf.js belongs to the viewer page alone (started early, in its own frame): the app's page never loads it.
    expect(appPageRequests.filter((url) => /pdf\.worker|\/assets\/pdfviewer-|\/pdfviewer\/(?!index\.html)/.test(url))).toEqual([]);
    // A phone network, so that the few megabytes take long enough to watch the count.
    const cdp = await phone.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, so a file of 3 MB takes about three seconds. The limit is
    // set after the catalogue has opened and slows the download without slowing the way there.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 1_000_000, uploadThroughput: 1_000_000 });

    await chooseManual(BIG_FREE);
    // Recording starts before the open button is tapped; started later, it could miss the first
    // percentages.
    const shown = await recordStatusTexts();
    await page.getByRole('button', { name: '打开手册' }).tap();
    const progress = page.getByRole('status').filter({ hasText: '已加载' });
    await progress.waitFor();
    await progress.waitFor({ state: 'hidden', timeout: 30_000 });
    // "已加载37%,请稍后.." gives 37. Any other status text gives an empty array, which flatMap drops.
    const seen = (await shown()).flatMap((text) => {
      const match = /^已加载(\d+)%,请稍后\.\.$/.exec(text);
      return match ? [Number(match[1])] : [];
    });
    expect(seen.length).toBeGreaterThanOrEqual(3);
    // The copy matters because sort works in place: sorting the list itself would compare it with
    // itself and always pass. Equal neighbours are allowed, so the count may pause but never fall.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.some((percent) => percent > 0 && percent < 100)).toBe(true);
    await expectPdfScreen(BIG_FREE);
    expect(fileRequests()).toHaveLength(1);

    const history = () => page.evaluate(() => localStorage.getItem('kelvora:pdfviewer.history'));
    expect(await history()).not.toBeNull();

    // A throughput of -1 lifts the limit for the rest of the test.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await back();
    await title().filter({ hasText: '手册库目录' }).waitFor();
    // Closing the manual removes the viewer's reading history.
    expect(await history()).toBeNull();
    // The pop-up closed as the manual opened; the list is there to choose it again.
    await chooseManual(BIG_FREE);
    await page.getByRole('button', { name: '打开手册' }).tap();
    await expectPdfScreen(BIG_FREE);
    // The total is still one after the second opening, so that opening sent no request for the
    // file.
    expect(fileRequests()).toHaveLength(1);
  });

  it('keeps a members-only manual from the non-member, offering membership instead', async () => {
    await openCatalogue(NON_MEMBER);
    await chooseManual(MEMBERS_ONLY);
    await page.getByRole('button', { name: '打开手册' }).tap();
    await page.getByText(NOT_A_MEMBER).waitFor();
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByText(NOT_A_MEMBER).waitFor({ state: 'hidden' });
    // count does not wait, so it is read after the message has gone. No viewer frame and an
    // unchanged title together show that the refusal left the catalogue in place.
    expect(await page.locator('iframe.viewer').count()).toBe(0);
    expect(await title().textContent()).toBe('手册库目录');
  });

  it('opens a members-only manual for the member', async () => {
    await openCatalogue(MEMBER);
    await chooseManual(MEMBERS_ONLY);
    await page.getByRole('button', { name: '打开手册' }).tap();
    await expectPdfScreen(MEMBERS_ONLY);
    // Only the pages near the visible area are drawn.
    const viewer = page.frameLocator('iframe.viewer');
    const pages = await viewer.locator('.page').count();
    // The lower limit gives the next check its meaning: in a manual of two or three pages, drawing
    // near the visible area could cover them all. With 40 pages, fewer than 20 may have a canvas.
    expect(pages).toBeGreaterThan(8);
    expect(await viewer.locator('.page canvas').count()).toBeLessThan(pages / 2);
  });

  it('refuses to show a file of another origin in the viewer', async () => {
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(baseUrl)) foreign.push(request.url());
    });
    // The base address has to end in a slash for this to form a path. Encoding keeps the foreign
    // address in one parameter, apart from the page parameter after it.
    await page.goto(`${baseUrl}pdfviewer/index.html?file=${encodeURIComponent('https://example.com/manual.pdf')}&page=1`);
    await page.getByRole('alert').filter({ hasText: '只能打开本应用提供的手册文件' }).waitFor();
    // Read after the alert has appeared, the empty list shows that the viewer refused the file
    // without asking the other origin for anything.
    expect(foreign).toEqual([]);
  });
});

describe('favourite manuals', () => {
  it('keeps manuals in the order added, opens one from the favourites and deletes them, with and without the question', async () => {
    await openCatalogue(NON_MEMBER);
    for (const name of [OTHER_FREE, BIG_FREE]) {
      await chooseManual(name);
      await page.getByRole('button', { name: '收藏手册' }).tap();
      await page.getByText('收藏成功').waitFor();
      // The toast reads the same for both manuals, so in the second round it could be left over
      // from the first. The changed button name shows that the manual now in the pop-up was added.
      await page.getByRole('button', { name: '已收藏' }).waitFor();
      // A tap beside the pop-up closes it.
      await page.touchscreen.tap(195, 200);
      await page.locator('.manual-popup').waitFor({ state: 'hidden' });
    }

    await page.getByRole('button', { name: '收藏夹' }).tap();
    await title().filter({ hasText: '我的收藏' }).waitFor();
    const entries = page.locator('.favourites .entry .title');
    // allTextContents returns at once, even with an empty list, so the first entry is awaited
    // before reading.
    await entries.first().waitFor();
    expect(await entries.allTextContents()).toEqual([OTHER_FREE, BIG_FREE]);
    expect(await page.locator('.favourites .entry').first().locator('.label').allTextContents()).toEqual(['技术手册', '西门子PLC']);

    // Opened from the favourites, a manual is read from the object store.
    await page.locator('.favourites .entry .open', { hasText: OTHER_FREE }).tap();
    await page.getByText('操作提示').waitFor();
    await page.getByRole('button', { name: '打开', exact: true }).tap();
    await expectPdfScreen(OTHER_FREE);
    await back();
    await title().filter({ hasText: '我的收藏' }).waitFor();
    // Any pop-up still lying over the favourites is closed here, since it would catch the tap
    // meant for the next entry.
    await page.touchscreen.tap(195, 200);
    await page.getByText('操作提示').waitFor({ state: 'hidden' });

    // The one added last, deleted from its pop-up after the question.
    await page.locator('.favourites .entry .open', { hasText: BIG_FREE }).tap();
    await page.locator('.favourites .van-popup').getByRole('button', { name: '删除', exact: true }).tap();
    await page.getByText('确定要执行删除吗？').waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
    await page.getByText('删除成功！').waitFor();
    // The same button name is used twice: the first tap answers the question, this one dismisses
    // the message that the deletion succeeded.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await expect.poll(() => entries.allTextContents()).toEqual([OTHER_FREE]);

    // The trash icon deletes at once.
    await page.touchscreen.tap(195, 200);
    await page.getByText('操作提示').waitFor({ state: 'hidden' });
    // Playwright refuses to tap when a locator matches several elements, so this line depends on
    // exactly one favourite being left.
    await page.locator('.favourites .entry .trash').tap();
    await page.getByText('删除成功！').waitFor();
    expect(await page.getByText('确定要执行删除吗？').count()).toBe(0);
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
    await page.getByText('暂无收藏').waitFor();
  });
});
