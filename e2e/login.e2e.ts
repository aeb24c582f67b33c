import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { expectHomeTab, fillLoginForm, MEMBER, NON_MEMBER, revokeToken, signIn } from './journeys.ts';

const baseUrl = inject('baseUrl');
let page: Page;

usePhone((session) => ({ page } = session));

describe('signing in', () => {
  it('signs the member in, lands on the home tab, and resumes the session on reload', async () => {
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.reload();
    await expectHomeTab(page);
    expect(await page.getByPlaceholder('请输入账号').isVisible()).toBe(false);
  });

  it('shows the account with an empty password when the service has revoked the token', async () => {
    await page.goto(baseUrl);
    await signIn(page, NON_MEMBER);
    await revokeToken(baseUrl, NON_MEMBER.zh);
    await page.reload();
    const account = page.getByPlaceholder('请输入账号');
    await expect.poll(() => account.inputValue()).toBe(NON_MEMBER.zh);
    // The saved password fills in with the account and goes once the service has refused the token.
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe('');
  });

  it("shows the service's text for a wrong password and keeps the form", async () => {
    await page.goto(baseUrl);
    await fillLoginForm(page, { zh: MEMBER.zh, password: 'wrong-password' });
    await page.getByRole('button', { name: '登录' }).tap();
    await page.getByText('账号或密码错误').waitFor();
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe(MEMBER.zh);
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('wrong-password');
  });

  it('asks for the agreement tick before anything else', async () => {
    await page.goto(baseUrl);
    await fillLoginForm(page, MEMBER, { tick: false });
    await page.getByRole('button', { name: '登录' }).tap();
    await page.getByText('需阅读并勾选隐私政策和服务协议！').waitFor();
  });

  it('leaves the app on back from the home tab', async () => {
    await page.goto('about:blank');
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

describe('navigation', () => {
  it('opens a pushed screen with a back arrow and returns with the device back button', async () => {
    await page.goto(baseUrl);
    await page.getByText('服务协议', { exact: true }).tap();
    await page.locator('.van-nav-bar__title', { hasText: '服务协议' }).waitFor();
    await page.goBack();
    await page.locator('.van-nav-bar__title', { hasText: '登录页' }).waitFor();
    expect(await page.getByPlaceholder('请输入账号').isVisible()).toBe(true);
  });
});
