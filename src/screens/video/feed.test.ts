/*
 * Checks the video feed at three levels: the screen that loads the list and moves between clips,
 * the single cell that steers a player, and the text helpers for times and titles. Feed tests go
 * through openFeed, which scripts one reply and lets it arrive before returning. Cell tests go
 * through makeCell, whose fake player only records commands. It never reports back, so the tests
 * call onPlay, onPause and the like by hand, as the view would on media events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { openScreen } from '../../testing/open-screen';
import { createTestContext, type TestContext } from '../../testing/test-context';
import { FEED_PATH, VideoFeedScreen, type ShortVideoEntry } from './feed';
import { VideoCell } from './feed-cell';
import type { VideoPlayer } from '../shared/video-player';
import { formatDuration, removeMp4FromTitle, secondToTime } from './video-texts';

/**
 * The clock is frozen at one instant because a cell takes its key from it and a test compares the
 * two.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const entry = (n: number): ShortVideoEntry => ({
  vod_id: `v${n}`,
  src: `https://svc.test/oss/video/${n}.webm`,
  title: `变频器参数设置第${n}讲`,
  CoverURL: `https://svc.test/oss/cover/${n}.png`,
  miaoshu: '现场调试实录',
  zuozhe: '王工',
});
const entries = (count: number) => Array.from({ length: count }, (_, n) => entry(n));

/**
 * Forty entries by default leave room for a full window of nine players on each side of a clip
 * such as 30.
 */
async function openFeed(reply: Parameters<TestContext['service']['on']>[1] = { state: 'success', dataplay: entries(40) }) {
  const t = createTestContext();
  t.ctx.state.user.token1 = 'tk1';
  t.service.on(FEED_PATH, reply);
  const open = openScreen((ctx) => new VideoFeedScreen(ctx), { context: t, query: { videoid: '17' } });
  // Advancing by 0 ms lets the reply's promises settle without reaching the pause that follows a
  // failure.
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

describe('feed loading', () => {
  it('asks with token1 and the video id only, and starts at the first entry of the reply', async () => {
    const { screen, service, platform } = await openFeed();
    expect(service.sent(FEED_PATH)[0]!.fields).toEqual([
      ['token', 'tk1'],
      ['play_video_id', '17'],
    ]);
    expect(platform.ui.events[0]).toEqual({ kind: 'loading', title: '加载中' });
    // Unlike the case-video list, a successful feed takes the loading notice down without any
    // pause.
    expect(platform.ui.loading).toBeNull();
    expect([screen.list.length, screen.info.shuliang, screen.current]).toEqual([40, 40, 0]);
    expect(screen.height).toBe(800);
    // 0.8 * 800 = 640, less 100 of 750 units on a 375 pixel width, which is 50: the catalogue
    // scrolls within 590 pixels.
    expect(screen.scrollHeight).toBeCloseTo(0.8 * 800 - (100 * 375) / 750);
  });

  it.each([
    { name: 'a refusal', reply: { state: '视频不存在' }, pause: 1500, modal: '视频不存在', toast: undefined },
    { name: 'no answer', reply: 'network-failure' as const, pause: 2500, modal: undefined, toast: '网络错误' },
  ])('$name keeps the placeholder, tells after $pause ms, and leaves the failure on screen', async ({ reply, pause, modal, toast }) => {
    const { screen, platform } = await openFeed(reply);
    // The reply was already handled inside openFeed at 0 ms, so the whole pause still lies ahead
    // and its last millisecond can be tested on its own.
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect([platform.ui.loading, screen.failure]).toEqual(['加载中', '']);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.ui.loading).toBeNull();
    expect(platform.ui.modals.map((m) => m.content)[0]).toBe(modal);
    expect(platform.ui.toasts[0]).toEqual(toast ? { title: toast, icon: 'error', duration: 2000 } : undefined);
    // The one entry left is the placeholder, and the failure text repeats what the modal or toast
    // said.
    expect([screen.list.length, screen.failure]).toEqual([1, modal ?? toast]);
  });

  it('asks again from the failure it left on screen', async () => {
    const t = createTestContext();
    // The first reply has no state at all; it is treated like a refusal, with the 1500 ms pause
    // and a general message.
    t.service.on(FEED_PATH, {}, { state: 'success', dataplay: entries(3) });
    const { screen } = openScreen((ctx) => new VideoFeedScreen(ctx), { context: t, query: { videoid: '17' } });
    await vi.advanceTimersByTimeAsync(1500);
    expect(screen.failure).toBe('服务返回了无法识别的数据');
    screen.retry();
    expect(screen.failure).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    // The retry repeats the request with the video id the screen was opened with.
    expect([screen.list.length, t.service.sent(FEED_PATH).map((r) => r.fields)]).toEqual([
      3,
      [
        [
          ['token', ''],
          ['play_video_id', '17'],
        ],
        [
          ['token', ''],
          ['play_video_id', '17'],
        ],
      ],
    ]);
  });

  it('drops ".mp4" from the titles its cells and catalogue show', async () => {
    const { screen } = await openFeed({ state: 'success', dataplay: [{ ...entry(1), title: '电动机正反转互锁回路讲解.mp4' }, entry(2)] });
    expect(screen.list.map((e) => e.title)).toEqual(['电动机正反转互锁回路讲解', '变频器参数设置第2讲']);
  });

  it('shows an empty reply as no cells and an empty catalogue', async () => {
    // A successful empty reply replaces the placeholder, so the list has no entry here, whereas a
    // failure leaves one.
    const { screen } = await openFeed({ state: 'success', dataplay: [] });
    expect([screen.list, screen.info.shuliang]).toEqual([[], 0]);
  });

  it('keys cells by vod_id and tells repeated ids apart', async () => {
    const { screen } = await openFeed({ state: 'success', dataplay: [entry(1), entry(2), entry(1)] });
    // Vue needs distinct keys among siblings, so a repeated vod_id gets a suffix while its first
    // appearance keeps the plain key.
    expect([0, 1, 2].map((i) => screen.cellKey(i))).toEqual(['v:v1', 'v:v2', 'v:v1#2']);
  });
});

