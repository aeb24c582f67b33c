/*
 * Checks how the tutorial player turns a play reply into a shown video, a purchase offer, a
 * failure text or a sign-in notice, and how it marks and keeps favourites. `openPlayer` prepares
 * the user, the favourites cache and the scripted reply, then waits until both jobs started by
 * opening, the play request and the favourites lookup, have settled. The favourites tests hinge on
 * a key made of a fixed prefix, the play id and the user's `mid`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPERATE_COLLECT, SET_COLLECT } from '../../core/favourites';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { TUTORIAL_PLAY_PATH, TutorialPlayerScreen } from './tutorial-player';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const T = String(NOW / 1000);
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const PLAY = {
  state: 'success',
  playUrl: 'https://svc.test/oss/t/1.webm',
  Title: 'S7-1200 PLC 从入门到精通 第一讲：硬件组态',
  CoverURL: 'https://svc.test/c/1.png',
};

/**
 * A text in `cache` stands for favourites already loaded in this run; `null` leaves them unloaded,
 * so the screen must ask the service first.
 */
async function openPlayer(
  play: Scripted = PLAY,
  { cache = '' as string | null, query = { id: '41', hot1: '西门子', hot2: 'S7-1200' } as Record<string, string> } = {},
) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '345', token: 'tk' });
  // The favourites reply is scripted for the unloaded case alone; with a loaded cache
  // `readFavourites` goes straight to the key string.
  if (cache === null) t.service.on(OPERATE_COLLECT, { state: 'success', chaData: '-jishujiaocheng41345', shoucangData: [] });
  else t.ctx.state.scdata = { chadata: cache, shoucangdata: [], state: '1' };
  t.service.on(TUTORIAL_PLAY_PATH, play);
  const open = openScreen((ctx) => new TutorialPlayerScreen(ctx), { context: t, query });
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

