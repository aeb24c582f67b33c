/*
 * Walks through the resource screens reached from the home tab: templates, PLC programs, component
 * selection, calculators and the software library. usePhone supplies the shared `phone` and
 * `page`, and openHomeEntry signs in and opens an entry by its text. Tests about download links
 * set up a request counter first and compare it with what the screen says, so a refusal is shown
 * to have sent nothing. Where the service's data would not provide the case, page.route answers in
 * its place, and it must be registered before the app asks for that data.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { MEMBER, NON_MEMBER, signIn } from './journeys.ts';
import { checkScreen } from './screen-check.ts';

const baseUrl = inject('baseUrl');
/**
 * Anchored at both ends, so the message must be exactly the address, two spaces and the label with
 * a four-character code. The groups yield the address and the code.
 */
const LINK = /^(http:\/\/\S+\/yi\/a\/ad\.php\?ck=[A-Za-z0-9]+) {2}提取码:([a-z0-9]{4})$/;

let phone: BrowserContext;
let page: Page;

usePhone((session) => ({ phone, page } = session));

const title = () => page.locator('.title-bar__title');
const dialog = () => page.locator('.van-dialog');
const toast = (text: string) => page.locator('.van-toast', { hasText: text });

/** Counts the link requests the page sends. */
function watchLinkRequests(): () => number {
  // Counts from the moment of the call and for this page only; requests of a second tab are not
  // included.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/yi/a/setlink.php')) count += 1;
  });
  // A function rather than a number, so each call reads the count as it stands then.
  return () => count;
}

/**
 * `entry` is the text on the home tab and `heading` the title of the screen it opens; the two can
 * differ, as 在线选型 opens 电气选型.
 */
async function openHomeEntry(account: { zh: string; password: string }, entry: string, heading: string) {
  await page.goto(baseUrl);
  await signIn(page, account);
  await page.locator('.entries .entry', { hasText: entry }).tap();
  await title().filter({ hasText: heading }).waitFor();
}

async function openTemplate(account: { zh: string; password: string }) {
  await openHomeEntry(account, '模板中心', '模板中心');
  await page.locator('.card', { hasText: '西门子TP1200' }).tap();
  await title().filter({ hasText: '模板详情' }).waitFor();
  await page.getByText('：西门子TP1200 Comfort注塑机操作界面').waitFor();
}

describe('templates and their download links', () => {
  it('a member copies the exact link, opens it with its code in a second tab, and the sixth request of the visit is refused', async () => {
    // The test reads the clipboard back with readText, which needs this permission; it is granted
    // for the app's origin only.
    await phone.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    const sent = watchLinkRequests();
    // Comes before the page loads, so the toast's timer can later be run out with runFor.
    await page.clock.install();
    await openTemplate(MEMBER);
    await page.getByRole('button', { name: '下载模板' }).tap();
    await page.getByText('努力申请中..').waitFor();
    const content = (await dialog().locator('.van-dialog__message').textContent({ timeout: 15_000 }))!;
    // A message of another form gives null here and stops the test. The first element, the whole
    // match, is skipped.
    const [, address, code] = LINK.exec(content)!;
    await dialog().getByRole('button', { name: '复制' }).tap();
    await toast('复制成功').waitFor();
    // The copy must hold the whole message, code included, and not just the address.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(content);

    const desktop = await phone.newPage();
    await desktop.goto(address!);
    // A wrong code comes first, to show that the address alone does not open the template and that
    // the right code still works after a failed try.
    await desktop.getByLabel('提取码').fill('zzzz');
    await desktop.getByRole('button', { name: '提取' }).click();
    await desktop.getByText('链接无效或提取码错误').waitFor();
    await desktop.getByLabel('提取码').fill(code!);
    await desktop.getByRole('button', { name: '提取' }).click();
    await desktop.getByText('西门子TP1200 Comfort注塑机操作界面', { exact: true }).waitFor();
    await desktop.close();

    // Starts at 2 because the link copied above was the first request; four more make the five
    // that the visit allows.
    for (let i = 2; i <= 5; i++) {
      await page.getByRole('button', { name: '下载模板' }).tap();
      await dialog().getByRole('button', { name: '取消' }).tap({ timeout: 15_000 });
      // The dialog has to be gone before the next round, or it could still cover the download
      // button.
      await dialog().waitFor({ state: 'hidden' });
    }
    expect(sent()).toBe(5);
    await page.getByRole('button', { name: '下载模板' }).tap();
    await toast('申请次数过多').waitFor();
    // The toast's time runs out on the page's clock; nothing is sent meanwhile.
    await page.clock.runFor(2500);
    expect(sent()).toBe(5);
  });

  it('a non-member is offered the membership instead of a link', async () => {
    const sent = watchLinkRequests();
    await openTemplate(NON_MEMBER);
    await page.getByRole('button', { name: '下载模板' }).tap();
    await dialog().getByText('该资源VIP专享，您还不是会员哦！').waitFor({ timeout: 15_000 });
    await dialog().getByRole('button', { name: '去充值' }).tap();
    await title().filter({ hasText: 'APP充值页' }).waitFor();
    // The membership offer comes without any link request having left the page.
    expect(sent()).toBe(0);
  });
});