describe('swiping', () => {
  // The distance is the end position minus the start, so a negative one is a swipe up. The move
  // must exceed 50 px: 51 changes the clip, 50 does not. With forty entries, 39 is the last index.
  it.each([
    { name: '51 px up moves on', from: 5, d: -51, current: 6, scrolled: true },
    { name: '50 px up snaps back', from: 5, d: -50, current: 5, scrolled: true },
    { name: '51 px down moves back', from: 5, d: 51, current: 4, scrolled: true },
    { name: '50 px down snaps back', from: 5, d: 50, current: 5, scrolled: true },
    { name: 'a tap does nothing', from: 5, d: 0, current: 5, scrolled: false },
    { name: 'down on the first snaps back', from: 0, d: 200, current: 0, scrolled: true },
    { name: 'up on the last snaps back', from: 39, d: -200, current: 39, scrolled: true },
  ])('$name', async ({ from, d, current, scrolled }) => {
    const { screen } = await openFeed();
    screen.current = from;
    // A snap back asks for the index already current, so the index can't show that a scroll was
    // requested; the rising seq can.
    const seq = screen.scrollRequest.seq;
    screen.onTouchstart(400);
    screen.onTouchend(400 + d);
    expect(screen.current).toBe(current);
    expect(screen.scrollRequest.seq - seq).toBe(scrolled ? 1 : 0);
    if (scrolled) expect(screen.scrollRequest).toMatchObject({ index: current, animated: true });
  });

  it('holds players within nine of current, preloading only the neighbours', async () => {
    const { screen } = await openFeed();
    screen.pick(30);
    // 30 - 9 = 21 up to 30 + 9 = 39 makes 19 cells.
    expect(screen.playerCells).toEqual(Array.from({ length: 19 }, (_, n) => 21 + n));
    expect(screen.playerCells.filter((i) => screen.preloadOf(i) === 'auto')).toEqual([29, 30, 31]);
    // A pick may jump across many clips and so scrolls without animation, unlike a swipe.
    expect(screen.scrollRequest).toMatchObject({ index: 30, animated: false });
    // At either end of the list the window is cut short.
    screen.pick(0);
    // At index 0 nothing lies before it, leaving 0 to 9, ten cells.
    expect(screen.playerCells).toEqual(Array.from({ length: 10 }, (_, n) => n));
    screen.pick(screen.list.length - 1);
    expect(screen.playerCells.at(-1)).toBe(screen.list.length - 1);
  });

  it('a catalogue pick and the end of a clip close the catalogue; the last clip ending stays put', async () => {
    const { screen } = await openFeed();
    screen.openMulu();
    screen.pick(38);
    expect(screen.showMulu).toBe(false);
    // The first end moves from 38 to 39; the second finds no next clip and leaves current alone.
    screen.onEnded();
    expect(screen.current).toBe(39);
    screen.onEnded();
    expect(screen.current).toBe(39);
  });

  it('lets the screen dim when the feed closes', async () => {
    const { screen, platform } = await openFeed();
    screen.onUnload();
    expect(platform.screenLight.on).toBe(false);
  });
});

