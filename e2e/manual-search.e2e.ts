/*
 * Runs the app in a phone browser context and checks the search across downloaded manuals, then
 * the viewer's cropped and flowing-text modes. The search tests sign in, open two manuals so that
 * they are kept on the device, and cut the network before they type a query. A tapped hit must
 * lead to the page number it names, with the hit marked there. The viewer tests hold on to page 4
 * while a mode is switched on and off at two screen widths, then reopen the manual to see that the
 * choice was kept. The tests share the phone and page variables, which the harness callback fills.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { MEMBER, NON_MEMBER, signIn } from './journeys.ts';
import { accessibilityFindings, smallTapTargets } from './screen-check.ts';
import { back, backToCatalogue, installed, openCategory, openFromCatalogue, openSiemensPlc, title, viewer } from './manual-steps.ts';

const baseUrl = inject('baseUrl');
const BIG_FREE = 'S7-1200可编程控制器系统手册';
const FREE = 'S7-200 SMART系统手册';
/** A fault code of the PLC manuals' troubleshooting table. */
const FAULT = '16#8322';

let phone: BrowserContext;
let page: Page;

// Until this callback has run, phone and page are unassigned. The tests and enlargement therefore
// read them inside their bodies and never while the module loads.
usePhone((session) => ({ phone, page } = session));

describe('searching every manual on the device', () => {
  it('finds a fault code in two manuals offline, opens the right page with it marked, and forgets a deleted manual', async () => {
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    // The reload further down happens without a network, so it can succeed only once the service
    // worker is active. This wait has to come before setOffline.
    await installed(page);
    await openSiemensPlc(page);
    // openFromCatalogue returns after page 1 has been drawn, so each manual has arrived before the
    // next step. Both must be opened while the network is still there.
    await openFromCatalogue(page, BIG_FREE);
    await backToCatalogue(page);
    await openFromCatalogue(page, FREE);
    await backToCatalogue(page);

    await phone.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: '离线阅读' }).tap();
    await title(page).filter({ hasText: '本机手册' }).waitFor();
    await expect.poll(() => page.locator('.device-manuals .manual').count()).toBe(2);
    // Both were read for the search when they were downloaded (or are read now).
    await page.getByText(/正在建立搜索索引/).waitFor({ state: 'detached', timeout: 60_000 });

    await page.getByRole('searchbox').fill(FAULT.toLowerCase());
    const groups = page.locator('.hit-group');
    await expect.poll(() => groups.count(), { timeout: 10_000 }).toBe(2);
    // Each heading ends in its number of hits, which is cut off before comparing: a name followed
    // by " 3 处" becomes the bare name. Both lists are sorted because the order of the groups is
    // not part of this check.
    expect((await groups.locator('.hit-manual').allTextContents()).map((text) => text.replace(/\s*\d+ 处$/, '')).sort()).toEqual([BIG_FREE, FREE].sort());
    expect(await smallTapTargets(page)).toEqual([]);
    expect(await accessibilityFindings(page)).toEqual([]);
    const hit = groups.filter({ hasText: FREE }).locator('.hit').first();
    expect(await hit.locator('mark').textContent()).toBe(FAULT);
    // The page is taken from the hit's own text, so "第 12 页" gives 12, and the viewer is then held
    // to that number. A hit without a page number makes exec return null and fails the test here.
    const pageNumber = Number(/第 (\d+) 页/.exec((await hit.textContent())!)![1]);
    // The hit is the troubleshooting page, where the code is explained.
    expect(await hit.textContent()).toContain('Wire break');

    await hit.tap();
    await title(page).filter({ hasText: FREE }).waitFor();
    // The chosen mark is looked for inside the page with that number, so a mark on another page
    // does not satisfy the wait.
    await viewer(page).locator(`.page[data-page="${pageNumber}"] .hit.chosen`).waitFor({ timeout: 30_000 });
    // The expected text is built once, before polling starts: page 12 of a manual with 300 page
    // elements must read "12 / 300". This relies on the viewer holding an element for each page,
    // drawn or not.
    await expect.poll(() => viewer(page).locator('.page-indicator').textContent()).toBe(`${pageNumber} / ${await viewer(page).locator('.page').count()}`);

    await back(page);
    await title(page).filter({ hasText: '本机手册' }).waitFor();
    await page.getByRole('searchbox').fill('');
    await page
      .locator('.device-manuals .row', { hasText: FREE })
      .getByRole('button', { name: `删除${FREE}` })
      .tap();
    // A name given as a string matches any button containing it, and the delete buttons in the
    // rows begin with the same word. Looking inside the dialog keeps the match to the confirming
    // button.
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => page.locator('.device-manuals .manual').count()).toBe(1);
    await page.getByRole('searchbox').fill(FAULT);
    // The deleted manual must be gone from the search results as well as from the list. The
    // one-element array rules out a second group, while stringContaining allows for the hit count
    // after the name.
    await expect.poll(() => groups.locator('.hit-manual').allTextContents()).toEqual([expect.stringContaining(BIG_FREE)]);

    // A word no manual holds says so.
    await page.getByRole('searchbox').fill('E.OC9');
    await page.getByText('设备上的手册里没有找到“E.OC9”').waitFor();
  });
});

