/*
 * Checks which addresses the runtime and the customer-service chat agree to open, and how sharing
 * behaves with and without a system share sheet. Each test stubs the browser global it depends on,
 * `window` or `navigator`, then makes its call and compares what the stub and `FakeUi` recorded.
 * The stubs have to be in place before the call under test and are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUi } from '../../testing/fake-platform';
import { createRuntime } from './runtime';
import { createShare } from './share';
import { TempFiles } from './temp-files';

// Without this, a stubbed `navigator` or `window` would carry over into later tests and decide
// which path they take.
afterEach(() => vi.unstubAllGlobals());

/**
 * Swaps the whole `window` for an object holding just `open`, and returns the mock so that a test
 * can read its calls.
 */
function opened() {
  const open = vi.fn();
  vi.stubGlobal('window', { open });
  return open;
}

describe('opening addresses handed over by the service', () => {
  it.each([
    { url: 'https://apps.example/kelvora', opens: true },
    { url: 'itms-apps://itunes.example/app/id1', opens: true },
    { url: 'market://details?id=com.kelvora.client', opens: true },
    { url: 'javascript:alert(document.cookie)', opens: false },
    { url: 'data:text/html,<script>1</script>', opens: false },
    { url: '', opens: false },
  ])('the store address $url is opened: $opens', async ({ url, opens }) => {
    const open = opened();
    expect(await createRuntime(new TempFiles(), new FakeUi()).openUrl(url)).toBe(opens);
    // Compares the full call list: a refused address must leave it empty, and an accepted one
    // gives exactly one call. The features string is part of the check, as `noopener` denies the
    // opened page a handle on the app's window.
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it.each([
    { url: 'https://work.weixin.example/kfid/kf1', opens: true },
    { url: 'javascript:alert(1)', opens: false },
  ])('the customer-service chat address $url is opened: $opens', async ({ url, opens }) => {
    const open = opened();
    const share = createShare({ writeText: async () => true }, new FakeUi());
    expect(await share.openCustomerServiceChat({ corpid: 'ww1', url })).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('sharing without the system share sheet', () => {
  it.each([
    { name: 'copies the link when the user asks', answer: true, copied: ['https://app.example/p?id=1'], toasts: [{ title: '链接已复制', icon: 'success' }] },
    { name: 'does nothing more when the user closes it', answer: false, copied: [], toasts: [] },
  ])('offers the link to send by hand and $name', async ({ answer, copied, toasts }) => {
    // An empty `navigator` has no `share` function, which leads to the modal that offers the link.
    vi.stubGlobal('navigator', {});
    const ui = new FakeUi();
    // Queued before sharing starts, because the modal is answered during the `share` call.
    ui.modalAnswers = [answer];
    const texts: string[] = [];
    // The comma expression records the text and then yields true, so the copy counts as
    // successful.
    const share = createShare({ writeText: async (text) => (texts.push(text), true) }, ui);
    const shared = await share.share({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
      href: 'https://app.example/p?id=1',
      title: 't',
      summary: 's',
      imageUrl: '',
    });
    // The result follows the user's answer: true once the link is copied, false when the modal is
    // closed.
    expect(shared).toBe(answer);
    expect(ui.modals[0]).toMatchObject({ title: '分享到朋友圈', confirmText: '复制链接', cancelText: '关闭' });
    expect(ui.modals[0]!.content).toContain('https://app.example/p?id=1');
    expect(texts).toEqual(copied);
    expect(ui.toasts).toEqual(toasts);
  });

  it('uses the system share sheet where the browser has one', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    const ui = new FakeUi();
    const result = await createShare({ writeText: async () => true }, ui).share({
      provider: 'qq',
      type: 1,
      href: 'https://app.example/q',
      title: 't',
      summary: '看看这个方案',
      imageUrl: '',
    });
    expect(result).toBe(true);
    // Summary and link are joined by a space into one `text`; the title 't' is not passed on, and
    // adding it would fail this match.
    expect(share).toHaveBeenCalledWith({ text: '看看这个方案 https://app.example/q' });
    expect(ui.events).toEqual([]);
  });
});
