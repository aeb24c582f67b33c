// Everything the user taps can be reached and is large enough, whatever the phone's width and
// fonts; a filter that matches nothing can be changed again.
import { describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhone } from '../service/fixtures.ts';
import { usePhone } from './harness.ts';
import { MEMBER, signIn } from './journeys.ts';
import { MIN_TAP, smallTapTargets } from './screen-check.ts';

const baseUrl = inject('baseUrl');
/**
 * Only the browser is taken from the session, because each test opens a phone of its own width;
 * `page` is unset until signedIn has run.
 */
let browser: Browser;
let page: Page;
usePhone((session) => ({ browser } = session));

const title = (text: string) => page.locator('.title-bar__title', { hasText: text }).waitFor();
/** The screen on top; the screens beneath stay in the page, hidden. */
const top = () => page.locator('.screens > :visible');

async function signedIn(width = 390) {
  // Width 320 is paired with a short 568 px screen, other widths with 844 px.
  page = await (await newPhone(browser, { viewport: { width, height: width === 320 ? 568 : 844 } })).newPage();
  await page.goto(baseUrl);
  await signIn(page, MEMBER);
}

/** Draws the agreement row's texts in a font far narrower than the phone's, as a fallback font without Chinese would. */
async function narrowFont(row: string) {
  // Shrinks only what is inside the row, not the row itself. `!important` lets it win over the
  // app's normal font rules, so a target sized by its text alone would shrink too.
  await page.addStyleTag({ content: `${row} * { font-size: 6px !important; }` });
}

/**
 * Judges width and height apart, so a failed comparison names the side that is too small. Rounding
 * lets a target pass that misses the minimum by half a pixel or less. The element must be visible
 * on the top screen, as a hidden one has no box.
 */
async function size(selector: string) {
  const box = (await top().locator(selector).first().boundingBox())!;
  return { width: Math.round(box.width) >= MIN_TAP, height: Math.round(box.height) >= MIN_TAP };
}

const LARGE = { width: true, height: true };

describe('the topic library', () => {
  it('keeps its filter row when a filter matches nothing, and "重置" lists every topic again', async () => {
    await signedIn();
    await page.getByText('VIP专题库').tap();
    await title('vip专题库');
    const topics = page.locator('.topic-library .topic');
    await topics.first().waitFor({ timeout: 15_000 });
    // Counted once the first topic is there; each reset below must bring back this same number.
    const all = await topics.count();
    const field = page.getByRole('combobox', { name: '筛选标签' });
    for (const text of ['没有这个标签', '']) {
      await field.fill(text);
      await page.getByText('暂无专题').waitFor();
      expect(await field.isVisible()).toBe(true);
      await page.getByRole('button', { name: '重置' }).tap();
      await expect.poll(() => topics.count()).toBe(all);
    }
    expect(await smallTapTargets(page)).toEqual([]);
  });
});

describe.each([390, 320])('at %i px', (width) => {
  it('the round "发布视频" button leaves the first case video uncovered, and the publishing agreement row is large enough', async () => {
    await signedIn(width);
    await page.getByRole('tab', { name: '案例中心' }).tap();
    const card = page.locator('.case-videos .video').first();
    await card.waitFor({ timeout: 15_000 });
    const [fab, first] = [(await page.getByRole('button', { name: '发布视频' }).boundingBox())!, (await card.boundingBox())!];
    // Uncovered means that the button ends above the card's top edge or left of its left edge.
    // With a button at y 60 and 40 high, a card starting at 100 passes and one starting at 90 does
    // not, unless the button lies clear to its left.
    expect(fab.y + fab.height <= first.y || fab.x + fab.width <= first.x).toBe(true);

    await page.getByRole('button', { name: '发布视频' }).tap();
    await title('发布视频');
    await narrowFont('.agree');
    expect({ tick: await size('.agree .van-checkbox'), link: await size('.agree .link') }).toEqual({ tick: LARGE, link: LARGE });
  });

  it("the feed's chip stays on one line", async () => {
    await signedIn(width);
    await page.getByRole('tab', { name: '案例中心' }).tap();
    await page.locator('.case-videos .video').first().tap({ timeout: 15_000 });
    const chip = page.locator('.feed .chip').first();
    await chip.waitFor({ timeout: 15_000 });
    const lines = () =>
      chip.evaluate((el) => {
        const style = getComputedStyle(el);
        // The chip's height without its padding, divided by the line height, gives the number of
        // lines. A computed "normal" is no number, so 1.4 times the font size stands in: at 12px
        // that is 16.8, so 17px of content rounds to 1 line and 34px to 2.
        const content = el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return Math.round(content / parseFloat(style.lineHeight === 'normal' ? String(1.4 * parseFloat(style.fontSize)) : style.lineHeight));
      });
    // Measured once the feed's own sheet applies: the chip can be on the page a moment before it.
    await expect.poll(lines, { timeout: 10_000 }).toBe(1);
  });
});

describe('the question form', () => {
  it('keeps the agreement link large enough in a narrow fallback font', async () => {
    await signedIn();
    await page.getByText('需求中心').tap();
    await title('需求中心');
    await top().getByText('问题中心').tap();
    await title('问答中心');
    // Looked up on the top screen only, since the screens beneath remain in the page.
    await top().getByRole('button', { name: '发布问题' }).tap();
    await title('发布问题');
    await narrowFont('.cm-agree');
    expect({ tick: await size('.cm-agree .van-checkbox'), link: await size('.cm-agree .cm-link') }).toEqual({ tick: LARGE, link: LARGE });
  });
});
