// Steps a new user takes, driven by what the screen shows.
import { createHash } from 'node:crypto';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { BankQuestion } from '../service/fixtures.ts';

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

export const SIGNING_SUFFIX = 'kv7q';
export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Signs an account in with a request, as another device of its owner would: the session's member
 * id and token, for what a journey prepares in that member's name. A later sign-in in the page
 * replaces this session.
 */
export async function signInByRequest(baseUrl: string, account: { zh: string; password: string }): Promise<{ mid: string; token: string }> {
  const time = String(10 * Math.floor(Date.now() / 10_000));
  const sign = md5(account.zh + md5(account.password));
  const link = md5('morlane1');
  const fields = { time, check: md5(time + account.zh + '1' + sign + link + SIGNING_SUFFIX), userid: account.zh, signid: '1', user_sign: sign, link };
  const reply = (await (await fetch(`${baseUrl}tarvex/user/logons.php?${new URLSearchParams(fields)}`)).json()) as {
    state: string;
    mid: string;
    token: string;
  };
  expect(reply.state).toBe('成功');
  return { mid: String(reply.mid), token: reply.token };
}

/** Answers question k of a quiz session (the shown one) right, or with the first wrong form its type has. */
export async function answerQuizQuestion(page: Page, k: number, q: BankQuestion, right: boolean) {
  const at = page.locator(`.pager .page[data-page="${k}"]`);
  const optionText = (id: string) => `${id}.${q.options[id.charCodeAt(0) - 65]}`;
  if (q.type <= 2) {
    const id = right ? q.answer : q.answer === 'A' ? 'B' : 'A';
    await at.getByRole('radio', { name: optionText(id) }).tap();
  } else if (q.type === 3) {
    for (const id of right ? [...q.answer].reverse() : ['A']) await at.getByRole('checkbox', { name: optionText(id) }).tap();
  } else {
    await at.getByPlaceholder(q.type === 4 ? '文本输入框' : '多行文本输入框').fill(right ? q.answer : '不会');
  }
}
