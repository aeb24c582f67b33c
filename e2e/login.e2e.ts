/*
 * Journeys around the login screen: signing in and being refused, what the browser keeps of the
 * account, moving back and forth, and the form already drawn in the page before the app's script
 * runs. Each test starts with a fresh context from usePhone, so nothing saved by one sign-in
 * reaches the next test. Most fill the form through the shared helpers, which solve the arithmetic
 * task from its text. The last block holds the app's script back, acts on the drawn form, then
 * releases the script and checks what carries over.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { expectHomeTab, fillLoginForm, MEMBER, NON_MEMBER, revokeToken, signIn, solveTask } from './journeys.ts';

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
    // The token is revoked while the page still holds its session; the reload then makes the app
    // come back with a token the service refuses.
    await revokeToken(baseUrl, NON_MEMBER.zh);
    await page.reload();
    const account = page.getByPlaceholder('请输入账号');
    await expect.poll(() => account.inputValue()).toBe(NON_MEMBER.zh);
    // The saved password fills in with the account and goes once the service has refused the token.
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe('');
  });

  it("shows the service's text for a wrong password and keeps the form", async () => {
    await page.goto(baseUrl);
    // signIn() would wait for the home tab, which a refused password does not reach, so the form
    // is filled and sent step by step.
    await fillLoginForm(page, { zh: MEMBER.zh, password: 'wrong-password' });
    await page.getByRole('button', { name: '登录' }).tap();
    await page.getByText('账号或密码错误').waitFor();
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe(MEMBER.zh);
    // The typed password has gone into its digest; the field keeps dots of a fixed length.
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('\u2022'.repeat(8));
  });

  it('keeps no typed password in the browser: the sealed records, opened, hold only its digest', async () => {
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    // Runs inside the page because IndexedDB belongs to its origin. The key is used there too: a
    // CryptoKey can decrypt without its bytes being exported, and just plain text travels back to
    // the test.
    const opened = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kelvora-secure');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Both requests share one transaction and are answered in the order they were made, so the
      // keys are ready when the values arrive. Both lists come in key order, which lets an index
      // in one find its partner in the other.
      const all = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
        const store = db.transaction('sealed').objectStore('sealed');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
        values.onerror = () => reject(values.error);
      });
      const key = all.values[all.keys.indexOf('aes-gcm-key')] as CryptoKey;
      const texts: string[] = [];
      for (const [index, name] of all.keys.entries()) {
        // The store also holds the key itself; records under "value:" are the sealed ones, each
        // with the iv it needs for opening.
        if (!String(name).startsWith('value:')) continue;
        const sealed = all.values[index] as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
        texts.push(new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)));
      }
      return { records: texts.join('\n'), local: JSON.stringify({ ...localStorage }) };
    });
    // Finding the account first proves that records were really opened. With nothing decrypted,
    // the two checks for a missing password would pass on an empty text.
    expect(opened.records).toContain(`"zh":"${MEMBER.zh}"`);
    expect(opened.records).not.toContain(MEMBER.password);
    expect(opened.local).not.toContain(MEMBER.password);
  });

  it("loads with its own icon and without any address the page's policy refuses", async () => {
    const refused: string[] = [];
    // Listens before the page loads, since a refusal during loading is reported once and would
    // otherwise be lost.
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy|Refused/i.test(message.text())) refused.push(message.text());
    });
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    // The icon font is in use by the home tab by now.
    await page.locator('.van-icon').first().waitFor();
    expect(refused).toEqual([]);
    // The icon is a picture the page itself holds: asked for after "load", it would race a new build taking over.
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href;
      const picture = new Image();
      picture.src = href;
      // decode() rejects when the picture cannot be read, so a broken icon fails the test here,
      // before its size is compared.
      await picture.decode();
      return { inPage: href.startsWith('data:image/png;base64,'), size: `${picture.naturalWidth}x${picture.naturalHeight}` };
    });
    expect(icon).toEqual({ inPage: true, size: '64x64' });
  });

  it('asks for the agreement tick before anything else', async () => {
    await page.goto(baseUrl);
    // The rest of the form is filled in correctly, which leaves the missing tick as the one thing
    // to complain about.
    await fillLoginForm(page, MEMBER, { tick: false });
    await page.getByRole('button', { name: '登录' }).tap();
    await page.getByText('需阅读并勾选隐私政策和服务协议！').waitFor();
  });

  it('leaves the app on back from the home tab', async () => {
    // Puts a known page behind the app. One step back from the home tab must land there; a login
    // screen left in the history would be met first.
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
    // Exact, because the label of the agreement tick contains the same words within a longer text.
    await page.getByText('服务协议', { exact: true }).tap();
    await page.locator('.title-bar__title', { hasText: '服务协议' }).waitFor();
    await page.goBack();
    await page.locator('.title-bar__title', { hasText: '登录页' }).waitFor();
    expect(await page.getByPlaceholder('请输入账号').isVisible()).toBe(true);
  });
});

describe('the sign-in form drawn into the page', () => {
  /** Opens the page with the app's own script held back until `release` is called. */
  async function openBeforeTheApp(): Promise<() => void> {
    // A promise's executor runs at once, so `release` is set before the route or the caller can
    // use it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the usual "load" would hang: the script held back below the page delays that
    // event, and the caller gets `release` after goto returns.
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.locator('#app[data-prerendered="live"]').waitFor();
    return release;
  }
  // The app removes the attribute when it takes over, so its absence marks the moment.
  const appTookOver = () => page.locator('#app:not([data-prerendered])').waitFor();

  it('signs in with what was typed and tapped before the app ran', async () => {
    const release = await openBeforeTheApp();
    await fillLoginForm(page, MEMBER);
    await page.getByRole('button', { name: '登录' }).tap();
    // Seen while the script is still held, this text shows that the drawn form itself took the
    // tap. Releasing earlier would let the app answer it instead.
    await page.getByText('努力登录中').waitFor();
    release();
    await expectHomeTab(page);
  });

  it('keeps the typing, the tick, the task and the caret when the app takes the form over', async () => {
    const release = await openBeforeTheApp();
    await page.getByPlaceholder('请输入账号').fill(MEMBER.zh);
    await page.getByText('阅读并同意隐私政策和服务协议').tap();
    const task = await page.getByText(/^\d+[+-]\d+=$/).textContent();
    const answer = await solveTask(page);
    // Types just the first character and leaves the caret behind it: for "37+5=" that is "4", and
    // the "2" follows after the takeover.
    await page.getByPlaceholder('结果').pressSequentially(answer.slice(0, 1));
    release();
    await appTookOver();
    expect(await page.getByText(/^\d+[+-]\d+=$/).textContent()).toBe(task);
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe(MEMBER.zh);
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // Typing goes on where it was, in the screen's own field.
    await page.keyboard.type(answer.slice(1));
    // Keyboard typing goes to whatever has the focus, so the full answer appears here if focus and
    // caret both survived; a caret at the start would give "24".
    expect(await page.getByPlaceholder('结果').inputValue()).toBe(answer);
    await page.getByPlaceholder('请输入密码').fill(MEMBER.password);
    await page.getByRole('button', { name: '登录' }).tap();
    await expectHomeTab(page);
    // The drawn form's own answers are gone with it: nothing of it is left over the app.
    const manuals = page.getByRole('tab', { name: '手册库' });
    // A tap waits until nothing covers its target. A leftover of the drawn form lying over the tab
    // would hold it up until the short timeout.
    await manuals.tap({ timeout: 5000 });
    await expect.poll(() => manuals.getAttribute('aria-selected')).toBe('true');
  });

  it('draws a new task on a tap and asks for the tick first, as the screen does', async () => {
    const release = await openBeforeTheApp();
    const task = page.getByText(/^\d+[+-]\d+=$/);
    const hint = page.locator('[data-part="expected"]');
    const drawn = new Set<string>();
    for (let tap = 0; tap < 4; tap++) {
      // Notes the task before each tap, so the set covers the first drawing and three redraws.
      // What the fourth tap draws is compared with the worked-out answer below.
      drawn.add(`${await task.textContent()} ${await hint.textContent()}`);
      await task.tap();
    }
    // Four taps drawing the same task and answer four times over would be a one in millions chance.
    expect(drawn.size).toBeGreaterThan(1);
    expect(await hint.textContent()).toBe(await solveTask(page));
    // Account, password and result are all empty here, yet the tick is what gets asked for.
    await page.getByRole('button', { name: '登录' }).tap();
    release();
    await page.getByText('需阅读并勾选隐私政策和服务协议！').waitFor();
  });
});
