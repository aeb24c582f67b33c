// Every built screen at a small (320 px) and a common (390 px) phone width: accessible, with
// tap targets large enough, and no page taller than the screen where the screen must fit.
import { describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhone } from '../service/fixtures.ts';
import { usePhone } from './harness.ts';
import { MEMBER, signIn } from './journeys.ts';
import { checkScreen } from './screen-check.ts';

const baseUrl = inject('baseUrl');
/**
 * The browser is kept instead of a page, since each test opens a phone of its own at the width
 * under test.
 */
let browser: Browser;
usePhone((session) => ({ browser } = session));

/**
 * Only a width of 320 gets the short 568 px screen; any other width, such as 390, gets 844 px. A
 * further width added to the tour would need its own height here if 844 does not suit it.
 */
async function phoneOf(width: number): Promise<Page> {
  const phone = await newPhone(browser, { viewport: { width, height: width === 320 ? 568 : 844 } });
  return phone.newPage();
}

/**
 * Waits instead of returning a locator, and matches part of the text: '手册库' would also accept
 * '手册库目录'. Where that difference matters, the tests compare the whole `innerText`.
 */
const title = (page: Page, text: string) => page.locator('.title-bar__title', { hasText: text }).waitFor();

/**
 * Registers the tests for one width, which they keep through the closure. Each signs in on a fresh
 * phone, so none relies on a screen that another left open.
 */
