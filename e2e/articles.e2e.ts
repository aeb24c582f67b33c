/*
 * Checks the article tab and the article reader in a browser page, signed in as a user without
 * membership. openArticleTab starts each test and leaves the feed on screen; searchFor works on
 * that tab, and openArticle joins the two to reach one article's reader. Requests are recorded by
 * listeners on the page, so a test can prove what was not sent as well as what was shown. Where
 * timers matter, the page's clock is installed before the app is loaded, and the test then runs
 * time forward itself.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { md5, NON_MEMBER, signIn, signInByRequest, SIGNING_SUFFIX } from './journeys.ts';

const baseUrl = inject('baseUrl');

let page: Page;
usePhone((session) => ({ page } = session));

/**
 * Gives the bare locator, so callers can either filter it by text and wait or read the text it
 * holds.
 */
const title = () => page.locator('.title-bar__title');
const entries = () => page.locator('.articles .entry');
const dialog = (text: string) => page.locator('.van-dialog', { hasText: text });
/**
 * The words searched for, in the order their requests left the page. The list is shared by the
 * tests here, so openArticleTab empties it.
 */
const searchRequests: string[] = [];

async function openArticleTab() {
  searchRequests.length = 0;
  // Listening starts before the page is opened, so no request is missed. The feed and the search
  // share one address; only requests with type 2 carry a search word, in rake.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/jishuwenku/get_data.php') && url.searchParams.get('type') === '2') searchRequests.push(url.searchParams.get('rake')!);
  });
  await page.goto(baseUrl);
  await signIn(page, NON_MEMBER);
  await page.getByRole('tab', { name: '技术文库' }).tap();
  await title().filter({ hasText: '技术文库' }).waitFor();
  // The tab counts as open only once a first entry is drawn, which lets callers read the list
  // straight away.
  await entries().first().waitFor({ timeout: 15_000 });
}

async function searchFor(word: string) {
  await page.getByRole('searchbox').fill(word);
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
}

/** Searches for a word with one hit and opens that article. */
async function openArticle(word: string, heading: string) {
  await openArticleTab();
  await searchFor(word);
  // Rows of the feed may still be drawn just after the search is sent, so the tap waits for a row
  // that contains the word.
  await entries().filter({ hasText: word }).first().tap({ timeout: 15_000 });
  await title().filter({ hasText: '技术文章' }).waitFor();
  await page.locator('.reader .title', { hasText: heading }).waitFor({ timeout: 15_000 });
}

describe('article tab', () => {
  it('loads further pages while the user scrolls, keeping the drawn rows few', async () => {
    // Counts feed and search requests alike, since the type is not looked at here.
    let feedRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/jishuwenku/get_data.php')) feedRequests += 1;
    });
    // Has to come before the app is loaded, so that the timers it sets belong to the clock that
    // runFor moves below.
    await page.clock.install();
    await openArticleTab();
    const scroller = page.locator('.articles .scroller');
    const height = () => scroller.evaluate((el) => el.scrollHeight);
    const first = await height();
    // Each round jumps to the end and waits for the content to grow. The height is read anew every
    // round, so each one proves a further page, not the same one three times.
    for (let round = 0; round < 3; round++) {
      const before = await height();
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(height, { timeout: 15_000 }).toBeGreaterThan(before);
    }
    // The three rounds together must have added at least 3 * 5 * 100 = 1500 pixels.
    expect(await height()).toBeGreaterThanOrEqual(first + 3 * 5 * 100);
    // Resting at the end asks for nothing more: the next page waits for the next scroll.
    const resting = await height();
    const asked = feedRequests;
    // Moves the page's clock on by four seconds and fires the timers due in that time, so a
    // delayed request for another page would show up in the count.
    await page.clock.runFor(4000);
    expect(feedRequests).toBe(asked);
    expect(await height()).toBe(resting);
    // The scroll height stands for all loaded entries, while only the rows near the view are in
    // the page; the count stays below 20 however many pages were loaded.
    expect(await entries().count()).toBeLessThan(20);
    await page.getByRole('button', { name: '回到顶部' }).tap();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('searches for a word with three hits, refuses a second search within 20 s, and "重置" brings the feed back', async () => {
    await openArticleTab();
    // Remembered so that the end of the test can tell whether the same feed is back.
    const firstOfFeed = await entries().first().innerText();
    await searchFor('欧姆龙');
    await page.getByRole('button', { name: '重置' }).waitFor({ timeout: 15_000 });
    const found = await entries().allInnerTexts();
    expect(found).toHaveLength(3);
    expect(found.every((text) => text.includes('欧姆龙'))).toBe(true);

    await searchFor('变频器');
    await dialog('搜索太快，休息会！').waitFor();
    await dialog('搜索太快，休息会！').getByRole('button', { name: '确定' }).tap();
    // The second word is absent, so the refusal was made in the page and no request left for it.
    expect(searchRequests).toEqual(['欧姆龙']);

    await page.getByRole('button', { name: '重置' }).tap();
    // The button disappears when the search ends; reading the entries before that could still give
    // the three hits.
    await page.getByRole('button', { name: '重置' }).waitFor({ state: 'hidden' });
    expect(await entries().first().innerText()).toBe(firstOfFeed);
    expect(await entries().count()).toBeGreaterThan(3);
  });
});

