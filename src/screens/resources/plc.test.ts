/*
 * Exercises the PLC brand list and routine list against a fake service, platform and navigation,
 * with the clock faked at NOW. A test registers a reply for a service path, opens a screen,
 * advances the clock so that its requests settle, then checks the fields sent, the screen's state
 * and the recorded dialogs, toasts and clipboard texts. Opening a screen already sends its first
 * request, so the reply must be registered before that; openList does these steps for the routine
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { PlcProgramsScreen } from './plc-programs';
import { PlcProgramListScreen } from './plc-program-list';

/**
 * A whole multiple of ten seconds, which the 10-second grid arithmetic of the repeat test and the
 * Downloadtime check rely on.
 */
const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
const T = String(NOW / 1000);
const BRANDS = 'tarvex/lichengku/getpp.php';
const ROUTINES = 'tarvex/lichengku/getlldata.php';
const LINK = 'yi/a/setlink.php';
const VERIFY = 'tarvex/user/user_verifys.php';
const routines = (count: number) => Array.from({ length: count }, (_, i) => ({ id: String(100 + i), name: `S7-1200 例程 ${i + 1}` }));
const LINK_TEXT = 'https://svc.test/yi/a/ad.php?ck=P1  提取码:abcd';

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('PLC brands', () => {
  // The second row has a state other than success and must still fill the list: the brand screen
  // only asks whether the request itself got a reply.
  it.each([
    { name: 'a success', reply: { state: 'success', data: [{ id: 1, name: '西门子S7-1200', list: 'ximenzi1200' }] } },
    { name: 'another state', reply: { state: '部分数据', data: [{ id: 1, name: '西门子S7-1200', list: 'ximenzi1200' }] } },
  ])('lists the brands of $name and opens one with its name and list code', async ({ reply }) => {
    const t = createTestContext();
    t.service.on(BRANDS, reply);
    const { screen, service, nav } = openScreen((ctx) => new PlcProgramsScreen(ctx), { context: t });
    // onLoad does not hand back its request's promise, so there is nothing to await. Advancing by
    // 0 ms lets the pending promises settle without moving the clock off NOW.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent(BRANDS)[0].fields).toEqual([
      ['time', T],
      ['check', md5Hex(`${T}sfx`)],
    ]);
    expect([screen.zzstate, screen.llData]).toEqual([2, [{ id: '1', name: '西门子S7-1200', list: 'ximenzi1200' }]]);
    screen.toxxxq('西门子S7-1200', 'ximenzi1200');
    expect(parseRoute(String(nav.calls.at(-1)!.arg))).toEqual({
      path: '/pagesAto/lichengku/b-PLClicheng-liebiao/b-PLClicheng-liebiao',
      query: { name: '西门子S7-1200', list: 'ximenzi1200' },
    });
  });

  it('a network failure shows "网络异常" in the panel and as a toast', async () => {
    const t = createTestContext();
    t.service.on(BRANDS, 'network-failure');
    const { screen, platform } = openScreen((ctx) => new PlcProgramsScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.zzstate, screen.error]).toEqual([1, '网络异常']);
    expect(platform.ui.toasts).toEqual([{ title: '网络异常', icon: 'error', duration: 2000, mask: true }]);
  });
});

async function openList({
  first = { state: 'success', data: routines(25) } as Parameters<ReturnType<typeof createTestContext>['service']['on']>[1],
  open = 0,
  vipDay = '30',
} = {}) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '10231', zh: 'demo_vip', mm: 'pw', token: 'tk', vipDay, settime: 30, time: T });
  t.ctx.state.open_gn.open_lichengku_c = open;
  t.service.on(ROUTINES, first);
  const opened = openScreen((ctx) => new PlcProgramListScreen(ctx), { context: t, query: { name: '西门子S7-1200', list: 'ximenzi1200' } });
  await vi.advanceTimersByTimeAsync(0);
  return opened;
}