function tour(width: number): void {
  it('the account screens', async () => {
    const page = await phoneOf(width);
    await page.goto(baseUrl);
    await page.getByRole('button', { name: '登录' }).waitFor();
    await checkScreen(page);
    await page.getByText('新用户注册').tap();
    await page.getByPlaceholder('请输入邮箱').waitFor();
    await checkScreen(page);
    // Thirteen UTF-16 code units at most: six emoji are twelve, the seventh would be split, "a" is the thirteenth.
    const account = page.locator('.register').getByPlaceholder('请输入账号');
    // Typed key by key so that the limit acts on each character as it would for a user. The text
    // is 23 code units long: emoji seven to ten are refused at twelve, "a" still fits, and "b" and
    // "c" find the field full.
    await account.pressSequentially(`${'😀'.repeat(10)}abc`);
    expect(await account.inputValue()).toBe(`${'😀'.repeat(6)}a`);
    await page.goBack();
    await signIn(page, MEMBER);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('修改密码').tap();
    await title(page, '功能设置');
    await checkScreen(page);
  });

  it('the home tab fits the screen and opens its entries', async () => {
    const page = await phoneOf(width);
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByText('常用功能').waitFor();
    await checkScreen(page);
    // Both boxes from one frame: the carousel moves by itself, and a slide measured half-way through its move would overlap.
    const apart = (a: string, b: string) =>
      page.evaluate(
        ([a, b]) => {
          // Runs inside the page and takes the first match of each selector; a selector without a
          // match throws here and fails the test.
          const [first, second] = [a, b].map((selector) => document.querySelector(selector)!.getBoundingClientRect());
          // True when the first box ends left of the second or above it, with half a pixel allowed
          // for rounding: a right edge at 160.3 passes against a left edge at 160, one at 160.6
          // does not.
          return first!.right <= second!.left + 0.5 || first!.bottom <= second!.top + 0.5;
        },
        [a, b],
      );
    // The carousel's text stays beside its picture; a tile's label stays below its picture.
    expect([await apart('.slide-text', '.slide-img'), await apart('.tile img', '.tile span')]).toEqual([true, true]);
    // The page itself never scrolls: the area below the carousel does.
    expect(await page.evaluate(() => document.documentElement.scrollHeight - innerHeight)).toBeLessThanOrEqual(0);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('消费记录').waitFor();
    await checkScreen(page);
    // Each pair holds the entry to tap and the title it must open. The back at the end of a round
    // is what puts the next entry within reach again.
    for (const [entry, screen] of [
      ['客服中心', '客服中心'],
      ['关于我们', '关于我们'],
    ]) {
      await page.getByText(entry, { exact: true }).first().tap();
      await title(page, screen);
      await checkScreen(page);
      await page.goBack();
    }
  });

  it('the home tab shows a failed load where the user looks first', async () => {
    const page = await phoneOf(width);
    // The route must be in place before the page loads, so that the very first request for this
    // data already fails as a network error.
    await page.route('**/tarvex/zhuye/app_system.php*', (route) => route.abort());
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    const reason = page.getByText('错误原因：网络问题！');
    await reason.waitFor();
    // The box is measured from the top of the viewport, so its lower edge shows whether the
    // message is seen without scrolling: on the 568 px screen, a 20 px line starting at 540 ends
    // at 560 and passes. The wait above makes the box non-null.
    const box = (await reason.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await expect.poll(() => page.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
  });

  it('the device back closes the pop-up or dialog on top before it leaves the screen', async () => {
    const page = await phoneOf(width);
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByRole('tab', { name: '手册库' }).tap();
    await page.locator('.tiles button').first().tap();
    await title(page, '手册库目录');
    await page.locator('.manuals button').first().tap();
    const popup = page.getByRole('button', { name: '打开手册' });
    await popup.waitFor();
    await page.goBack();
    // The catalogue title has to be there still after this, which shows that the first back was
    // spent on the pop-up alone.
    await popup.waitFor({ state: 'hidden' });
    await title(page, '手册库目录');
    await page.goBack();
    await page.getByRole('tab', { name: '手册库' }).waitFor();
    // Compared as a whole, because a partial match would also accept the catalogue that the second
    // back should have left.
    expect(await page.locator('.title-bar__title').innerText()).toBe('手册库');

    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '注销账号' }).tap();
    // Picked by its warning text. The test opens this dialog and backs out without confirming, so
    // the member's account is still there for the other tests.
    const dialog = page.getByRole('dialog').filter({ hasText: '注销账号将无法找回' });
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.locator('.title-bar__title').innerText()).toBe('我的');
    expect(await page.getByText('消费记录').isVisible()).toBe(true);
  });

  it('the manual screens', async () => {
    const page = await phoneOf(width);
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByRole('tab', { name: '手册库' }).tap();
    await page.locator('.tiles button').first().waitFor();
    await checkScreen(page);
    await page.locator('.tiles button').first().tap();
    await title(page, '手册库目录');
    await page.locator('.manuals button').first().waitFor();
    await checkScreen(page);
    await page.getByRole('button', { name: '收藏夹' }).tap();
    await title(page, '我的收藏');
    await checkScreen(page);
  });

  it('the membership screens', async () => {
    const page = await phoneOf(width);
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('消费记录').tap();
    await title(page, '消费记录');
    // The order row arrives with the loaded data; checking before it shows would measure a screen
    // without its content.
    await page.getByText('更多详细').waitFor();
    await checkScreen(page);
    await page.getByText('更多详细').tap();
    await title(page, '订单详情');
    await page.locator('.tracking', { hasText: '快件已签收' }).waitFor();
    await checkScreen(page);
    // Two steps back, from the order details to the list of purchases and from there to the tab
    // that holds the upgrade button.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: '升级' }).tap();
    await title(page, 'APP充值页');
    // A tile is marked active once the offers are shown, so the check covers the screen with its
    // selection in place.
    await page.locator('.purchase .tile.active').waitFor();
    await checkScreen(page);
    // Goes as far as the choice of payment and stops there; no payment is started.
    await page.getByRole('button', { name: '立即充值' }).tap();
    await page.getByText('选择支付方式').waitFor();
    await checkScreen(page);
  });

  it('the article screens', async () => {
    const page = await phoneOf(width);
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByRole('tab', { name: '技术文库' }).tap();
    await page.locator('.articles .entry').first().waitFor({ timeout: 15_000 });
    await checkScreen(page);
    // The feed scrolls inside its own area; the page and its search row stay.
    expect(await page.evaluate(() => document.documentElement.scrollHeight - innerHeight)).toBeLessThanOrEqual(0);
    await page.getByRole('searchbox').fill('G120');
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    // A tap needs exactly one match, so the search has to leave a single entry with this text. The
    // long timeout covers the time in which the results replace the earlier list.
    await page.locator('.articles .entry', { hasText: 'G120' }).tap({ timeout: 15_000 });
    await page.locator('.article-body table').waitFor({ timeout: 15_000 });
    await checkScreen(page);
    // A table is the content most likely to be wider than a phone. It must not widen the page
    // itself, which would let the whole screen slide sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)).toBeLessThanOrEqual(0);
  });
}

/** The tour at one width: each width is a journey file of its own (screens-*.e2e.ts), so the two run side by side. */
export function tourScreensAt(width: number): void {
  // `describe` runs its callback at once, so the tests inside are registered while the journey
  // file loads, with the width in the group's name to tell the runs apart.
  describe(`at ${width} px`, () => tour(width));
}
