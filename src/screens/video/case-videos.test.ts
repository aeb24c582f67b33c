/*
 * Drives the case-video list through scripted service replies on a fake clock. A request is
 * answered almost at once, but the screen holds the result back for a pause, so the tests call
 * loadMore or refresh and then advance the clock by that pause before looking at the list. Success
 * and refusal wait 1500 ms, a network failure 2500 ms. How a failure is told depends on whether a
 * page has loaded before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { CASE_VIDEOS_PATH, CaseVideosScreen } from './case-videos';

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 23, 9, 0, 0) }));
afterEach(() => vi.useRealTimers());

const video = (id: number) => ({ VideoId: `vid${id}`, Title: `伺服电机抱闸接线${id}.mp4`, CoverURL: `https://svc.test/c/${id}.png`, Duration: 75.4 });
const page = (...ids: number[]) => ({ state: 'success', videoxx: ids.map(video) });

/**
 * Replies are used up in order, one per request; the token is set before the screen opens so that
 * the first request carries it.
 */
function openTab(...replies: Scripted[]) {
  const t = createTestContext();
  t.ctx.state.user.token1 = 'tk1';
  t.service.on(CASE_VIDEOS_PATH, ...replies);
  return openScreen((ctx) => new CaseVideosScreen(ctx), { context: t });
}

describe('case-video tab', () => {
  it('asks with token1 alone and hands the page over after 1500 ms', async () => {
    const { screen, service, platform } = openTab(page(1, 2, 3, 4, 5));
    screen.loadMore();
    // One millisecond short of the pause the reply has arrived, yet the loading notice still
    // stands and the list is empty.
    await vi.advanceTimersByTimeAsync(1499);
    expect(service.sent(CASE_VIDEOS_PATH)[0]!.fields).toEqual([['token', 'tk1']]);
    expect([platform.ui.loading, screen.tuijianData.length]).toEqual(['加载中', 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([platform.ui.loading, screen.tuijianData.length, screen.shouci, screen.loading]).toEqual([null, 5, false, false]);
    // 200 of 750 units on a window 375 pixels wide: 200 * 375 / 750 = 100.
    expect(screen.loadDistance).toBe(100);
    expect(screen.removeMp4FromTitle(screen.tuijianData[0]!.Title)).toBe('伺服电机抱闸接线1');
    expect(screen.formatDuration(screen.tuijianData[0]!.Duration)).toBe('01:15');
  });

  it('appends what is new and ends the list when a page adds nothing; a refresh starts over', async () => {
    // Page two repeats vid2 and adds only vid3; page three adds nothing, which ends the list. The
    // fourth reply serves the refresh, which starts from an empty base and so drops the earlier
    // entries.
    const { screen } = openTab(page(1, 2), page(2, 3), page(3), page(9));
    for (let i = 0; i < 3; i++) {
      screen.loadMore();
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(screen.tuijianData.map((v) => v.VideoId)).toEqual(['vid1', 'vid2', 'vid3']);
    expect(screen.finished).toBe(true);
    screen.refresh();
    await vi.advanceTimersByTimeAsync(1500);
    expect([screen.tuijianData.map((v) => v.VideoId), screen.finished, screen.refreshing]).toEqual([['vid9'], false, false]);
  });

  it.each([
    { name: 'a refusal of the first page', first: true, reply: { state: '暂无视频' }, ms: 1500, modal: undefined, toast: undefined },
    { name: 'no answer to the first page', first: true, reply: 'network-failure' as const, ms: 2500, modal: undefined, toast: undefined },
    { name: 'a refusal later', first: false, reply: { state: '暂无视频' }, ms: 1500, modal: '暂无视频', toast: undefined },
    { name: 'no answer later', first: false, reply: 'network-failure' as const, ms: 2500, modal: undefined, toast: '网络错误' },
  ])('$name: the list offers another try', async ({ first, reply, ms, modal, toast }) => {
    const { screen, platform } = first ? openTab(reply) : openTab(page(1), reply);
    // A loaded page clears shouci, and only then is a failure announced by a modal or a toast.
    if (!first) {
      screen.loadMore();
      await vi.advanceTimersByTimeAsync(1500);
    }
    screen.loadMore();
    await vi.advanceTimersByTimeAsync(ms);
    expect([screen.failed, screen.loading, platform.ui.loading]).toEqual([true, false, null]);
    expect(platform.ui.modals[0]?.content).toBe(modal);
    expect(platform.ui.toasts[0]?.title).toBe(toast);
    expect(screen.tuijianData).toHaveLength(first ? 0 : 1);
  });

  it('opens the feed at the tapped video and the publishing screen from the button', () => {
    const { screen, nav } = openTab(page());
    // The space and the ampersand must survive building and parsing the route; unescaped, the
    // ampersand would cut the id short.
    screen.to_yuedu('vid 7&x');
    screen.fabClick();
    expect(nav.calls.map((c) => parseRoute(String(c.arg)))).toEqual([
      { path: ROUTE.videoFeed, query: { videoid: 'vid 7&x' } },
      { path: ROUTE.publishVideo, query: {} },
    ]);
  });
});