describe('PLC routine list', () => {
  it('loads the brand signed over time + type + pp and pages 25 routines as 12, 12 and 1', async () => {
    const { screen, service } = await openList();
    // rake travels with the request but stays out of the digest, which covers time, type, pp and
    // the suffix.
    expect(service.sent(ROUTINES)[0].fields).toEqual([
      ['time', T],
      ['type', 'all'],
      ['pp', '西门子S7-1200'],
      ['rake', ''],
      ['check', md5Hex(`${T}all西门子S7-1200sfx`)],
    ]);
    expect([screen.zzstate, screen.dataxx, screen.currentPage, screen.lldata.length]).toEqual([2, { zshu: 25, dshu: 12 }, 1, 12]);
    // A page starts at index (page - 1) * 12, and ids count from 100: page 2 begins at index 12,
    // id 112, and page 3 at index 24, leaving only id 124.
    screen.get_fenye(2);
    expect(screen.lldata[0].id).toBe('112');
    screen.get_fenye(3);
    expect([screen.currentPage, screen.lldata]).toEqual([3, [{ id: '124', name: 'S7-1200 例程 25' }]]);
  });

  // Only a match replaces the rows. The other two replies keep the first 12 rows of the opening
  // load, but no match still counts as loaded (2) while a refusal counts as failed (1).
  it.each([
    { name: 'a match', reply: { state: 'success', data: routines(2) }, shown: ['100', '101'], toast: undefined, zzstate: 2 },
    {
      name: 'no match',
      reply: { state: '数据错误' },
      shown: routines(12).map((r) => r.id),
      toast: { title: '没有相关数据', icon: 'error', duration: 1500, mask: true },
      zzstate: 2,
    },
    {
      name: 'a refusal',
      reply: { state: '查询太频繁' },
      shown: routines(12).map((r) => r.id),
      toast: { title: '查询太频繁', icon: 'error', duration: 2000, mask: true },
      zzstate: 1,
    },
  ])('a search with $name clears the input (the keyword comes back only on failure)', async ({ reply, shown, toast, zzstate }) => {
    const { screen, service, platform } = await openList();
    service.on(ROUTINES, reply);
    screen.sousuoci = '';
    screen.go_sousuo();
    expect(platform.ui.toasts).toEqual([{ title: '关键词不能空！', icon: 'error', duration: 2000 }]);
    // Drops the empty-keyword toast so that toasts[0] below belongs to the search itself.
    platform.ui.events = [];
    screen.sousuoci = '电机';
    screen.go_sousuo();
    // Checked before the clock advances: the input is cleared when the search starts, not when its
    // reply comes.
    expect(screen.sousuoci).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent(ROUTINES)[1].fields).toEqual([
      ['time', T],
      ['type', 'rake'],
      ['pp', '西门子S7-1200'],
      ['rake', '电机'],
      ['check', md5Hex(`${T}rake西门子S7-1200sfx`)],
    ]);
    expect(screen.zzstate).toBe(zzstate);
    expect(screen.lldata.map((r) => r.id)).toEqual(shown);
    expect(platform.ui.toasts[0]).toEqual(toast);
    expect(screen.sousuoci).toBe(zzstate === 1 ? '电机' : '');
  });

  it('a brand without routines says so instead of loading for ever', async () => {
    const { screen, platform } = await openList({ first: { state: '数据错误' } });
    // The state 数据错误 is read as an empty result, not as a failure, hence 2 together with the phase
    // 'empty'.
    expect([screen.zzstate, screen.loadPhase, screen.lldata]).toEqual([2, 'empty', []]);
    expect(platform.ui.toasts).toEqual([{ title: '没有相关数据', icon: 'error', duration: 1500, mask: true }]);
  });

  it('a granted link is signed with the routine id and the brand list code as sig, and copied without a message', async () => {
    const { screen, service, platform } = await openList();
    service.on(LINK, { state: 'success', key: 'P1', tqm: 'abcd' });
    platform.ui.modalAnswers = [true, true];
    await screen.toxxxq('105');
    expect(platform.ui.modals[0]).toEqual({ title: '重要提示', content: '请谨慎使用下载次数，确定要下载吗？', confirmText: '确定', cancelText: '取消' });
    // The digest joins time, tye 1, mid 105, id 102310231 and the suffix, so the digits run
    // together as 1105102310231. sig and token are sent beside it.
    expect(service.sent(LINK)[0].fields).toEqual([
      ['time', T],
      ['tye', '1'],
      ['mid', '105'],
      ['id', '102310231'],
      ['sig', 'ximenzi1200'],
      ['check', md5Hex(`${T}1105102310231sfx`)],
      ['token', 'tk'],
    ]);
    expect(platform.ui.modals[1]).toEqual({ title: '提示', content: LINK_TEXT, confirmText: '复制', cancelText: '取消' });
    expect([platform.clipboard.texts, platform.ui.toasts, platform.ui.loading]).toEqual([[LINK_TEXT], [], null]);
  });

  // The download confirmation accounts for one dialog in each row. Only the refusal adds a second,
  // carrying the service's text; the other two rows end in a toast.
  it.each([
    {
      name: 'the switch on',
      open: 1,
      reply: { state: 'success', key: 'P1', tqm: 'abcd' },
      modals: 1,
      toast: { title: '完成', icon: 'none', duration: 2000, mask: true },
    },
    { name: 'a refusal', open: 0, reply: { state: '您今天的申请次数已用完' }, modals: 2, toast: undefined },
    {
      name: 'a network failure',
      open: 0,
      reply: 'network-failure' as const,
      modals: 1,
      toast: { title: '网络异常', icon: 'error', duration: 2000, mask: true },
    },
  ])('$name: nothing to copy', async ({ open, reply, modals, toast }) => {
    const { screen, service, platform } = await openList({ open });
    service.on(LINK, reply);
    await screen.toxxxq('105');
    expect([platform.ui.modals.length, platform.ui.toasts[0], platform.clipboard.texts]).toEqual([modals, toast, []]);
    if (modals === 2) expect(platform.ui.modals[1]).toEqual({ title: '提示', content: '您今天的申请次数已用完' });
  });

  it('after three quick repeats the next request within 120 s rests, on the 10-second grid; spaced requests never do', async () => {
    const { screen, service, platform } = await openList();
    service.on(LINK, { state: 'success', key: 'P1', tqm: 'abcd' });
    // Granted at 0, 5, 10 and 15 s: the stamps read 0, 0, 10 and 10 on the grid.
    for (let i = 0; i < 4; i++) {
      await screen.toxxxq('105');
      await vi.advanceTimersByTimeAsync(5000);
    }
    // The gaps between the stamps are 0, 10 and 0 s, and each counts as a quick repeat, so four
    // grants give 3.
    expect(screen.Downloaddata.Downloadcishu).toBe(3);
    expect(service.sent(LINK)).toHaveLength(4);
    const modals = platform.ui.modals.length;
    await screen.toxxxq('105');
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '休息一会再操作', icon: 'error', duration: 2000, mask: true });
    // 120 s after the last grant's stamp (10 s) is 130 s on the clock.
    await vi.advanceTimersByTimeAsync(130_000 - 20_000 - 1);
    await screen.toxxxq('105');
    // At 129.999 s the grid still reads 120, only 110 s after the stamp of 10, so the call rests.
    // The unchanged dialog count shows that it stops before asking for confirmation.
    expect([service.sent(LINK).length, platform.ui.modals.length]).toEqual([4, modals]);
    // One more millisecond brings the clock to 130 s and the difference to 120 s, which is enough
    // to let the request through.
    await vi.advanceTimersByTimeAsync(1);
    await screen.toxxxq('105');
    expect(service.sent(LINK)).toHaveLength(5);

    const spaced = await openList();
    spaced.service.on(LINK, { state: 'success', key: 'P1', tqm: 'abcd' });
    // A gap of 20 s is two grid steps and does not count as quick, so all six requests go out
    // where the quick series stopped at its fifth.
    for (let i = 0; i < 6; i++) {
      await spaced.screen.toxxxq('105');
      await vi.advanceTimersByTimeAsync(20_000);
    }
    expect([spaced.service.sent(LINK).length, spaced.screen.Downloaddata.Downloadcishu]).toEqual([6, 0]);
  });

  it.each([
    { name: 'a non-member', vipDay: '0', verify: undefined, modal: '该资源VIP专享，您还不是会员哦！', linked: 0 },
    {
      name: 'a stale member verified again',
      vipDay: '30',
      verify: { state: '成功', mid: '10231', token: 'tk', token1: 't1', vipDay: '9', openvip: '0' },
      modal: LINK_TEXT,
      linked: 1,
    },
  ])('the gate: $name', async ({ vipDay, verify, modal, linked }) => {
    const { screen, service, platform, ctx } = await openList({ vipDay });
    ctx.state.open_vip = '0';
    service.on(LINK, { state: 'success', key: 'P1', tqm: 'abcd' });
    if (verify) {
      ctx.state.user.time = String(NOW / 1000 - 3600);
      service.on(VERIFY, verify);
    }
    // The confirmation comes first even for a non-member, so the text under test is in modals[1].
    platform.ui.modalAnswers = [true, false];
    // Started without await so that the clock can move while it runs; a timer inside the call
    // would otherwise never fire.
    const asking = screen.toxxxq('105');
    await vi.advanceTimersByTimeAsync(1000);
    await asking;
    expect(platform.ui.modals[1].content).toBe(modal);
    expect(service.sent(LINK)).toHaveLength(linked);
    // The stamp is set only where a link was requested. At most one second has passed, which stays
    // within the same grid step, so it still equals T.
    expect(screen.Downloaddata.Downloadtime).toBe(linked ? T : '');
  });
});
