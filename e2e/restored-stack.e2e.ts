// A reload brings back the screens that were open, each usable; back closes what is open on a
// screen before it leaves it, after whatever the screen went through.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { NON_MEMBER, signIn } from './journeys.ts';

const baseUrl = inject('baseUrl');

/**
 * Unset until the `usePhone` callback assigns it from the session, so nothing may use it while the
 * module loads.
 */
let page: Page;
usePhone((session) => ({ page } = session));

/**
 * A function rather than a constant, because the locator has to be built from the `page` in place
 * when a test runs.
 */
const title = () => page.locator('.title-bar__title');

describe('a reloaded stack', () => {
  it('brings back the article reader usable, while the hidden feed beneath it asks for nothing more', async () => {
    // The clock has to be installed before the first load so that the page's own timers run on it;
    // `runFor` below can then move them forward without a real wait.
    await page.clock.install();
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await page.getByRole('tab', { name: '技术文库' }).tap();
    await page.locator('.articles .entry').first().waitFor({ timeout: 15_000 });
    await page.locator('button.entry').first().tap();
    await page.locator('.reader .title').waitFor({ timeout: 15_000 });

    await page.reload();
    await title().filter({ hasText: '技术文章' }).waitFor({ timeout: 15_000 });
    await page.locator('.reader .title').waitFor({ timeout: 15_000 });
    // `isVisible` answers at once without waiting, so the poll repeats it until the indicator has
    // gone.
    await expect.poll(() => page.locator('.loading-indicator').isVisible(), { timeout: 15_000 }).toBe(false);
    // The feed beneath has its first page by now and rests until it is shown and scrolled.
    const feedRequests: string[] = [];
    // Attached only once the reloaded stack is quiet. Set any earlier, it would also record the
    // feed's own first page and the empty list expected below would fail.
    page.on('request', (request) => {
      if (request.url().includes('/jishuwenku/get_data.php')) feedRequests.push(request.url());
    });
    // Fires each page timer due within four seconds, so a feed that kept loading on a timer while
    // hidden would show up in `feedRequests`.
    await page.clock.runFor(4000);
    // Both facts are compared as one object, so a failure prints the indicator's state and the
    // requested addresses together.
    expect({ loading: await page.locator('.loading-indicator').isVisible(), feedRequests }).toEqual({ loading: false, feedRequests: [] });

    await page.locator('.title-bar__back').tap();
    await title().filter({ hasText: '技术文库' }).waitFor();
    await page.locator('.articles .entry').first().waitFor();
  });
});

describe('the device back', () => {
  /** Presses the device back and waits until the history has settled. */
  async function pressBack() {
    // A rejected navigation is swallowed here, so this helper proves nothing by itself: each
    // caller has to wait for the screen it expects afterwards.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForTimeout(300);
  }

  it('after a mock exam closes the wrong-answer book, then leaves the quiz entry', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await page.getByText('电工模考').tap();
    await title().filter({ hasText: '答题中心' }).waitFor();
    await page.getByRole('button', { name: '模拟考试' }).tap();
    await page.locator('.bank').first().tap();
    // The first question must be there before the paper is handed in, which happens here without a
    // single answer.
    await page.locator('.pager .page[data-page="0"] .title').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '交卷' }).tap();
    await page.getByText('本次模拟考试积分').waitFor();
    await page.getByRole('button', { name: '退出考试' }).tap();
    await title().filter({ hasText: '答题中心' }).waitFor();

    // The pattern is tied only to the start of the label, so text after the name does not matter.
    await page.getByRole('button', { name: /^错题本/ }).tap();
    const book = page.locator('.review');
    await book.waitFor();
    await pressBack();
    await book.waitFor({ state: 'hidden' });
    // The first back may close only the book. Had it also left the quiz entry, the title would no
    // longer be this one.
    expect(await title().textContent()).toBe('答题中心');
    await pressBack();
    await title().filter({ hasText: '知识库' }).waitFor();
  });

  it('returns from a manual to the catalogue with its pop-up closed', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await page.getByRole('tab', { name: '手册库' }).tap();
    await page.getByRole('button', { name: '西门子' }).tap();
    // The brand must count as pressed before the category is tapped, otherwise the second choice
    // could act on a list not yet narrowed by the first.
    await expect.poll(() => page.getByRole('button', { name: '西门子' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'PLC' }).tap();
    await page.locator('.catalogue .manual', { hasText: 'S7-200 SMART系统手册' }).tap();
    const sheet = page.locator('.manual-popup');
    await sheet.getByRole('button', { name: '打开手册' }).tap();
    await title().filter({ hasText: 'S7-200 SMART系统手册' }).waitFor({ timeout: 30_000 });
    await pressBack();
    await title().filter({ hasText: '手册库目录' }).waitFor();
    // The pop-up was open when the manual was opened from it, so this shows that one back undoes
    // both and does not stop at the pop-up.
    await sheet.waitFor({ state: 'hidden' });
    // The list is there to tap again, and the next back leaves the catalogue.
    await page.locator('.catalogue .manual').first().waitFor();
    await pressBack();
    await title().filter({ hasText: '手册库' }).waitFor();
  });
});