describe('tutorial player', () => {
  it('asks with time, id, mid, token signed in that order and shows the tutorial', async () => {
    const { screen, service, platform } = await openPlayer();
    // `check` hashes the four values before it plus "sfx", so "41" and "345" stand side by side as
    // "41345".
    expect(service.sent(TUTORIAL_PLAY_PATH)[0]!.fields).toEqual([
      ['time', T],
      ['id', '41'],
      ['mid', '345'],
      ['token', 'tk'],
      ['check', md5Hex(`${T}41345tksfx`)],
    ]);
    expect([screen.jiazai_state, screen.play_url, platform.ui.loading]).toEqual([2, PLAY.playUrl, null]);
    // This title is longer than 20 characters, so the line stops after "第".
    expect(screen.titleLine).toBe(`正在播放: ${PLAY.Title.slice(0, 20)}`);
  });

  it('shows the title without its file\'s ".mp4"', async () => {
    const { screen } = await openPlayer({ ...PLAY, Title: 'GX Works3 新建工程与硬件组态.mp4' });
    // The bare title has 19 characters and fits the line whole. With ".mp4" still on, the cut at
    // 20 would leave a stray dot, hence the suffix goes first.
    expect([screen.play_title, screen.titleLine]).toEqual(['GX Works3 新建工程与硬件组态', '正在播放: GX Works3 新建工程与硬件组态']);
  });

  // A non-member ends in state 2, not in the failed state: the screen stays up while the purchase
  // is offered. An unanswered request shows no dialog, just the reason on the screen.
  it.each([
    {
      name: 'a non-member',
      reply: { state: '权限不够' },
      state: 2,
      modal: { title: '提示', content: '该资源VIP专享，您还不是会员哦！', confirmText: '去充值', cancelText: '取消' },
      nav: [ROUTE.purchase],
    },
    { name: 'missing data', reply: { state: '数据不存在' }, state: 1, modal: { title: '提示', content: '播放数据异常' }, nav: [] },
    {
      name: 'a rejected session',
      reply: { state: 'token错误' },
      state: 1,
      modal: { title: '提示', content: '用户需要重新登录！', confirmText: '去登录' },
      nav: [ROUTE.login],
    },
    { name: 'no answer', reply: 'network-failure' as const, state: 1, modal: undefined, nav: [] },
  ])('$name', async ({ reply, state, modal, nav }) => {
    const { screen, platform, nav: fakeNav } = await openPlayer(reply);
    expect(screen.jiazai_state).toBe(state);
    expect(platform.ui.modals[0]).toEqual(modal);
    expect(fakeNav.calls.filter((c) => c.op === 'push').map((c) => parseRoute(String(c.arg)).path)).toEqual(nav);
    if (reply === 'network-failure') expect(screen.reason).toBe('原因: 网络错误');
  });

  it('a non-member cannot keep it: "暂无法收藏" and nothing sent', async () => {
    const { screen, platform, service } = await openPlayer({ state: '权限不够' });
    // The refused load has set `vip_state` to 1, which makes `set_collect` return before anything
    // is sent.
    await screen.set_collect();
    expect(platform.ui.toasts).toEqual([{ title: '暂无法收藏', icon: 'error', duration: 2000 }]);
    expect(service.sent(SET_COLLECT)).toHaveLength(0);
  });

  // The key for tutorial 41 and user 345 is "jishujiaocheng41345". The second cache lacks its last
  // digit, so a near match must not count as kept.
  it.each([
    { name: 'a loaded cache holding it', cache: '-jishujiaocheng41345', sc: 1 },
    { name: 'a loaded cache without it', cache: '-jishujiaocheng4134', sc: 0 },
    { name: 'a cache read now', cache: null, sc: 1 },
  ])('marks a kept tutorial from $name', async ({ cache, sc }) => {
    const { screen } = await openPlayer(PLAY, { cache });
    expect(screen.sc_collect).toBe(sc);
  });

  it('keeps it as kind "2" with vip_state ahead of time, and puts it first', async () => {
    // The route carries no keywords here, so the default label "基础教程" is sent as `labela` and
    // `labelb` stays empty.
    const { screen, service, ctx } = await openPlayer(PLAY, { cache: '', query: { id: '41' } });
    // An older entry is needed to see the order: the new favourite must land at index 0, ahead of
    // it.
    ctx.state.scdata.shoucangdata = [{ hid: 'old' } as never];
    service.on(SET_COLLECT, { state: 'success' });
    await screen.set_collect();
    const fields = service.sent(SET_COLLECT)[0]!.fields;
    expect(fields.slice(0, 5)).toEqual([
      ['vip_state', '0'],
      ['time', T],
      ['mid', '345'],
      ['hid', 'jishujiaocheng41345'],
      ['type', '2'],
    ]);
    const f = Object.fromEntries(fields);
    expect([f.vip, f.labela, f.labelb, f.parametera, f.parameterb, f.getdata]).toEqual(['1', '基础教程', '', PLAY.playUrl, '41', '0']);
    // `vip_state` and `getdata` are sent but not signed. After the time and "345" comes the key
    // ending in "41345", then type "2" and vip "1", which gives the run "4134521"; empty fields
    // add nothing.
    expect(f.check).toBe(md5Hex(`${T}345jishujiaocheng4134521${PLAY.Title}基础教程${PLAY.playUrl}41${PLAY.CoverURL}sfx`));
    // The key string started empty, so it now holds just the new key behind its "-".
    expect([screen.sc_collect, ctx.state.scdata.shoucangdata[0]!.hid, ctx.state.scdata.chadata]).toEqual([1, 'jishujiaocheng41345', '-jishujiaocheng41345']);
  });

  it('a player error shows the notice; its retry starts the player again', async () => {
    const { screen } = await openPlayer();
    screen.videoErrorCallback();
    expect(screen.Play_error).toBe(1);
    screen.retryPlayback();
    // Clearing the error is not enough: `attempt` has to rise as well, since that is what gives
    // the player a fresh start.
    expect([screen.Play_error, screen.attempt]).toEqual([0, 1]);
  });
});