/** Two manuals written in Chinese, with fault codes and parameters such as E07 and P1.05. */
const DRIVE_ZH = 'VFD-EL-W变频器使用手册';
const SERVO_ZH = 'ASDA-A3伺服驱动器应用技术手册';

describe('searching from the manuals tab without the network', () => {
  it('finds a fault code and a Chinese parameter query in the manuals kept on the device, each landing on its page marked', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await installed(page);
    await openCategory(page, '台达', '变频器');
    await openFromCatalogue(page, DRIVE_ZH);
    await back(page);
    await back(page);
    await openCategory(page, '台达', '伺服');
    await openFromCatalogue(page, SERVO_ZH);
    await back(page);
    await back(page);
    await title(page).filter({ hasText: '手册库' }).waitFor();

    // From here on, results can come only from what the two openings above left on the device.
    await phone.setOffline(true);
    const field = page.getByRole('search', { name: '搜索本机已下载的手册' }).getByRole('searchbox');
    const groups = page.locator('.hit-group');
    // Types a query, takes the first hit in the DRIVE_ZH group, checks its mark and wording, and
    // follows it into the viewer. It returns the page number so that the caller can go on checking
    // that page. The manual stays open afterwards, so the caller has to go back before calling it
    // again.
    const land = async (query: string, mark: RegExp, words: string) => {
      await field.fill(query);
      // The texts are read for the search if the downloads did not finish reading them.
      const group = groups.filter({ hasText: DRIVE_ZH });
      await group.waitFor({ timeout: 60_000 });
      await page.getByText('以下是本机已下载手册中的结果，无需联网').waitFor();
      const hit = group.locator('.hit').first();
      // On the second call the group from the previous query may still be on screen, which
      // satisfies the wait for the group at once. Polling the mark holds the test until the new
      // query's hit is there; the wording and page number are read after that.
      await expect.poll(() => hit.locator('mark').textContent()).toMatch(mark);
      expect(await hit.textContent()).toContain(words);
      const pageNumber = Number(/第 (\d+) 页/.exec((await hit.textContent())!)![1]);
      await hit.tap();
      await title(page).filter({ hasText: DRIVE_ZH }).waitFor();
      await viewer(page).locator(`.page[data-page="${pageNumber}"] .hit.chosen`).waitFor({ timeout: 30_000 });
      // The number is anchored at the start and followed by the slash, so for page 57 "57 / 210"
      // passes and "157 / 210" does not.
      await expect.poll(() => viewer(page).locator('.page-indicator').textContent()).toMatch(new RegExp(`^${pageNumber} / `));
      return pageNumber;
    };

    // The fault table, where E07 stands beside its name.
    const faults = await land('E07', /^E07$/, '过流');
    // Its explanations, set in two columns, read as flowing text, the right column's too.
    const reflow = viewer(page).getByRole('button', { name: '重排为连续文字' });
    await reflow.tap();
    await viewer(page)
      .locator(`.page[data-page="${faults}"].reflowed p.reflow-paragraph`, { hasText: '参数写入 EEPROM 失败。频繁通过通信写入参数会缩短存储器寿命' })
      .waitFor();
    // The viewer remembers this mode between openings, so it is switched off again before the next
    // query opens the same manual.
    await reflow.tap();
    await expect.poll(() => reflow.getAttribute('aria-pressed')).toBe('false');
    await back(page);
    await title(page).filter({ hasText: '手册库' }).waitFor();
    // Back in the tab, the query and its hits are still standing. The second manual kept on the
    // device has no group for this code, so exactly one heading is expected.
    await expect.poll(() => groups.locator('.hit-manual').allTextContents()).toEqual([expect.stringContaining(DRIVE_ZH)]);
    expect(await smallTapTargets(page)).toEqual([]);
    expect(await accessibilityFindings(page)).toEqual([]);

    // A Chinese word and a code: the page that says what P1.05 is.
    await land('参数 P1.05', /P1\.05/, '上限频率');
    await back(page);
    // The device's back clears the hits before it would leave the tab.
    await page.goBack();
    await expect.poll(() => field.inputValue()).toBe('');
    await page.getByRole('button', { name: '台达' }).waitFor();
  });
});

