/*
 * Runs the app in a browser page through registration, the settings screen and the questionnaire,
 * checking what a user would read at each step. usePhone fills the shared phone and page, and the
 * locators are small functions, so they look at the current page whenever they are called. A
 * registration goes through openRegistration and fillRegistration, which gets the code for the
 * picture on screen from imageCode. The other tests start from signIn with one of the shared
 * accounts. Most steps wait for an expected text, so a missing one fails by timeout.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { expectHomeTab, fillLoginForm, MEMBER, NON_MEMBER, signIn, solveTask } from './journeys.ts';

const baseUrl = inject('baseUrl');
let phone: BrowserContext;
let page: Page;

// The outer parentheses make this a destructuring assignment to the two variables above; without
// them the braces would be read as a function body.
usePhone((session) => ({ phone, page } = session));

/**
 * A wait that doubles as a check: it rejects when no title bar containing the text becomes visible
 * in time.
 */
const title = (text: string) => page.locator('.title-bar__title', { hasText: text }).waitFor();
// Screens below the top one stay in the page, hidden; a registration leaves a login screen there.
const registration = () => page.locator('.register:visible');
const topLogin = () => page.locator('.login:visible');
const dialogButton = (name: string) => page.locator('.van-dialog').getByRole('button', { name });

/** Reads the code the picture on screen shows, as a person would; the test asks the service instead. */
async function imageCode(): Promise<string> {
  const picture = registration().getByAltText('验证码图片');
  // The expression is false until the picture has finished loading and then gives its natural
  // width; a picture that failed to load gives 0. Only a loaded picture 120 pixels wide ends the
  // poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
  // The cookie is httpOnly, so a script in the page could not read it; the browser context can. It
  // is read after the picture has loaded, and its value tells the test service which session's
  // code is wanted.
  const cookie = (await phone.cookies(baseUrl)).find((c) => c.name === 'KVREGSESS');
  expect(cookie?.httpOnly).toBe(true);
  const response = await fetch(`${baseUrl}__test/image-code`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ session: cookie!.value }),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { code: string }).code;
}

async function openRegistration() {
  await page.goto(baseUrl);
  await page.getByText('新用户注册').tap();
  await title('注册页');
}

async function fillRegistration(account: { zh: string; password: string; email: string }) {
  // The lookups stay inside the visible registration screen, because the login screen kept below
  // it has fields with the same placeholders.
  const form = registration();
  await form.getByPlaceholder('请输入账号').fill(account.zh);
  // The password and its repeat share one placeholder and are told apart by position only: 0 is
  // the password, 1 the repeat.
  await form.getByPlaceholder('请输入密码').nth(0).fill(account.password);
  await form.getByPlaceholder('请输入密码').nth(1).fill(account.password);
  await form.getByPlaceholder('请输入邮箱').fill(account.email);
  // The code is asked for here, while the picture it belongs to is on screen. A code fetched
  // before a change of picture would no longer match.
  await form.getByPlaceholder('验证码').fill(await imageCode());
  await form.getByText('女', { exact: true }).tap();
  await form.getByText('阅读并同意', { exact: true }).tap();
  await form.getByRole('button', { name: '注册' }).tap();
}