describe('PLC example programs', () => {
  it('after three quick repeats a further request within 120 s is told to rest and sends nothing', async () => {
    const sent = watchLinkRequests();
    await openHomeEntry(MEMBER, 'PLC例程', 'PLC例程');
    await page.locator('.res-row', { hasText: '西门子S7-1200' }).tap();
    await page.getByText('S7-1200 01 电机正反转互锁控制').waitFor();
    const routine = page.locator('.res-row', { hasText: 'S7-1200 02 星三角降压启动' });
    // The first request and its three quick repeats, four in all, still get a link; the next tap
    // is the one refused. This test runs in real time, so the rounds have to fit within the 120
    // seconds.
    for (let i = 1; i <= 4; i++) {
      await routine.tap();
      // The first dialog only asks for confirmation; the link appears after 确定.
      await dialog().getByRole('button', { name: '确定' }).tap();
      await dialog().getByText('提取码:').waitFor({ timeout: 15_000 });
      await dialog().getByRole('button', { name: '取消' }).tap();
      await dialog().waitFor({ state: 'hidden' });
    }
    expect(sent()).toBe(4);
    await routine.tap();
    await toast('休息一会再操作').waitFor();
    // The refusal comes at the tap itself, before the confirming dialog would open.
    expect(await dialog().isVisible()).toBe(false);
    expect(sent()).toBe(4);
  });
});

describe('component selection', () => {
  it('page 3 of 30 models opens model 25, and the back key closes the pop-up before it leaves', async () => {
    await openHomeEntry(NON_MEMBER, '在线选型', '电气选型');
    await page.locator('.brand', { hasText: '西门子' }).first().tap();
    await title().filter({ hasText: '电气列表' }).waitFor();
    await page.getByText('1 / 3').waitFor();
    await page.getByRole('button', { name: '下一页' }).tap();
    await page.getByRole('button', { name: '下一页' }).tap();
    await page.getByText('3 / 3').waitFor();
    // Thirty models over three pages, with 6 on the last, means 12 on each of the first two. Page
    // 3 therefore starts at model 12 + 12 + 1 = 25, the one opened next.
    expect(await page.locator('.res-list .res-row').count()).toBe(6);
    await page.locator('.res-list .res-row').first().tap();
    const popup = page.locator('.model-popup');
    await popup.getByRole('heading', { name: '6ES7231-4HF32-0XB0 SM 1231 AI 8' }).waitFor();
    // `complete` is also true for a picture that failed to load, so the natural width has to show
    // that it was decoded.
    expect(await popup.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.goBack();
    await popup.waitFor({ state: 'hidden' });
    // The first back only closes the pop-up, so the list's title must still be there; the second
    // one leaves the list.
    await expect.poll(() => title().textContent()).toBe('电气列表');
    await page.goBack();
    await title().filter({ hasText: '电气选型' }).waitFor();
  });
});

describe('calculators', () => {
  it('computes a textbook case inside its sandboxed frame, and refuses a page of another origin', async () => {
    await openHomeEntry(NON_MEMBER, '电工计算', '电工计算工具中心');
    await page.locator('.tile', { hasText: '电流计算' }).tap();
    const frame = page.frameLocator('iframe.frame');
    // The exact value matters: without allow-same-origin the framed page gets an opaque origin and
    // cannot reach the app's storage or document.
    expect(await page.locator('iframe.frame').getAttribute('sandbox')).toBe('allow-scripts');
    // 15 kW at 380 V and cos φ 0.85: 26.81 A.
    await frame.locator('#p').fill('15');
    await frame.locator('#u').fill('380');
    await frame.locator('#pf').fill('0.85');
    // The expected figure is P / (√3 · U · cos φ): 15000 / (1.732 · 380 · 0.85) = 15000 / 559.4,
    // which is 26.81.
    await frame.getByRole('button', { name: '计算' }).tap();
    await frame.getByText('计算结果：26.81 A').waitFor();
    // Only the power factor changes; power and voltage keep their valid values, so the message can
    // only be about this field.
    await frame.locator('#pf').fill('1.3');
    await frame.getByRole('button', { name: '计算' }).tap();
    await frame.getByText('功率因数须在0到1之间').waitFor();

    await page.locator('.title-bar__back').tap();
    await title().filter({ hasText: '电工计算工具中心' }).waitFor();
    // Replaces the list of tools with a single one on another origin. The test then goes back to
    // the home tab and enters again, so that the screen asks for its list anew and gets this one.
    await page.route('**/tarvex/jisuangongju/get_jisuangongju_data.php*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ state: 'success', gongjuxx: [{ id: '9', title: '外站工具', ico_url: '', scr_url: 'https://calc.example.com/tool.html' }] }),
      }),
    );
    await page.locator('.title-bar__back').tap();
    await page.locator('.entries .entry', { hasText: '电工计算' }).tap();
    await page.locator('.tile', { hasText: '外站工具' }).tap();
    await page.getByText('该计算工具的地址不受信任，已拒绝打开').waitFor();
    // The message is not enough: no frame may have been created for the foreign address.
    expect(await page.locator('iframe').count()).toBe(0);
  });
});

