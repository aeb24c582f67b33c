// Steps a new user takes, driven by what the screen shows.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export const MEMBER = { zh: 'demo_vip', password: 'Kelvora2026' };
export const NON_MEMBER = { zh: 'demo_user', password: 'Kelvora2026' };
export const TAB_TEXTS = ['知识库', '手册库', '案例中心', '技术文库', '我的'];

/** Reads the arithmetic task ("37+5=") and works it out. */
/** `page` may be one screen of the page, where screens below the top one hold the same form. */
export async function solveTask(page: Page | Locator): Promise<string> {
  const task = (await page.getByText(/^\d+[+-]\d+=$/).textContent())!;
  const [, left, op, right] = /^(\d+)([+-])(\d+)=$/.exec(task)!;
  return String(op === '+' ? Number(left) + Number(right) : Number(left) - Number(right));
}

export async function fillLoginForm(page: Page | Locator, account: { zh: string; password: string }, { tick = true } = {}) {
  await page.getByPlaceholder('请输入账号').fill(account.zh);
  await page.getByPlaceholder('请输入密码').fill(account.password);
  await page.getByPlaceholder('结果').fill(await solveTask(page));
  if (tick) await page.getByText('阅读并同意隐私政策和服务协议').tap();
}

export async function signIn(page: Page, account: { zh: string; password: string }) {
  await fillLoginForm(page, account);
  await page.getByRole('button', { name: '登录' }).tap();
  await expectHomeTab(page);
}

export async function expectHomeTab(page: Page) {
  const tabBar = page.getByRole('tablist');
  await tabBar.waitFor();
  // A tab's text ends with its label; a badge, when there is one, comes before it.
  const labels = (await tabBar.getByRole('tab').allInnerTexts()).map((text) => text.split('\n').pop()!.trim());
  expect(labels).toEqual(TAB_TEXTS);
  await page.locator('.title-bar__title', { hasText: '知识库' }).waitFor();
}

export async function revokeToken(baseUrl: string, zh: string) {
  const response = await fetch(`${baseUrl}__test/revoke-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ zh }),
  });
  expect(response.ok).toBe(true);
}