describe('registration', () => {
  it('registers a new account through the image code, then signs in with it', async () => {
    // A fresh name for each run, so that a repeat is unlikely to meet a name already registered. A
    // random 0.k3f9x2ab in base 36 loses its first two characters and keeps the next seven, which
    // gives kv_k3f9x2a.
    const account = { zh: `kv_${Math.random().toString(36).slice(2, 9)}`, password: 'Servo2026', email: 'li.gong@plant-3.example.cn' };
    await openRegistration();
    await fillRegistration(account);
    await page.getByText('注册成功！').waitFor();
    await dialogButton('去登录').tap();
    await title('登录页');
    // Two login screens may be in the page by now, the first one hidden, so the form is addressed
    // through the visible one.
    await fillLoginForm(topLogin(), account);
    await topLogin().getByRole('button', { name: '登录' }).tap();
    await expectHomeTab(page);
  });

  it('refuses a taken name with "用户名已存在", keeps account and password, and shows a new code once confirmed', async () => {
    await openRegistration();
    await fillRegistration({ zh: MEMBER.zh, password: 'Servo2026', email: 'li.gong@plant-3.example.cn' });
    await page.locator('.van-dialog').getByText('用户名已存在', { exact: true }).waitFor();
    const form = registration();
    const picture = form.getByAltText('验证码图片');
    // Read before the dialog is confirmed, as the confirmation is what brings the new picture;
    // read later, it could already be the new address.
    const shownBefore = await picture.getAttribute('src');
    await dialogButton('确定').tap();
    await expect.poll(() => picture.getAttribute('src')).not.toBe(shownBefore);
    expect(await form.getByPlaceholder('请输入账号').inputValue()).toBe(MEMBER.zh);
    expect(await form.getByPlaceholder('请输入密码').nth(0).inputValue()).toBe('Servo2026');
    // Only the account and the first password survive the refusal; the repeat, the e-mail and the
    // code have to be entered again.
    expect(await form.getByPlaceholder('请输入密码').nth(1).inputValue()).toBe('');
    expect(await form.getByPlaceholder('请输入邮箱').inputValue()).toBe('');
    expect(await form.getByPlaceholder('验证码').inputValue()).toBe('');
  });

  it('shows the agreements the user is asked to accept, titled by kind', async () => {
    await openRegistration();
    await registration().getByText('隐私政策', { exact: true }).tap();
    await title('隐私政策');
    const frame = page.frameLocator('iframe[title="隐私政策"]');
    await frame.getByRole('heading', { name: 'Kelvora隐私政策' }).waitFor();
    expect(await page.locator('iframe[title="隐私政策"]').getAttribute('sandbox')).toBe('');
  });
});

describe('settings', () => {
  it('changes the password from the My screen; sign-in then needs the new one', async () => {
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('修改密码', { exact: true }).tap();
    await title('功能设置');
    await page.getByText(`当前用户:${MEMBER.zh}`).waitFor();
    await page.getByPlaceholder('请输入密码').fill('Newpass88');
    await page.getByPlaceholder('再输入密码').fill('Newpass88');
    await page.getByPlaceholder('验证码').fill(await solveTask(page));
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByText('密码修改成功，需要重新登录！').waitFor();
    await dialogButton('去登录').tap();

    await title('登录页');
    // Polled because the name may be filled in after the screen's title appears. Once it is there,
    // the password field must still be empty.
    await expect.poll(() => page.getByPlaceholder('请输入账号').inputValue()).toBe(MEMBER.zh);
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('');
    // The old password goes first and must be refused; only then does the new one sign in, on the
    // same form.
    await fillLoginForm(page, MEMBER);
    await page.getByRole('button', { name: '登录' }).tap();
    await page.getByText('账号或密码错误').waitFor();
    await fillLoginForm(page, { zh: MEMBER.zh, password: 'Newpass88' }, { tick: false });
    await page.getByRole('button', { name: '登录' }).tap();
    await expectHomeTab(page);
  });
});

describe('questionnaire', () => {
  it('is answered once from the home tab: thanks, and on the next visit "您已经填写过了，不需要再填写了"', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await page.getByText('问卷调查', { exact: true }).tap();
    await title('问卷调查');
    const inputs = page.getByPlaceholder('请输入内容');
    // Six fields are expected. The first is filled alone to provoke the refusal of an incomplete
    // form, the other five afterwards.
    await expect.poll(() => inputs.count()).toBe(6);
    await page.getByText('您日常最常用哪个品牌的PLC？').waitFor();

    // The field drops the space as it is typed, so the value read back is shorter than the text
    // filled in.
    await inputs.nth(0).fill('电力 设计院');
    expect(await inputs.nth(0).inputValue()).toBe('电力设计院');
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByText('请填写完整！').waitFor();

    // Field 0 keeps its answer from above, so the index is shifted by one: k = 0 fills field 1 and
    // k = 4 fills field 5, the last of the six.
    for (const [k, answer] of ['西门子', '变频器调试', 'B站', '帮助很大', '多些EPLAN教程'].entries()) await inputs.nth(k + 1).fill(answer);
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByText('感谢您的参与！谢谢。').waitFor();

    // Leaving and opening the questionnaire again makes the app find out anew whether this account
    // has answered.
    await page.goBack();
    await title('知识库');
    await page.getByText('问卷调查', { exact: true }).tap();
    await page.getByText('原因：您已经填写过了，不需要再填写了').waitFor();
  });
});
