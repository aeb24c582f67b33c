/*
 * Drives PublishVideoScreen through its public methods on a fake platform and a scripted service,
 * from the permission notice through picking and squeezing to the upload. Tests get their screen
 * from `openForm`; those on publishing then call `filled`, change a field or script a reply, and
 * call `to_fb`. The clock is faked at a fixed instant, so the signed time and the pause after a
 * reply can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { mediaNoticeKey } from '../../core/storage-keys';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { MEDIA_NOTICE, PublishVideoScreen, UPLOAD_PATH, VIDEO_LIMIT_BYTES } from './publish-video';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * The upload's `time` is in whole seconds; NOW falls on a full second, so the division leaves no
 * fraction.
 */
const T = String(NOW / 1000);
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * The user and the stored notice are set before the screen opens, because `onReady` reads the
 * notice under a key built from `mid`. Without `stored` the key stays absent and the notice is
 * still due.
 */
function openForm(stored?: unknown) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '345', token1: 'tk1' });
  if (stored !== undefined) t.platform.storage.set(mediaNoticeKey('345'), stored);
  return openScreen((ctx) => new PublishVideoScreen(ctx), { context: t, ready: true });
}

const file = (size: number) => ({ name: '变频器调试.mp4', path: 'temp://1/变频器调试.mp4', size });

/** A form that passes every check. */
async function filled(screen: PublishVideoScreen) {
  // Picking comes first: it writes the file name into title and description, which the next two
  // calls replace. At 2,000,000 bytes the file is under the limit, so nothing is squeezed.
  await screen.xz_wenjian(file(2_000_000));
  screen.biaoti_input('西门子 V20 变频器调试');
  screen.neirong_input('现场接线与参数设置的完整过程');
  screen.to_xieyi(true);
}

describe('media permission notice', () => {
  it('asks once; its confirm is kept under the shared key and opens the picker at once and from then on', async () => {
    const { screen, platform } = openForm();
    // One answer per tap: the first tap is declined, the second confirmed.
    platform.ui.modalAnswers = [false, true];
    await screen.dianji_xz();
    expect(platform.ui.modals[0]).toEqual({ title: '必要权限提醒', content: MEDIA_NOTICE, cancelText: '关闭', confirmText: '确定' });
    // Declining stores nothing, so the next tap has to ask again.
    expect([screen.xjxc_qxtixing, platform.storage.get(mediaNoticeKey('345'))]).toEqual([true, undefined]);
    platform.media.videoPicks = [file(100)];
    await screen.dianji_xz();
    expect([screen.xjxc_qxtixing, platform.storage.get(mediaNoticeKey('345'))]).toEqual([false, false]);
    expect(screen.video_list).toEqual(['temp://1/变频器调试.mp4']);
    // Emptying the list first makes the last check prove that the third tap picked anew, with the
    // modal count still 2.
    screen.video_delete();
    platform.media.videoPicks = [file(100)];
    await screen.dianji_xz();
    expect([screen.video_list, platform.ui.modals.length]).toEqual([['temp://1/变频器调试.mp4'], 2]);
  });

  it('is skipped when another screen had it confirmed', () => {
    expect(openForm(false).screen.xjxc_qxtixing).toBe(false);
  });
});

describe('picking a video', () => {
  it.each([
    {
      name: 'one byte below the limit is taken as it is',
      size: VIDEO_LIMIT_BYTES - 1,
      squeezes: [],
      list: ['temp://1/变频器调试.mp4'],
      kept: VIDEO_LIMIT_BYTES - 1,
      modal: undefined,
    },
    {
      name: 'the limit itself is squeezed',
      size: VIDEO_LIMIT_BYTES,
      squeezes: [3_000_000],
      list: ['temp://1/变频器调试.mp4.squeezed'],
      kept: 3_000_000,
      modal: undefined,
    },
    { name: 'a squeeze that stays at 10 MB is refused', size: 12_000_000, squeezes: [VIDEO_LIMIT_BYTES], list: [], kept: 0, modal: '选择的视频应小于10M！' },
    { name: 'a squeeze that fails is refused', size: 12_000_000, squeezes: ['fail' as const], list: [], kept: 0, modal: '视频压缩失败，选择的视频应小于10M！' },
  ])('$name', async ({ size, squeezes, list, kept, modal }) => {
    const { screen, platform } = openForm(false);
    // A copy, so the row's own array keeps its length for the checks below.
    platform.media.squeezes = [...squeezes];
    await screen.xz_wenjian(file(size));
    expect([screen.video_list, screen.video_size]).toEqual([list, kept]);
    expect(platform.media.squeezed).toHaveLength(squeezes.length);
    if (squeezes.length) expect(platform.ui.events.slice(0, 2)).toEqual([{ kind: 'loading', title: '视频压缩中..' }, { kind: 'hideLoading' }]);
    expect(platform.ui.modals[0]?.content).toBe(modal);
    // The percentage is reset after the try/catch, so a failed squeeze clears it too.
    expect(screen.squeezePercent).toBeNull();
  });

  it('puts the file name in both fields as typed, and shows the size in MB', async () => {
    const { screen } = openForm(false);
    await screen.xz_wenjian(file(1572864));
    // Nine characters: five Chinese ones plus ".mp4".
    expect([screen.tc_biaoti, screen.fb_biaoti, screen.biaoti_zishu, screen.fb_neirong]).toEqual(['变频器调试.mp4', '变频器调试.mp4', 9, '变频器调试.mp4']);
    // 1572864 / 1048576 = 1.5, printed with two decimals.
    expect([screen.sizeto(screen.video_size), screen.sizeto(0)]).toEqual(['1.50 MB', '0.00 MB']);
  });
});