/**
 * Keeps the order of commands and triggers no events, so a cell's playing flag changes only when a
 * test reports it.
 */
class FakePlayer implements VideoPlayer {
  calls: string[] = [];
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  requestFullScreen() {
    this.calls.push('fullscreen');
  }
  exitFullScreen() {
    this.calls.push('exitFullscreen');
  }
  reload() {
    this.calls.push('reload');
  }
}

function makeCell(index: number, current = 0) {
  const t = createTestContext();
  // Each value times 16, rounded down, picks a hex digit: 0 gives 0, 15/16 gives F, 0.5 gives 8,
  // 0.25 gives 4, 0.999 gives F and 0.1 gives 1, hence #0F84F1.
  t.platform.random.values = [0, 15 / 16, 0.5, 0.25, 0.999, 0.1];
  // The cell reads its inputs through a function each time, so changing inputs.current here acts
  // like the page moving on.
  const inputs = reactive({ item: entry(index), index, current, info: { shuliang: 40 } });
  const events = { ended: vi.fn(), showMulu: vi.fn() };
  const cell = reactive(new VideoCell(t.ctx, () => inputs, events)) as VideoCell;
  const player = new FakePlayer();
  cell.attach(player);
  // Every cell has its own context and light, which shows which cell made a wish.
  return { cell, inputs, events, player, light: t.platform.screenLight };
}

