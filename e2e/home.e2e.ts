/*
 * Journeys through the signed-in app: the home tab with its upgrade and promotion prompts, the
 * upgrade on Android, the My screen, customer service and the about screen. Before each test
 * usePhone resets the service's demo data and hands over a new context and page through the
 * variables below. A journey that needs other service data posts it with hook() before it loads
 * the page, then signs in and checks the screen. One-time reads such as count() and isVisible() do
 * not wait, so they follow a wait for something drawn with them.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhone } from '../service/fixtures.ts';
import { usePhone } from './harness.ts';
import { fillLoginForm, MEMBER, NON_MEMBER, signIn } from './journeys.ts';

const baseUrl = inject('baseUrl');
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
let browser: Browser;
let phone: BrowserContext;
let page: Page;

/**
 * Posts JSON to one of the service's test routes. The check on the answer makes a refused
 * preparation fail here, not later as a text that does not turn up.
 */
async function hook(path: string, body: unknown) {
  const response = await fetch(`${baseUrl}__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.ok).toBe(true);
}

// Runs at the top level, so its hooks cover all the describe blocks. The assignment refills the
// outer variables before each test; helpers must read `page` when called, not keep an earlier one.
usePhone((session) => ({ browser, phone, page } = session));

/**
 * nth() counts from 0, so 4 is the fifth tab.
 */
const fifthTabBadge = () => page.locator('.van-tabbar-item').nth(4).locator('.van-badge');
/**
 * The name matches as a part of the whole, so the tab is found with a badge number in its text as
 * well.
 */
const openMyTab = () => page.getByRole('tab', { name: '我的' }).tap();

describe('home tab', () => {
  it('shows the switched-on entries and puts the reminder sum on the fifth tab until the My screen opens', async () => {
    await hook('settings', { switches: { Open_vipztk: 0, Open_xqzx: 0, Open_rmnr: 0, Open_wenjuandiaocha: 1 } });
    // The badge shows the sum: 0 questions + 1 comment + 0 videos gives the '1' expected below.
    await hook('reminders', { zh: MEMBER.zh, questions: 0, comments: 1, videos: 0 });
    await page.goto(baseUrl);
    // Not signIn(): its check of the tab texts would read the badge too.
    await fillLoginForm(page, MEMBER);
    await page.getByRole('button', { name: '登录' }).tap();
    await page.locator('.title-bar__title', { hasText: '知识库' }).waitFor();

    const entries = page.locator('.entries .entry');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['在线选型', 'PLC例程', '技术教程', '模板中心', '电工计算']);
    expect(await page.locator('.tiles .tile').allInnerTexts()).toEqual(['软件库', '电工模考']);
    // This heading shows that the lower part of the tab is drawn. Without the wait, the zero
    // counts further down could pass on a screen still empty.
    await page.getByText('热门文库').waitFor();
    expect(await page.locator('.article').count()).toBe(5);
    // The questionnaire entry lives inside "热门内容", which is switched off.
    expect(await page.getByText('热门内容').count()).toBe(0);
    expect(await page.getByText('问卷调查').count()).toBe(0);
    await expect.poll(() => fifthTabBadge().textContent()).toBe('1');

    await openMyTab();
    // Waits until the My screen is open, since opening it is what clears the badge. The notice on
    // the screen stays while the number on the tab goes.
    await page.getByText('我的信箱').waitFor();
    expect(await page.getByText('新消息').isVisible()).toBe(true);
    expect(await fifthTabBadge().count()).toBe(0);
  });

  it('offers the upgrade when the service announces another version, and the upgrade screen shows its notes', async () => {
    await hook('settings', { edition: '9.9.9' });
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByText('有新版本Kelvora，更多新功能，新资料使用，请点击进行更新').waitFor();
    expect(await page.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '去更新' }).tap();

    await page.locator('.title-bar__title', { hasText: '新版本更新' }).waitFor();
    await page.getByText('Kelvora 9.9.9 更新内容：').waitFor();
    expect(await page.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true);
  });

  it('offers the promotion to a non-member, and "关闭" closes it', async () => {
    await hook('settings', { opencuxiao: 1 });
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    // Buttons are looked up inside the popup, so a button of the same name elsewhere on the screen
    // cannot answer for them.
    const popup = page.locator('.cuxiao');
    await popup.getByRole('button', { name: '去充值' }).waitFor();
    await popup.getByRole('button', { name: '关闭' }).tap();
    await popup.waitFor({ state: 'hidden' });
  });

  it('a forced upgrade offers no cancel', async () => {
    await hook('settings', { edition: '9.9.9', qiangzhigengxin: '1' });
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByText('有新版本Kelvora，更多新功能，新资料使用，请点击进行更新').waitFor();
    // With this button visible the prompt's buttons are drawn, so a count of 0 for cancel means it
    // is left out, not late.
    expect(await page.getByRole('button', { name: '去更新' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '取消' }).count()).toBe(0);
  });
});

describe('upgrade on an Android phone', () => {
  it('downloads the package and hands it to the user to install', async () => {
    // The user agent is fixed when a context is made, so the phone usePhone opened gives way to
    // one that reports Android. Both outer variables are replaced, and the new context lasts until
    // the browser closes after the file's last test.
    await phone.close();
    phone = await newPhone(browser, { userAgent: ANDROID, acceptDownloads: true });
    page = await phone.newPage();
    await hook('settings', { edition: '9.9.9' });
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByRole('button', { name: '去更新' }).tap();

    await page.getByRole('button', { name: '立即更新' }).tap();
    await page.getByText('下载成功，点击安装即可').waitFor();
    // Listening starts before the tap and is awaited after it; a download that began before anyone
    // listened would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '安装' }).tap();
    expect((await download).suggestedFilename()).toBe('kelvora.apk');
    await page.getByText('网页版无法直接安装应用。安装包已交给浏览器保存，请在安卓设备上打开它完成安装。').waitFor();
  });
});

describe('My screen', () => {
  it.each([
    { name: 'member', account: MEMBER, line: '会员剩余30天', number: 'Kelvora号: 102310231' },
    { name: 'non-member', account: NON_MEMBER, line: '您还不是会员！', number: 'Kelvora号: 102310232' },
  ])('shows the public number and membership of the $name', async ({ account, line, number }) => {
    await page.goto(baseUrl);
    await signIn(page, account);
    await openMyTab();
    await page.getByText(line).waitFor();
    expect(await page.getByText(number).isVisible()).toBe(true);
    // An exact match wants an element whose whole text is the account name, not a longer line that
    // contains it.
    expect(await page.getByText(account.zh, { exact: true }).isVisible()).toBe(true);
  });

  it('signs out to the login screen with the account and an empty password', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await openMyTab();
    await page.getByRole('button', { name: '退出登录' }).tap();
    const account = page.getByPlaceholder('请输入账号');
    // Signing out keeps the account for the next sign-in, and the field may fill a moment after
    // the screen appears, hence the poll.
    await expect.poll(() => account.inputValue()).toBe(NON_MEMBER.zh);
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('');
    expect(await page.getByRole('tablist').count()).toBe(0);
  });

  it('keeps a picked avatar for the member after the permission notice', async () => {
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await openMyTab();
    const avatar = page.getByRole('button', { name: '头像' });
    await avatar.tap();
    // Confirming the notice opens the picker: no second tap on the avatar.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    await page.getByRole('dialog').filter({ hasText: '必要权限提醒' }).getByRole('button', { name: '确定' }).tap();
    // The picture comes from the running service, so the journey needs no image file of its own;
    // setFiles takes the bytes as a Buffer.
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await (await fetch(`${baseUrl}oss/kelvora/wenku/plc.png`)).arrayBuffer().then(Buffer.from) });
    await expect.poll(() => avatar.locator('img').getAttribute('src')).toMatch(/^blob:/);

    // A blob: address ends with the document that made it. One found after the reload must have
    // been made anew, from a picture kept beyond the page's life.
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await openMyTab();
    await expect.poll(() => page.getByRole('button', { name: '头像' }).locator('img').getAttribute('src')).toMatch(/^blob:/);
  });

  it('deletes the account after the warning and signs out', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await openMyTab();
    await page.getByRole('button', { name: '注销账号' }).tap();
    // This dialog and the next both have a "确定" button; filtering by text makes sure each tap
    // confirms the intended one.
    await page.getByRole('dialog').filter({ hasText: '注销账号将无法找回，账号所有权益将清空！确定要注销吗？' }).getByRole('button', { name: '确定' }).tap();
    await page.getByRole('dialog').filter({ hasText: '注销成功！' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByPlaceholder('请输入账号').inputValue()).toBe(NON_MEMBER.zh);
  });
});

describe('customer service and about', () => {
  it('copies a contact value and opens the agreements from the about screen', async () => {
    // Reading the clipboard back from a script needs the read permission. It is granted per
    // origin, so the path is cut from the service's address.
    await phone.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await openMyTab();
    await page.getByText('客服中心').tap();
    await page.getByText('您可以通过以下方式联系我们').waitFor();
    await page.getByText('客服QQ').tap();
    // The notice tells that copying has finished; reading the clipboard earlier could find it
    // still empty.
    await page.getByText('复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800012345');

    await page.goBack();
    await page.getByText('关于我们').tap();
    await page.getByText('会员协议').waitFor();
    await page.getByText('服务协议').tap();
    // Looks in the title bar because the about screen's own entries contain the same word; any
    // title with "协议" will do.
    await page.locator('.title-bar__title', { hasText: /协议/ }).waitFor();
  });
});