describe('publishing', () => {
  // Each row spoils one condition of a form that otherwise passes. Lengths are measured without
  // spaces: the title row leaves 7 of the required 8, the description row 9 of 10.
  it.each([
    { name: 'a title of seven letters spaced out', change: (s: PublishVideoScreen) => s.biaoti_input('a b c d e f g'), toast: '标题太短，请修改！' },
    { name: 'a description of 9 characters', change: (s: PublishVideoScreen) => s.neirong_input('一二三四 五六七八九'), toast: '内容太短，请修改！' },
    { name: 'the box unticked', change: (s: PublishVideoScreen) => s.to_xieyi(false), toast: '请阅读并同意发布协议！' },
    { name: 'no video', change: (s: PublishVideoScreen) => s.video_delete(), toast: '还未选择发布的视频！' },
  ])('refuses $name and sends nothing', async ({ change, toast }) => {
    const { screen, platform, service } = openForm(false);
    await filled(screen);
    change(screen);
    await screen.to_fb();
    expect(platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }]);
    expect(service.requests).toHaveLength(0);
  });

  it('passes a description of exactly 10 characters and uploads the video as the part "video"', async () => {
    const { screen, platform, service } = openForm(false);
    service.on(UPLOAD_PATH, { text: 'success' });
    await filled(screen);
    // Eleven characters with the space, ten without: it just passes, and the space is still sent.
    screen.neirong_input('一二三四五 六七八九十');
    await screen.to_fb();
    const sent = service.sent(UPLOAD_PATH)[0]!;
    // The title lost its spaces on input, and `check` hashes time, title and suffix joined with
    // nothing between them.
    expect(sent.fields).toEqual([
      ['time', T],
      ['title', '西门子V20变频器调试'],
      ['neirong', '一二三四五 六七八九十'],
      ['check', md5Hex(`${T}西门子V20变频器调试sfx`)],
      ['token', 'tk1'],
    ]);
    expect(sent.files.map((file) => file.name)).toEqual(['video']);
    // One millisecond before the pause ends the form is still filled and the loading text still
    // up; the next one clears both.
    await vi.advanceTimersByTimeAsync(2999);
    expect([platform.ui.loading, screen.fb_biaoti]).toEqual(['内容上传中', '西门子V20变频器调试']);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.ui.toasts).toEqual([{ title: '发布成功审核中', icon: 'none', duration: 3000 }]);
    expect([screen.fb_biaoti, screen.fb_neirong, screen.biaoti_zishu, screen.video_list, screen.video_size]).toEqual(['', '', 0, [], 0]);
  });

  it.each([
    { name: 'a refusal empties the form after 3000 ms', reply: { text: '标题含有敏感词' } as Scripted, modal: '标题含有敏感词', emptied: true },
    { name: 'no answer keeps the form at once', reply: 'network-failure' as Scripted, modal: '网络有错误！', emptied: false },
  ])('$name', async ({ reply, modal, emptied }) => {
    const { screen, platform, service } = openForm(false);
    service.on(UPLOAD_PATH, reply);
    await filled(screen);
    await screen.to_fb();
    // The refusal's modal waits for this pause. The network failure showed its modal already and
    // set no timer, so the form must still be filled afterwards.
    await vi.advanceTimersByTimeAsync(3000);
    expect(platform.ui.modals.map((m) => m.content)).toEqual([modal]);
    expect(platform.ui.loading).toBeNull();
    expect(screen.video_list).toHaveLength(emptied ? 0 : 1);
    expect(screen.fb_biaoti === '').toBe(emptied);
  });
});
