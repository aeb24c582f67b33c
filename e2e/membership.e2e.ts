/*
 * Follows the purchase of a membership through the app, with a sandbox frame standing in for the
 * payment provider. The tests reach the purchase screen from a refused manual or from the user's
 * tab, pay or cancel through payWith, and then read the outcome from the messages, the remaining
 * days and the order records. Reloads play a part in this: they show what the app takes up again
 * after a new start. Because a reload also brings back open screens, vipDays first works its way
 * down to the tabs.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { MEMBER, NON_MEMBER, signIn } from './journeys.ts';

const baseUrl = inject('baseUrl');
const MEMBERS_ONLY = 'S7-1500运动控制功能手册';
const NOT_A_MEMBER = '该资源VIP专享，您还不是会员哦！';
const PAID_DAYS = '105';

let phone: BrowserContext;
let page: Page;

usePhone((session) => ({ phone, page } = session));

const title = () => page.locator('.title-bar__title');
const back = () => page.locator('.title-bar__back').tap();
const sandbox = () => page.frameLocator('.kv-pay-sandbox iframe');

/**
 * The last tap is not followed by a wait, because what comes next depends on the account: the
 * manual or the offer of membership. The caller waits for the one it expects.
 */
async function openMembersOnlyManual() {
  await page.getByRole('tab', { name: '手册库' }).tap();
  await page.getByRole('button', { name: '西门子' }).tap();
  await expect.poll(() => page.getByRole('button', { name: '西门子' }).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: 'PLC' }).tap();
  await page.locator('.catalogue .manual', { hasText: MEMBERS_ONLY }).tap();
  await page.getByRole('button', { name: '打开手册' }).tap();
}

/** "立即充值" with the highlighted plan, then the provider, then the sandbox shows the order. */
async function payWith(provider: '微信支付' | '支付宝') {
  // The buy button takes no plan of its own here, so the highlighted tile is checked first. The
  // amount in the sandbox then confirms that this plan was ordered.
  await page.locator('.purchase .tile.active', { hasText: '90天' }).waitFor();
  await page.getByRole('button', { name: '立即充值' }).tap();
  await page.getByText('选择支付方式').waitFor();
  await page.getByRole('button', { name: provider }).tap();
  await sandbox().getByText('¥ 49.9').waitFor({ timeout: 20_000 });
  // The order number must be KV followed by exactly 20 digits, with nothing before or after.
  expect(await sandbox().locator('#ordernumber').textContent()).toMatch(/^KV\d{20}$/);
  return sandbox();
}

/** A reload brings back the screens that were open; back leads down to the tabs again. */
async function backToTabs(): Promise<void> {
  const tabs = page.getByRole('tablist');
  // A start opens the sign-in screen, which the saved session replaces by the screens it brings back.
  await page.locator('.shell').waitFor({ state: 'attached' });
  await page.locator('.screens > .login').waitFor({ state: 'detached' });
  // Screens, and the pop-ups and dialogs over them; toasts go by themselves.
  const opened = page.locator('.screens > *, .van-popup:not(.van-toast):visible');
  // With two screens and a dialog open the count is 3; once back has closed the dialog it is 2,
  // and the press has worked. Visible tabs also count as success, whatever the number.
  const closedOneOf = async (open: number) => (await tabs.isVisible()) || (await opened.count()) < open;
  // At most eight presses are made. One that changes nothing costs up to three seconds and is then
  // swallowed by the catch. If the tabs are still hidden at the end, the function returns normally
  // and the caller's next tap fails instead.
  for (let press = 0; press < 8 && !(await tabs.isVisible()); press += 1) {
    const open = await opened.count();
    await page.goBack();
    // Each back closes what is on top, and the next waits until it has gone. A back pressed while
    // the app still moves its own history entries after a start goes unheard: it is pressed again.
    await expect
      .poll(() => closedOneOf(open), { timeout: 3000 })
      .toBe(true)
      .catch(() => 'unheard');
  }
}

/**
 * Can be called from any screen that back leads out of, and leaves the app on the user's tab. It
 * returns the whole line, such as "会员剩余105天", or the sentence for a non-member.
 */
async function vipDays(): Promise<string> {
  await backToTabs();
  await page.getByRole('tab', { name: '我的' }).tap();
  const line = page.getByText(/会员剩余\d+天|您还不是会员！/);
  await line.waitFor();
  return (await line.textContent())!;
}