/** How much wider than its page's box the page's drawing is: 1 for a whole page, more when its margins are cropped. */
async function enlargement(pageNumber: number): Promise<number> {
  // The canvas has to exist before measuring, because the code below reads its box without a null
  // check.
  const shown = viewer(page).locator(`.page[data-page="${pageNumber}"]`);
  await shown.locator('canvas').waitFor({ timeout: 30_000 });
  // Both widths are read in one call inside the page, so a resize cannot fall between them. A
  // canvas 468 px wide in a box of 390 px gives 1.2.
  return shown.evaluate((box) => box.querySelector('canvas')!.getBoundingClientRect().width / box.getBoundingClientRect().width);
}

describe('pages that read on a phone', () => {
  it('crops the white margins and shows the page whole again at 390 and 320 px, keeping the page read, and remembers the choice', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await openSiemensPlc(page);
    await openFromCatalogue(page, FREE);
    const indicator = viewer(page).locator('.page-indicator');
    const crop = viewer(page).getByRole('button', { name: '裁去页边空白' });
    // Page 4 is made the page being read, and the indicator confirms it before any mode is
    // switched. The later checks for a leading 4 then show that the switch did not move the
    // reader.
    await viewer(page)
      .locator('.page[data-page="4"]')
      .evaluate((element) => element.scrollIntoView());
    await expect.poll(() => indicator.textContent()).toMatch(/^4 \//);

    // Each pass ends with the mode switched off, so the first tap of the next width switches it on
    // again. An odd number of taps in the body would reverse the second pass.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 700 });
      await crop.tap();
      await expect.poll(() => crop.getAttribute('aria-pressed')).toBe('true');
      // Cropping has to widen the drawing by more than a tenth: at 320 px, a page box as wide as
      // the screen needs a canvas of over 352 px.
      await expect.poll(() => enlargement(4), { timeout: 30_000 }).toBeGreaterThan(1.1);
      await expect.poll(() => indicator.textContent()).toMatch(/^4 \//);
      await crop.tap();
      await expect.poll(() => crop.getAttribute('aria-pressed')).toBe('false');
      // Two digits of closeness allow a difference below 0.005, which is under 2 px for a box 390
      // px wide. That leaves room for rounding but not for a crop still in place.
      await expect.poll(() => enlargement(4), { timeout: 30_000 }).toBeCloseTo(1, 2);
      await expect.poll(() => indicator.textContent()).toMatch(/^4 \//);
    }

    // Cropped when it was left, cropped when it opens again.
    await crop.tap();
    await expect.poll(() => crop.getAttribute('aria-pressed')).toBe('true');
    await backToCatalogue(page);
    // These steps go without openFromCatalogue, which waits for a canvas on page 1. The manual
    // reopens at page 4, where page 1 need not be drawn.
    await page.locator('.catalogue .manual', { hasText: FREE }).tap();
    await page.locator('.loading-indicator').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '打开手册' }).tap();
    await title(page).filter({ hasText: FREE }).waitFor();
    await expect.poll(() => indicator.textContent()).toMatch(/^4 \//);
    await expect.poll(() => crop.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => enlargement(4), { timeout: 30_000 }).toBeGreaterThan(1.1);
  });

  it('switches a page to flowing text at a readable size and back at 390 and 320 px, keeping the page read, and remembers the choice', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await openSiemensPlc(page);
    await openFromCatalogue(page, FREE);
    const indicator = viewer(page).locator('.page-indicator');
    const reflow = viewer(page).getByRole('button', { name: '重排为连续文字' });
    // Locators are looked up anew at each use, so this one and the two above still work after the
    // viewer has been closed and opened again.
    const fourth = viewer(page).locator('.page[data-page="4"]');
    await fourth.evaluate((element) => element.scrollIntoView());
    await expect.poll(() => indicator.textContent()).toMatch(/^4 \//);

    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 700 });
      await reflow.tap();
      await expect.poll(() => reflow.getAttribute('aria-pressed')).toBe('true');
      const paragraph = fourth.locator('p.reflow-paragraph').first();
      await paragraph.waitFor();
      // Text at a size one reads on a phone, and no wider than the screen.
      expect(await paragraph.evaluate((p) => parseFloat(getComputedStyle(p).fontSize))).toBeGreaterThanOrEqual(16);
      expect(
        await viewer(page)
          .locator('html')
          .evaluate((html) => html.scrollWidth),
      ).toBeLessThanOrEqual(width);
      await expect.poll(() => indicator.textContent()).toMatch(/^4 \//);
      // The search inside the manual runs at one width only. It may move the viewer to the page of
      // a hit, which is why the block ends by closing the search and scrolling back to page 4.
      if (width === 390) {
        // A hit of the search inside the manual is marked in the flowing text of its page.
        await viewer(page).getByRole('button', { name: '搜索手册内容' }).tap();
        await viewer(page).getByRole('searchbox').fill('charge lamp');
        // Without exact, this name would also match the buttons that open and close the search,
        // since both contain it.
        await viewer(page).getByRole('button', { name: '搜索', exact: true }).tap();
        const hitPage = Number(/第 (\d+) 页/.exec((await viewer(page).locator('.search-hit').first().textContent())!)![1]);
        await viewer(page)
          .locator(`.page[data-page="${hitPage}"].reflowed mark.hit-words`, { hasText: /charge lamp/i })
          .first()
          .waitFor();
        await viewer(page).getByRole('button', { name: '关闭搜索' }).tap();
        await fourth.evaluate((element) => element.scrollIntoView());
        await expect.poll(() => indicator.textContent()).toMatch(/^4 \//);
      }
      await reflow.tap();
      await expect.poll(() => reflow.getAttribute('aria-pressed')).toBe('false');
      // A canvas on page 4 shows that the page is drawn as a picture again, beyond the button
      // merely looking released.
      await fourth.locator('canvas').waitFor();
      await expect.poll(() => indicator.textContent()).toMatch(/^4 \//);
    }

    await reflow.tap();
    await expect.poll(() => reflow.getAttribute('aria-pressed')).toBe('true');
    await backToCatalogue(page);
    await page.locator('.catalogue .manual', { hasText: FREE }).tap();
    await page.locator('.loading-indicator').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '打开手册' }).tap();
    await title(page).filter({ hasText: FREE }).waitFor();
    // The button's state and a flowing paragraph on page 4 are both awaited: the first shows that
    // the choice was restored, the second that it was applied to the page.
    await expect.poll(() => reflow.getAttribute('aria-pressed')).toBe('true');
    await fourth.locator('p.reflow-paragraph').first().waitFor();
  });
});