describe.each([320, 390])('the resource screens at %i px', (width) => {
  it('pass the accessibility and tap-target check', async () => {
    // Set before the app loads, so the screens are laid out for this width from the start.
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    await openHomeEntry(MEMBER, '模板中心', '模板中心');
    await page.locator('.card:visible').first().waitFor();
    await checkScreen(page);
    await page.locator('.card:visible').first().tap();
    await page.getByRole('button', { name: '下载模板' }).waitFor();
    await checkScreen(page);
    // Two steps back, from the details to the list and from there to the home tab, where the loop
    // expects to start.
    await page.goBack();
    await page.goBack();
    // Each row holds the home entry, its heading, the selector of an item to open and the selector
    // that shows the next screen has arrived. If `open` is falsy, the list is awaited by '.tile'
    // and no second screen is checked.
    for (const [entry, heading, open, next] of [
      ['PLC例程', 'PLC例程', '.res-row', '.res-row'],
      ['在线选型', '电气选型', '.brand', '.res-row'],
      ['电工计算', '电工计算工具中心', '', ''],
    ] as const) {
      await page.locator('.entries .entry', { hasText: entry }).tap();
      await title().filter({ hasText: heading }).waitFor();
      await page
        .locator(`${open || '.tile'}:visible`)
        .first()
        .waitFor();
      await checkScreen(page);
      if (open) {
        await page.locator(`${open}:visible`).first().tap();
        await page.locator(`${next}:visible`).first().waitFor();
        await checkScreen(page);
        await page.goBack();
      }
      // Every round must end on the home tab, since the next one taps an entry there.
      await page.goBack();
    }
    await page.locator('.tiles .tile', { hasText: '软件库' }).tap();
    await title().filter({ hasText: '软件库' }).waitFor();
    await page.locator('.res-row:visible').first().tap();
    await title().filter({ hasText: '软件库分类' }).waitFor();
    await page.locator('.res-row:visible').first().waitFor();
    await checkScreen(page);
    await page.locator('.res-row:visible').first().tap();
    await page.getByText('查询软件详情').waitFor();
    await page.locator('.source:visible').first().waitFor();
    await checkScreen(page);
  });
});

describe('software library', () => {
  it('draws only the rows in view of a long category, and the last one when scrolled to', async () => {
    // Far more rows than a phone can show, numbered from 1 so that the first and the last can be
    // told apart.
    const programs = Array.from({ length: 600 }, (_, i) => ({ id: String(i + 1), name: `工控软件 ${i + 1}`, introduce: '编程与调试工具' }));
    await page.route('**/tarvex/ruanjianku/ruanjian_lm.php*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ state: 'success', data: programs }) }),
    );
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await page.locator('.tiles .tile', { hasText: '软件库' }).tap();
    await page.locator('.res-row:visible', { hasText: 'PLC编程软件' }).tap();
    // The word after the number is part of the match; "工控软件 1" alone would also fit 10, 100 and
    // others.
    await page.locator('.res-row:visible', { hasText: '工控软件 1 编程' }).waitFor();
    // The upper limit leaves room for rows kept ready around the view, yet is far below the 600
    // that drawing the whole list would give.
    expect(await page.locator('.res-row:visible').count()).toBeLessThan(40);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.locator('.res-row:visible', { hasText: '工控软件 600 编程' }).waitFor();
    // A tap on the last row must open its screen, so a row drawn late has to work like the first
    // ones.
    await page.locator('.res-row:visible', { hasText: '工控软件 600 编程' }).tap();
    await title().filter({ hasText: '软件中心' }).waitFor();
  });
});
