import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { errors, type BrowserContext, type Page } from 'playwright-core';
import { startTestService, usePhone, type RunningService } from './harness.ts';
import { MEMBER, NON_MEMBER, signIn } from './journeys.ts';
import { back, backToCatalogue, installed, openFromCatalogue, openSiemensPlc, title, viewer } from './manual-steps.ts';

const baseUrl = inject('baseUrl');
const FREE = 'S7-200 SMART系统手册';
const MEMBERS_ONLY = 'S7-1500运动控制功能手册';
const NEEDS_NETWORK = '这是会员专享手册，需要联网确认会员身份后才能打开';

let phone: BrowserContext;
let page: Page;

usePhone((session) => ({ phone, page } = session));

/** Scrolls the viewer to a page and waits until the reading position is kept. */
async function readOn(pageNumber: number) {
  await viewer(page)
    .locator(`.page[data-page="${pageNumber}"]`)
    .evaluate((element) => element.scrollIntoView());
  await expect
    .poll(() =>
      page.evaluate(() => Object.values(JSON.parse(localStorage.getItem('kelvora:kelvora.device-manuals') ?? '{}')).map((m) => (m as { page: number }).page)),
    )
    .toContain(pageNumber);
}

describe('reading without the network', () => {
  it('starts offline, offers 离线阅读, reopens a free manual where it was left and keeps a members-only one shut', async () => {
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await installed(page);
    await openSiemensPlc(page);
    await openFromCatalogue(page, FREE);
    await readOn(3);
    await backToCatalogue(page);
    await openFromCatalogue(page, MEMBERS_ONLY);
    await backToCatalogue(page);

    await phone.setOffline(true);
    await page.reload();
    // The saved session cannot be resumed: the form stays filled and offers the manuals on the device.
    await page.getByRole('button', { name: '离线阅读' }).tap();
    await title(page).filter({ hasText: '本机手册' }).waitFor();
    const rows = page.locator('.device-manuals .manual');
    await expect.poll(() => rows.count()).toBe(2);
    for (const name of [FREE, MEMBERS_ONLY]) expect(await rows.filter({ hasText: name }).textContent()).toMatch(/\d+(\.\d)? (KB|MB)/);

    await rows.filter({ hasText: FREE }).tap();
    await title(page).filter({ hasText: FREE }).waitFor();
    await viewer(page).locator('.page[data-page="3"] canvas').waitFor({ timeout: 30_000 });
    await expect.poll(() => viewer(page).locator('.page-indicator').textContent()).toMatch(/^3 \/ \d+$/);

    // A word of the manual: its hits listed with their pages, the chosen one marked on its page.
    await viewer(page).getByRole('button', { name: '搜索手册内容' }).tap();
    await viewer(page).getByRole('searchbox').fill('cpu module');
    await viewer(page).getByRole('button', { name: '搜索', exact: true }).tap();
    await viewer(page)
      .getByText(/^共 \d+ 处$/)
      .waitFor({ timeout: 30_000 });
    const hits = viewer(page).locator('.search-hit');
    const pages = (await hits.allTextContents()).map((text) => Number(/第 (\d+) 页/.exec(text)![1]));
    expect(pages.length).toBeGreaterThan(1);
    await hits.nth(1).tap();
    await viewer(page).locator(`.page[data-page="${pages[1]}"] .hit.chosen`).waitFor();
    // The device's back closes the panel before it leaves the manual.
    await page.goBack();
    await viewer(page).locator('.search-panel').waitFor({ state: 'hidden' });
    expect(await title(page).textContent()).toBe(FREE);
    // Go to a page by its number.
    await viewer(page).locator('.page-indicator').tap();
    await viewer(page).getByRole('spinbutton', { name: '跳转到页码' }).fill('5');
    await viewer(page).getByRole('button', { name: '跳转', exact: true }).tap();
    await expect.poll(() => viewer(page).locator('.page-indicator').textContent()).toMatch(/^5 \/ \d+$/);
    await back(page);

    await rows.filter({ hasText: MEMBERS_ONLY }).tap();
    await page.getByText(NEEDS_NETWORK).waitFor();
    await page.locator('.van-dialog').getByRole('button').tap();
    expect(await page.locator('iframe.viewer').count()).toBe(0);
  });

  it('lists a downloaded manual on the device with its size, deletes it, and downloads it again when opened', async () => {
    const fileRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/oss/jishushouce/')) fileRequests.push(request.url());
    });
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await openSiemensPlc(page);
    await openFromCatalogue(page, FREE);
    await backToCatalogue(page);
    await back(page);
    expect(fileRequests).toHaveLength(1);

    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.van-cell', { hasText: '本机手册' }).tap();
    await title(page).filter({ hasText: '本机手册' }).waitFor();
    const row = page.locator('.device-manuals .row', { hasText: FREE });
    expect(await row.textContent()).toMatch(/\d+(\.\d)? (KB|MB)/);
    await page.getByText(/已用 .+，剩余 .+/).waitFor();
    await row.getByRole('button', { name: `删除${FREE}` }).tap();
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap();
    await page.getByText('设备上还没有手册').waitFor();
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('kelvora:jishushouce') ?? '{}'));
    expect(Object.keys(record)).toEqual([]);

    await back(page);
    await openSiemensPlc(page);
    await openFromCatalogue(page, FREE);
    expect(fileRequests).toHaveLength(2);
  });
});

