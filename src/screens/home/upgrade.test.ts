/*
 * Opens the upgrade screen and its dialog on one shared context, with a scripted edition reply and
 * downloads that the test moves by hand. The dialog reads the screen's values through a function,
 * so addresses that arrive after it opened are still used at the tap. The tests follow the button
 * through progress, failure, retry and install, with fake timers stepping the 10000 ms watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import type { Scripted } from '../../testing/fake-service';
import { createTestContext } from '../../testing/test-context';
import { openScreen } from '../../testing/open-screen';
import type { DownloadResponse, OsName } from '../../platform/platform';
import { UpgradeScreen } from './upgrade';
import { UpgradeDialog } from './upgrade-dialog';

const NOW = Date.UTC(2026, 4, 6, 8, 0, 0);
const T = NOW / 1000;
const EDITION = 'tarvex/zhuye/get_edition.php';
const APK = 'https://oss.test/kelvora/app/kelvora.apk';
const STORE = 'https://store.test/kelvora';
const NOTES = '1. 新增电工计算工具\n2. 修复手册下载  进度显示';

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/** A download the test drives: report progress, then finish or fail. */
interface Download {
  url: string;
  report(percent: number): void;
  /**
   * Resolves for whatever status is given, so a 404 counts as a completed download and not as a
   * transport failure.
   */
  finish(status: number): void;
  /**
   * Rejects the transport promise; the dialog sees this as a result that is not ok, never as an
   * exception.
   */
  fail(): void;
}

/**
 * The default `edition` goes into the screen's query and differs from the reply's 2.0.1, so tests
 * can tell which of the two was used.
 */
async function opened({
  edition = '2.0.0',
  reply = { state: 'success', gonggao: NOTES, iosUrl: STORE, androidUrl: APK, edition: '2.0.1' } as Scripted,
  os = 'android' as OsName,
} = {}) {
  const t = createTestContext();
  t.service.on(EDITION, reply);
  t.platform.runtime.os = os;
  const downloads: Download[] = [];
  // Replaces the transport before either screen opens. A promise's executor runs at once, so the
  // entry is in `downloads` as soon as doUpData returns, and the array's length counts the
  // downloads started.
  t.platform.http.download = (url, onProgress) =>
    new Promise<DownloadResponse>((resolve, reject) => {
      downloads.push({
        url,
        report: onProgress,
        finish: (status) => resolve({ status, tempPath: `temp://1/kelvora.apk` }),
        fail: () => reject(new TypeError('network')),
      });
    });
  const { screen } = openScreen((ctx) => new UpgradeScreen(ctx), { context: t, query: { edition } });
  // The screen's view hands the dialog the screen's values, as the view does.
  const { screen: dialog } = openScreen((ctx) => new UpgradeDialog(ctx, () => screen.xunUpgrade), { context: t });
  // Lets the edition reply arrive, so the store and package addresses are set before a test taps
  // the button.
  await vi.advanceTimersByTimeAsync(0);
  return { ...t, screen, dialog, downloads };
}

describe('loading', () => {
  // No member takes part in this request: the check is the hash of the time and the suffix alone.
  it('sends the signed request and takes the release notes and addresses', async () => {
    const { screen, service } = await opened();
    expect(service.requests[0]!.fields).toEqual([
      ['time', String(T)],
      ['check', md5Hex(`${T}sfx`)],
    ]);
    expect(screen).toMatchObject({ content: NOTES, iosUrl: STORE, androidUrl: APK, edition: '2.0.1' });
  });

  it.each([
    { name: 'a refusal', reply: { state: '版本信息不存在' } as Scripted, content: '数据出来了错误，请返回重试!' },
    { name: 'a transport failure', reply: 'network-failure' as const, content: '网络有问题，请返回重试!' },
  ])('$name offers only "返回", which goes back', async ({ reply, content }) => {
    const { platform, nav } = await opened({ reply });
    expect(platform.ui.modals).toEqual([{ title: '提示', content, confirmText: '返回' }]);
    expect(nav.calls).toEqual([{ op: 'back' }]);
  });

  // Visibility is decided once, when the dialog loads, by comparing the installed version with the
  // offered one. The reply's 2.0.1 does not reopen that decision, so edition 1.0.0 stays hidden.
  it.each([
    { name: 'a version other than the installed one', edition: '2.0.0', visible: true },
    { name: 'the installed version, even when the reply names another', edition: '1.0.0', visible: false },
  ])('the dialog shows for $name', async ({ edition, visible }) => {
    const { dialog } = await opened({ edition });
    expect(dialog.visible).toBe(visible);
  });
});