describe('buying membership', () => {
  it('a non-member buys the second plan with WeChat Pay from a members-only manual, which then opens without a new verification', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await openMembersOnlyManual();
    await page.getByText(NOT_A_MEMBER).waitFor();
    await page.getByRole('button', { name: '去充值' }).tap();
    await title().filter({ hasText: 'APP充值页' }).waitFor();
    await page.locator('.bar', { hasText: '¥ 49.9' }).waitFor();
    expect(await page.locator('.purchase .tile').count()).toBe(4);

    const frame = await payWith('微信支付');
    // Listening starts after the order has been placed, so checks made at sign-in or when the
    // manual was refused are not counted. Whatever is sent from the confirmation until the manual
    // is open does count.
    const verifications: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('user_verifys.php')) verifications.push(request.url());
    });
    await frame.getByRole('button', { name: '确认支付' }).tap();
    await page.getByText('充值成功！').waitFor();
    expect(await page.locator('.kv-pay-sandbox').count()).toBe(0);

    await back();
    // The manual is not chosen again: its pop-up must still be open under the purchase screen when
    // back returns to it.
    await page.getByRole('button', { name: '打开手册' }).tap();
    await title().filter({ hasText: MEMBERS_ONLY }).waitFor({ timeout: 30_000 });
    expect(verifications).toEqual([]);
  });

  it('a cancelled WeChat payment says "取消支付", a cancelled Alipay one "支付取消", and the days stay', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await openMembersOnlyManual();
    await page.getByRole('button', { name: '去充值' }).tap();
    await title().filter({ hasText: 'APP充值页' }).waitFor();

    await (await payWith('微信支付')).getByRole('button', { name: '取消支付' }).tap();
    await page.locator('.van-dialog', { hasText: '取消支付' }).waitFor();
    // The dialog has to be dismissed before the second payment, which starts from the same
    // purchase screen.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();

    await (await payWith('支付宝')).getByRole('button', { name: '取消支付' }).tap();
    await page.getByText('支付取消').waitFor();
    // Started afresh, the app hears the days from the service: none were granted.
    await page.reload();
    await title().filter({ hasText: 'APP充值页' }).waitFor();
    expect(await vipDays()).toBe('您还不是会员！');
  });

  it('a payment whose refresh fails in the network is confirmed at the next start, the days arriving once; the order is in the records as paid', async () => {
    await phone.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '升级' }).tap();
    // The user request is made to fail after sign-in but before paying, so the payment itself goes
    // through and the refresh after it does not. The route stays active until it is removed below.
    await page.route('**/tarvex/user/getuser.php*', (route) => route.abort('internetdisconnected'));
    await title().filter({ hasText: 'APP充值页' }).waitFor();
    const frame = await payWith('微信支付');
    // The number is read while the sandbox is still open. It later picks this order out of the
    // records and is compared with the clipboard.
    const number = (await frame.locator('#ordernumber').textContent())!;
    await frame.getByRole('button', { name: '确认支付' }).tap();
    await page.getByText('网络有问题！').waitFor();

    // The next start: the saved session resumes and the kept order is confirmed.
    await page.unroute('**/tarvex/user/getuser.php*');
    await page.goto(baseUrl);
    await page.getByText('充值成功！').waitFor({ timeout: 20_000 });
    expect(await vipDays()).toBe(`会员剩余${PAID_DAYS}天`);
    await page.reload();
    // A second start must show the same number of days. Had the kept order been confirmed again,
    // the days would have been added twice and the line would read 210.
    expect(await vipDays()).toBe(`会员剩余${PAID_DAYS}天`);

    await page.getByText('消费记录').tap();
    await title().filter({ hasText: '消费记录' }).waitFor();
    const order = page.locator('.order', { hasText: number });
    await order.getByText('已付款').waitFor();
    await order.getByRole('button', { name: '复制' }).tap();
    await page.getByText('单号复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
    expect(await title().textContent()).toBe('消费记录');
  });

  it('an order sent by courier opens its detail with the courier number and the delivery page; copying stays on the detail', async () => {
    await phone.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('消费记录').tap();
    // The tap needs exactly one match, so this account's records must hold a single order with
    // this link.
    await page.getByText('更多详细').tap();
    await title().filter({ hasText: '订单详情' }).waitFor();
    await page.getByText('订单来源: APP-1').waitFor();
    await page.getByText('快递单号: SF1428830569172').waitFor();
    await page.locator('.tracking', { hasText: '快件已签收' }).waitFor();
    await page.getByRole('button', { name: '复制单号' }).tap();
    await page.getByText('单号复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1428830569172');
    // Back from the detail has to lead to the records, one level up, and not straight to the tabs.
    await back();
    await title().filter({ hasText: '消费记录' }).waitFor();
  });
});