describe('a new build', () => {
  let own: RunningService;
  beforeAll(async () => {
    own = await startTestService();
  });
  afterAll(() => own.stop());

  it('is taken at the next start, not while the app runs, and the app says so', async () => {
    const marker = () => page.evaluate(() => document.querySelector('meta[name="kelvora-build"]')?.getAttribute('content') ?? 'first');
    await page.goto(own.url);
    await installed(page);
    expect(await marker()).toBe('first');
    // Installable: a standalone manifest whose icons are pictures of the sizes they claim.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const data = (await (await fetch(link.href)).json()) as { display: string; icons: { src: string; sizes: string }[] };
      const drawn = await Promise.all(
        data.icons.map(async (icon) => {
          const bitmap = await createImageBitmap(await (await fetch(new URL(icon.src, link.href))).blob());
          return `${bitmap.width}x${bitmap.height}` === icon.sizes;
        }),
      );
      return { display: data.display, icons: data.icons.length, drawn };
    });
    expect(manifest).toEqual({ display: 'standalone', icons: 3, drawn: [true, true, true] });

    // The next build: another page and a worker that lists it under a new revision.
    const indexFile = path.join(own.staticDir, 'index.html');
    writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('<head>', '<head><meta name="kelvora-build" content="second">'));
    const workerFile = path.join(own.staticDir, 'sw.js');
    writeFileSync(
      workerFile,
      readFileSync(workerFile, 'utf8').replace(/\{url:"index.html",revision:"[0-9a-f]+"\}/, '{url:"index.html",revision:"second-build"}'),
    );

    await page.reload();
    await page.getByText('新版本已就绪').waitFor({ timeout: 60_000 });
    expect(await marker()).toBe('first');
    await page.getByRole('button', { name: '登录' }).waitFor();

    // The next start takes it. A start whose take-over outlasts its wait (a busy machine) goes on
    // with the old build and leaves the new one to the start after; never is it taken mid-session.
    const takenWithin = (ms: number) =>
      // The take-over reloads the page itself; the wait goes on in the page it reloads to.
      page
        .waitForFunction(() => document.querySelector('meta[name="kelvora-build"]')?.getAttribute('content') === 'second', undefined, { timeout: ms })
        .then(
          () => true,
          (error: unknown) => {
            if (error instanceof errors.TimeoutError) return false;
            throw error;
          },
        );
    // From its load to its hand-over, a start asks nothing more of the network: a request reaching
    // the old worker just as the new one takes over can leave the new build stuck half-way, and
    // the next start's page request lost with it.
    let phase: 'loading' | 'loaded' | 'handed over' = 'loading';
    const askedAfterLoad: string[] = [];
    page.on('load', () => {
      if (phase === 'loading') phase = 'loaded';
    });
    page.on('request', (request) => {
      if (phase !== 'loaded') return;
      if (request.isNavigationRequest()) phase = 'handed over';
      else askedAfterLoad.push(request.url());
    });
    let taken = false;
    for (let start = 0; start < 3 && !taken; start += 1) {
      phase = 'loading';
      askedAfterLoad.length = 0;
      await page.reload();
      taken = await takenWithin(15_000);
    }
    expect(taken).toBe(true);
    expect(askedAfterLoad).toEqual([]);
    await page.getByRole('button', { name: '登录' }).waitFor();
  });
});

describe('zoom in the viewer', () => {
  it('double-tap draws the pages again at twice the width, and a second one fits them back', async () => {
    await page.goto(`${baseUrl}pdfviewer/index.html?file=${encodeURIComponent(`/oss/jishushouce/PLC/ximenzi/${FREE}.pdf`)}&page=1`);
    const canvas = page.locator('.page[data-page="1"] canvas');
    await canvas.waitFor();
    const width = () => canvas.evaluate((element: HTMLCanvasElement) => element.width);
    const fitted = await width();
    const doubleTap = async () => {
      await page.touchscreen.tap(200, 400);
      await page.touchscreen.tap(200, 400);
    };
    await doubleTap();
    await expect.poll(width, { timeout: 10_000 }).toBeGreaterThan(fitted * 1.9);
    await doubleTap();
    await expect.poll(width, { timeout: 10_000 }).toBe(fitted);
  });
});

describe('a reload in the middle of a session', () => {
  it('lands on the manual that was open, and back goes through the screens under it', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await openSiemensPlc(page);
    await openFromCatalogue(page, FREE);

    await page.reload();
    await title(page).filter({ hasText: FREE }).waitFor({ timeout: 30_000 });
    await viewer(page).locator('.page[data-page="1"] canvas').waitFor({ timeout: 30_000 });
    await page.goBack();
    await page.getByText('西门子 > PLC').waitFor();
    await page.goBack();
    await title(page).filter({ hasText: '手册库' }).waitFor();
    // The tab bar comes back with the tab's screen, a frame or so after its title.
    await expect.poll(() => page.getByRole('tablist').isVisible()).toBe(true);
  });
});