describe('the dialog button', () => {
  // 500 lies outside the 1 to 100 range of a running download, so a finished 100 can still be told
  // from a failure.
  it.each([
    { progress: 0, text: '立即更新', failed: false },
    { progress: 37, text: '正在下载...37%', failed: false },
    { progress: 100, text: '正在下载...100%', failed: false },
    { progress: 500, text: '下载失败，请重试', failed: true },
  ])('reads "$text" at progress $progress', async ({ progress, text, failed }) => {
    const { dialog } = await opened();
    dialog.progress = progress;
    expect([dialog.buttonText, dialog.failed]).toEqual([text, failed]);
  });

  it('close shows the tab bar again and hides the dialog', async () => {
    const { dialog, nav } = await opened();
    dialog.close();
    expect(dialog.visible).toBe(false);
    expect(nav.calls).toEqual([{ op: 'showTabBar' }]);
  });
});

describe('update on Android', () => {
  // Hiding, the prompt, installing and restarting follow one another across awaits, so time is
  // advanced by 0 ms before they are checked.
  it('downloads with progress, then offers the install, installs and restarts', async () => {
    const { dialog, downloads, platform } = await opened();
    dialog.doUpData();
    expect(downloads.map((d) => d.url)).toEqual([APK]);
    downloads[0]!.report(42);
    expect(dialog.buttonText).toBe('正在下载...42%');
    downloads[0]!.finish(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.visible).toBe(false);
    expect(platform.ui.modals).toEqual([{ title: '提示', content: '下载成功，点击安装即可', confirmText: '安装' }]);
    expect(platform.runtime.installs).toEqual(['temp://1/kelvora.apk']);
    expect(platform.runtime.restarts).toBe(1);
  });

  // The dialog hides before the status is looked at; a 404 therefore ends quietly instead of
  // offering a retry.
  it('a status other than 200 hides the dialog and offers nothing', async () => {
    const { dialog, downloads, platform } = await opened();
    dialog.doUpData();
    downloads[0]!.report(100);
    downloads[0]!.finish(404);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.visible).toBe(false);
    expect(platform.ui.modals).toEqual([]);
    expect(platform.runtime.installs).toEqual([]);
  });

  // The first tap sets progress to 1, and a report of 0 is raised to 1, so the button never
  // returns to the value that permits a start. The report of 60 passes unchanged.
  it('a running download ignores further taps, even before its first report', async () => {
    const { dialog, downloads } = await opened();
    dialog.doUpData();
    dialog.doUpData();
    downloads[0]!.report(0);
    dialog.doUpData();
    downloads[0]!.report(60);
    dialog.doUpData();
    expect(downloads).toHaveLength(1);
    expect(dialog.progress).toBe(60);
  });

  // At 9999 ms progress is still 1; at 10000 ms the watch sets 500. The retry raises the attempt
  // number to 2, so reports and the completion of attempt 1 are ignored and only the second
  // download's 10 counts.
  it('without a progress report for 10000 ms it counts as failed and can start again', async () => {
    const { dialog, downloads } = await opened();
    dialog.doUpData();
    await vi.advanceTimersByTimeAsync(9999);
    expect(dialog.progress).not.toBe(500);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog.buttonText).toBe('下载失败，请重试');
    dialog.doUpData();
    expect(downloads).toHaveLength(2);
    // The abandoned first download no longer moves the button or offers an install.
    downloads[0]!.report(80);
    downloads[0]!.finish(200);
    downloads[1]!.report(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.progress).toBe(10);
    expect(dialog.visible).toBe(true);
  });

  // The watch covers the wait for the first report only. It still fires at 10000 ms, but finds the
  // download started and changes nothing.
  it('a download that reported progress in time is not given up at 10000 ms', async () => {
    const { dialog, downloads } = await opened();
    dialog.doUpData();
    downloads[0]!.report(5);
    await vi.advanceTimersByTimeAsync(20000);
    expect(dialog.progress).toBe(5);
  });

  // A failure overrides the 30 already shown with 500, one of the two values from which a tap may
  // start a download.
  it('a download that fails after reporting progress offers to try again', async () => {
    const { dialog, downloads } = await opened();
    dialog.doUpData();
    downloads[0]!.report(30);
    downloads[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.buttonText).toBe('下载失败，请重试');
    dialog.doUpData();
    expect(downloads).toHaveLength(2);
  });

  // Unloading clears the timer, so progress keeps the 1 set by the tap instead of turning to 500.
  it('a screen closed while waiting stops the 10000 ms watch', async () => {
    const { dialog } = await opened();
    dialog.doUpData();
    dialog.onUnload();
    await vi.advanceTimersByTimeAsync(10000);
    expect(dialog.progress).toBe(1);
  });
});

describe('update on other systems', () => {
  // Anything but "android" takes the store branch, which returns before progress or the watch is
  // touched.
  it.each(['ios', 'other'] as const)('on %s the button opens the store address and shows no progress', async (os) => {
    const { dialog, downloads, platform } = await opened({ os });
    dialog.doUpData();
    expect(platform.runtime.opened).toEqual([STORE]);
    expect(downloads).toEqual([]);
    expect(dialog.progress).toBe(0);
  });
});