describe('video cell', () => {
  it('starts with its own colour and the clock as its key', () => {
    const { cell } = makeCell(0);
    expect(cell.randomColor).toBe('#0F84F1');
    expect(cell.key).toBe(NOW);
    // This title has ten characters, under the chip's limit of twelve, so it appears uncut.
    expect([cell.timeText, cell.durationText, cell.chipText]).toEqual(['00:00', '00:00', '变频器参数设置第0讲 · 已预加载40个视频 ·']);
  });

  it('pauses at once when it starts off screen, and plays or pauses as current moves', () => {
    const { cell, inputs, player } = makeCell(3, 0);
    // A player that starts while its clip is off screen is paused, and playing is cleared at once
    // without waiting for the pause report.
    cell.onPlay();
    expect([player.calls, cell.playing]).toEqual([['pause'], false]);
    inputs.current = 3;
    // onCurrentChange only sends the command; the onPlay after it stands for the player's answer,
    // which sets playing and hides the play mark.
    cell.onCurrentChange();
    cell.onPlay();
    expect([player.calls.at(-1), cell.playing, cell.showPlayBtn]).toEqual(['play', true, false]);
    inputs.current = 4;
    cell.onCurrentChange();
    expect(player.calls.at(-1)).toBe('pause');
  });

  it('keeps the screen lit only by the clip on screen', () => {
    const { cell, light } = makeCell(0, 0);
    const neighbour = makeCell(1, 0);
    cell.onPlay();
    neighbour.cell.onPlay();
    expect(light.wishes).toEqual([true]);
    // Off screen, setPlaying changes the cell's own flag but leaves the light alone, so the
    // neighbour can't dim the running clip.
    expect(neighbour.light.wishes).toEqual([]);
    cell.onPause();
    expect(light.wishes).toEqual([true, false]);
  });

  it('toggles play by a tap except in full screen', () => {
    const { cell, player } = makeCell(0);
    // Playing is true from the start, so the first tap pauses. The next one plays only because
    // onPause has been reported in between.
    cell.change();
    expect(player.calls).toEqual(['pause']);
    cell.onPause();
    cell.change();
    expect(player.calls).toEqual(['pause', 'play']);
    cell.onFullscreenchange(true);
    expect([cell.isFullscreen, cell.controls]).toEqual([true, true]);
    cell.change();
    expect(player.calls).toHaveLength(2);
  });

  it('takes the length once, follows the position, and ends with the play mark at 00:00', () => {
    const { cell, events, player } = makeCell(0);
    cell.onWaiting();
    expect(cell.loading).toBe(true);
    // Fractions are dropped: 65.9 s reads 01:05, and 3725.9 s is 3600 + 120 + 5, so 1:02:05. The
    // report also ends the loading animation.
    cell.onTimeupdate(65.9, 3725.9);
    expect([cell.loading, cell.currentTime, cell.duration]).toEqual([false, '01:05', '1:02:05']);
    // Once known, the length is kept, so a later report of 10 s changes only the position.
    cell.onTimeupdate(66, 10);
    expect(cell.duration).toBe('1:02:05');
    cell.onEnded();
    expect([cell.timeText, cell.showPlayBtn, cell.playing]).toEqual(['00:00', true, false]);
    expect(events.ended).toHaveBeenCalledOnce();
    // Ending leaves full screen and sets the paused state itself, with no pause command to the
    // player.
    expect(player.calls).toEqual(['exitFullscreen']);
  });

  it('shows a failure with a retry that loads the clip again', () => {
    const { cell, player } = makeCell(0);
    cell.onError();
    expect(cell.failed).toBe(true);
    cell.retry();
    // The source is loaded again before play is asked for, and play follows only because this cell
    // is the current one.
    expect([cell.failed, player.calls]).toEqual([false, ['reload', 'play']]);
  });

  it('changes only its own icons for like, favourite and sound', () => {
    const { cell } = makeCell(0);
    cell.toggleZan();
    cell.toggleSc();
    cell.toggleMuted();
    expect([cell.isZan, cell.isSc, cell.muted]).toEqual([true, true, true]);
  });
});

describe('time and title texts', () => {
  // Positions are rounded down, and the hours appear only from one hour on.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3725.9, '1:02:05'],
    [36000, '10:00:00'],
  ])('position %s reads %s', (seconds, expected) => expect(secondToTime(seconds)).toBe(expected));

  // Lengths are rounded to the nearest second, so 59.5 becomes 60 and reads 01:00. They have no
  // hours part: 6000 s is 100 minutes, written 100:00.
  it.each([
    ['75.4', '01:15'],
    ['6000', '100:00'],
    ['59.5', '01:00'],
    ['', '00:00'],
  ])('length %s reads %s', (seconds, expected) => expect(formatDuration(seconds)).toBe(expected));

  it('removes every ".mp4" from a title', () => {
    expect(removeMp4FromTitle('PLC.mp4接线.mp4')).toBe('PLC接线');
  });
});