describe('article reader', () => {
  it('renders the body with its picture from the service, fitting the phone', async () => {
    await openArticle('G120', 'S7-1200与G120');
    const body = page.locator('.article-body');
    await body.getByText('设备名称必须与变频器中保存的名称一致').waitFor();
    const picture = body.locator('img');
    // Gives false while loading, then the natural width of 640, which also proves that the picture
    // arrived and could be decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
    expect(new URL((await picture.getAttribute('src'))!).pathname).toBe('/uploads/wenku/network.png');
    // Takes the right edge of every element in the body. The picture is 640 pixels wide by nature,
    // so the largest edge stays within 390 only if it is scaled down.
    const widths = await page.evaluate(() => [...document.querySelectorAll('.article-body *')].map((el) => el.getBoundingClientRect().right));
    expect(Math.max(...widths)).toBeLessThanOrEqual(390);
    await page.getByText('免责声明： 内容来源网络').waitFor();
  });

  it('renders the hostile article inert, keeping the text between its styled elements', async () => {
    const dialogs: string[] = [];
    const foreign: string[] = [];
    // With a listener in place Playwright leaves dialogs to the test, and an open one would block
    // the page, so each is noted and dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    page.on('request', (request) => {
      // The icon font's remote fallback address is in the component library's own style sheet
      // (and refused by the page's policy); the article can name no font.
      if (!request.url().startsWith(baseUrl) && request.resourceType() !== 'font') foreign.push(request.url());
    });
    // Installed before the article is opened, so that timers started by its content or by the tap
    // can be run out further down.
    await page.clock.install();
    await openArticle('转载', '调试笔记');
    const body = page.locator('.article-body');
    await body.getByText('两个样式元素之间的正文必须保留').waitFor();
    await body.getByText('恢复时先清除存储卡中的旧程序').waitFor();
    // The article's own picture has to load all the same: inert does not mean stripped of
    // pictures.
    await expect.poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await body.locator('script, iframe, form, input, style').count()).toBe(0);
    await body.getByText('点击下载备份工具').tap();
    // Whatever the tap might have started in the page's timers runs out now.
    await page.clock.runFor(500);
    // Checked last, after the tap and the timers, so that the lists cover everything the article
    // could have set off.
    expect(dialogs).toEqual([]);
    expect(foreign).toEqual([]);
    expect(await title().textContent()).toBe('技术文章');
  });

  it('refuses a members-only article to a non-member, who cannot keep it either', async () => {
    await openArticleTab();
    await searchFor('MR-J4');
    await entries().filter({ hasText: 'MR-J4' }).first().tap({ timeout: 15_000 });
    await dialog('该资源VIP专享，您还不是会员哦！').waitFor({ timeout: 15_000 });
    await dialog('该资源VIP专享，您还不是会员哦！').getByRole('button', { name: '取消' }).tap();
    await page.getByRole('button', { name: '收 藏' }).tap();
    await page.locator('.van-toast', { hasText: '暂无法收藏' }).waitFor();
    // The dialog alone would not prove the refusal; the text must not have been put in the page
    // behind it either.
    expect(await page.locator('.article-body').count()).toBe(0);
  });

  it('keeps an article as a favourite, listed first on the favourites screen, and opens it from there', async () => {
    // A manual kept earlier (on another device of the member's), so that the article has
    // something to come before.
    const { mid, token } = await signInByRequest(baseUrl, NON_MEMBER);
    // The current time in seconds, rounded down to a multiple of ten: 123456789 ms divides to
    // 12345 and gives 123450.
    const time = String(10 * Math.floor(Date.now() / 10_000));
    const manual = {
      time,
      mid,
      hid: `ximenziPLC1${mid}`,
      type: '0',
      vip: '0',
      title: 'S7-200 SMART系统手册',
      labela: '技术手册',
      labelb: '西门子PLC',
      labelc: '',
      parametera: 'PLC',
      parameterb: 'ximenzi',
      parameterc: '',
      parameterd: '',
      getdata: '0',
      imgurl: '',
    };
    // The values are joined without a separator, so their order is part of the result: time first,
    // imgurl last, then the suffix. getdata is sent but takes no part in the sum. A field added to
    // the joined text has to keep this order.
    const check = md5(
      [
        time,
        manual.mid,
        manual.hid,
        manual.type,
        manual.vip,
        manual.title,
        manual.labela,
        manual.labelb,
        manual.labelc,
        manual.parametera,
        manual.parameterb,
        manual.parameterc,
        manual.parameterd,
        manual.imgurl,
      ].join('') + SIGNING_SUFFIX,
    );
    // The URLSearchParams body makes fetch send a form post; check and token travel as two more
    // fields beside the signed ones.
    const added = await fetch(`${baseUrl}tarvex/user/collect/set_collect.php`, { method: 'POST', body: new URLSearchParams({ ...manual, check, token }) });
    expect(await added.json()).toMatchObject({ state: 'success' });

    await openArticle('G120', 'S7-1200与G120');
    await page.getByRole('button', { name: '收 藏' }).tap();
    await page.getByText('已收藏').waitFor();
    await page.locator('.title-bar__back').tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('收藏记录').tap();
    await title().filter({ hasText: '我的收藏' }).waitFor();
    const listed = page.locator('.entry .title');
    // Waiting for the second entry makes sure both favourites are listed before the texts are
    // read.
    await listed.nth(1).waitFor({ timeout: 15_000 });
    // Ten characters are enough to tell the two apart: the article begins with 西门子S7-1200, exactly
    // ten, and the manual is cut to S7-200 SMA. The article comes first although the manual was
    // kept before it.
    expect((await listed.allInnerTexts()).map((text) => text.slice(0, 10))).toEqual(['西门子S7-1200', 'S7-200 SMA']);
    await page.locator('.entry .open').first().tap();
    await page.getByRole('button', { name: '打开' }).tap();
    await page.locator('.reader .title', { hasText: 'S7-1200与G120' }).waitFor({ timeout: 15_000 });
    // Opened from the favourites, the reader must know by itself that the article is kept; nothing
    // was tapped here to keep it.
    await page.getByText('已收藏').waitFor();
  });
});
