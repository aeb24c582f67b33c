/*
 * Rewrites the `settings.json` of a running service and checks what the app does with it at its
 * next start: show the cause of a failure, take the new values, keep the last good copy, or call a
 * service on another origin. The tests share one service and therefore one file on disk, which is
 * written before a page load or reload reads it. Tests that change the file put the plain settings
 * back at their end, so that the next one does not start from a broken file.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clientSettings } from '../scripts/client-settings.ts';
import { startTestService, usePhone, type RunningService } from './harness.ts';
import { MEMBER, signIn } from './journeys.ts';

const FRIENDLY = '应用启动失败，请稍后重试';
/**
 * A marker that occurs nowhere else, so finding it on the page can only mean that the content of
 * the broken file was shown.
 */
const SUFFIX = 'never-shown-7f3a';

let page: Page;
/**
 * A service apart from the one behind `inject('baseUrl')`, because these tests overwrite and
 * delete a file it serves.
 */
let own: RunningService;

usePhone((session) => ({ page } = session));
beforeAll(async () => {
  own = await startTestService();
});
afterAll(() => own.stop());

const settingsFile = () => path.join(own.staticDir, 'settings.json');
const serve = (text: string) => writeFileSync(settingsFile(), text);
/**
 * The changes are spread last and so win over the defaults. `JSON.stringify` drops members that
 * are undefined, so `{ morlane: undefined }` writes a file without that member, not one with null.
 */
const serveSettings = (changes: Record<string, unknown> = {}) => serve(JSON.stringify({ ...clientSettings({}), ...changes }));

describe('a start that cannot read its settings', () => {
  it.each([
    { name: 'a missing member', write: () => serveSettings({ morlane: undefined }), cause: 'settings.json：成员 morlane 缺失' },
    {
      name: 'an address of another kind',
      write: () => serveSettings({ oss: 'ftp://files.example' }),
      cause: '成员 oss 不是 http(s) 地址：ftp://files.example',
    },
    { name: 'a suffix that is not text', write: () => serveSettings({ signingSuffix: 7 }), cause: '成员 signingSuffix 应为文本' },
    { name: 'garbled text', write: () => serve(`{"signingSuffix":"${SUFFIX}",`), cause: 'settings.json 不是有效的 JSON' },
    { name: 'no file at all', write: () => rmSync(settingsFile()), cause: /settings\.json 回应 HTTP 404$/ },
  ])('on $name shows the friendly text and one line that names the cause', async ({ write, cause }) => {
    // The file has to be in its broken state before the page loads, as the app reads it while
    // starting.
    write();
    await page.goto(own.url);
    const alert = page.getByRole('alert');
    await alert.getByText(FRIENDLY, { exact: true }).waitFor();
    const line = (await alert.locator('.start-failure__cause').textContent()) ?? '';
    if (typeof cause === 'string') expect(line).toContain(cause);
    else expect(line).toMatch(cause);
    // Only the garbled row puts the marker into the file; there it guards against an error text
    // that quotes the input.
    expect(await page.locator('body').textContent()).not.toContain(SUFFIX);
    // Also recreates the file after the row that deletes it.
    serveSettings();
  });
});

describe('a settings file changed after the last start', () => {
  it('is taken at the start that sees it; a later change in the same tab is told and taken at the start after', async () => {
    serveSettings();
    await page.goto(own.url);
    // Waiting for the login button makes sure that one start has succeeded with these settings
    // before they change.
    await page.getByRole('button', { name: '登录' }).waitFor();
    serveSettings({ operatorName: '新运营方 · 已更换' });
    await page.reload();
    await page.getByText('新运营方 · 已更换').waitFor({ timeout: 15_000 });

    // A tab starts again for new settings once only: the next change is told, and taken at the start after.
    serveSettings({ operatorName: '第三运营方' });
    // This start sees the third name but stays on the second and says so; only the reload after
    // the notice shows the third.
    await page.reload();
    await page.getByText('设置已更新，重新打开应用后生效').waitFor({ timeout: 15_000 });
    expect(await page.getByText('新运营方 · 已更换').isVisible()).toBe(true);
    await page.reload();
    await page.getByText('第三运营方').waitFor();
    serveSettings();
  });

  it('that this build cannot use keeps the app on the last good copy', async () => {
    serveSettings();
    await page.goto(own.url);
    await page.getByRole('button', { name: '登录' }).waitFor();
    serveSettings({ morlane: undefined });
    // Two starts in a row, so that falling back to the good copy is shown not to work just once.
    for (let start = 0; start < 2; start += 1) {
      await page.reload();
      await page.getByRole('button', { name: '登录' }).waitFor();
    }
    serveSettings();
  });

  it('waits for the served file when the kept copy is one this build cannot use', async () => {
    serveSettings();
    await page.goto(own.url);
    await page.getByRole('button', { name: '登录' }).waitFor();
    // Replaces the kept copy with one that parses but lacks nearly all members. It is written
    // after a complete start and read at the reload, where the served file is still good.
    await page.evaluate(() => localStorage.setItem('kelvora:settings.last', JSON.stringify({ morlane: '/' })));
    await page.reload();
    await page.getByRole('button', { name: '登录' }).waitFor();
  });
});

describe('a client pointed at a service on another origin', () => {
  it('signs in with no request or picture refused by the page policy', async () => {
    // The same service under another name: another origin to the page.
    const elsewhere = own.url.replace('127.0.0.1', 'localhost');
    // `elsewhere` keeps the closing slash of the service's address, so the paths are appended
    // without one. Only the host name differs, which is enough to make another origin.
    serveSettings({ morlane: elsewhere, oss: `${elsewhere}oss`, uiImageBase: `${elsewhere}oss/` });
    const refused: string[] = [];
    // The browser reports what the policy refuses as a console message, so the listener must be
    // there before the page loads.
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    const calls: string[] = [];
    page.on('request', (request) => calls.push(new URL(request.url()).origin));
    await page.goto(own.url);
    await signIn(page, MEMBER);
    // Shows that the client really called the other origin; otherwise an empty `refused` would
    // prove nothing.
    expect(calls).toContain(new URL(elsewhere).origin);
    expect(refused).toEqual([]);
    serveSettings();
  });
});
