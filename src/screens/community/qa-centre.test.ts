/*
 * Drives the question list against a scripted service and fake timers, checking its requests, its
 * state and its paging buttons. Most tests use `opened`, which scripts the replies in the order
 * they will be consumed, opens the screen and steps past the 1000 ms pause, so the first page is
 * already answered. A page asked for by a button needs that step again. Two tests build the
 * context themselves because they look at the time before the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import { memberContext } from '../../testing/community';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { QaCentreScreen } from './qa-centre';

const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
const T = String(NOW / 1000);
const LIST = 'tarvex/wentizhongxin/get_wenti.php';

/**
 * `id`, `chakan` and `type` are numbers here, while the screen keeps text and compares it with
 * values such as '0' and '1', so the tests also cover that conversion. `extra` is spread last and
 * overrides the defaults.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  title: `问题${n}`,
  neirong: '正文',
  time: '2024-4-15 15:28',
  zuozhe: 'zhang',
  chakan: 3,
  type: 0,
  img1: '0',
  ...extra,
});
const page = (count: number, from = 1) => ({ state: 'success', data: Array.from({ length: count }, (_, i) => entry(from + i)) });

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

async function opened(...replies: Scripted[]) {
  const t = memberContext();
  t.service.on(LIST, ...replies);
  const open = openScreen((ctx) => new QaCentreScreen(ctx), { context: t });
  await vi.advanceTimersByTimeAsync(1000);
  return open;
}

describe('the question list', () => {
  it('asks for page 0 after 1000 ms, signed time + suffix + page', async () => {
    const t = memberContext();
    t.service.on(LIST, page(6));
    const { screen } = openScreen((ctx) => new QaCentreScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(999);
    expect([t.service.requests.length, screen.jiazaizhong, screen.Loading_State]).toEqual([0, true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.service.sent(LIST)[0]!.fields).toEqual([
      ['time', T],
      ['qs_id', '0'],
      ['check', md5Hex(`${T}sfx0`)],
    ]);
    expect([screen.Loading_State, screen.wdxm_data.length, screen.shuju_wanjie, screen.jiazaizhong]).toEqual([2, 6, false, false]);
  });

  // Five and seven both end the paging because the screen tests for a count other than six, not
  // for fewer. The failing rows leave `done` false since only a successful page sets it, and the
  // reload button is hidden just for the exact text 暂无更多数据.
  it.each([
    { name: 'a page of 5', reply: page(5), state: 2, done: true, reason: '', noReload: false },
    { name: 'a page of 7', reply: page(7), state: 2, done: true, reason: '', noReload: false },
    { name: 'the end of the data', reply: { state: '暂无更多数据' }, state: 1, done: false, reason: '暂无更多数据', noReload: true },
    { name: 'a service error', reply: { state: '服务器繁忙' }, state: 1, done: false, reason: '服务器繁忙', noReload: false },
    { name: 'a network failure', reply: 'network-failure' as const, state: 2, done: false, reason: '网络有错误！', noReload: false },
  ])('$name', async ({ reply, state, done, reason, noReload }) => {
    const { screen, platform } = await opened(reply);
    expect([screen.Loading_State, screen.shuju_wanjie, screen.errorstate, screen.cxjz_buxs]).toEqual([state, done, reason, noReload]);
    expect(platform.ui.modals).toEqual(reply === 'network-failure' ? [{ title: '提示', content: '网络有错误！' }] : []);
  });

  // The replies are used in turn: page 0 fails, page 1 gets an error, and `cxjz` repeats page 1.
  // After `cxjz` a step of 0 ms is enough, because it calls the request directly instead of
  // scheduling it and only promises are left to settle.
  it('keeps the placeholders on screen after a network failure, and reloads at once from the error panel', async () => {
    const { screen, service } = await opened('network-failure', { state: '服务器繁忙' }, page(6));
    expect(screen.wdxm_data.map((e) => e.type)).toEqual(['0', '1']);
    screen.get_xiayiye();
    await vi.advanceTimersByTimeAsync(1000);
    screen.cxjz();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent(LIST).map((r) => r.fields[1])).toEqual([
      ['qs_id', '0'],
      ['qs_id', '1'],
      ['qs_id', '1'],
    ]);
    expect(screen.Loading_State).toBe(2);
  });
});

describe('paging', () => {
  it('goes on after a full page and stays on the index of an empty one', async () => {
    const { screen, service } = await opened(page(6), { state: '暂无更多数据' }, page(6));
    screen.get_xiayiye();
    // The index moves as soon as the button is pressed, before the delayed request goes out, and
    // an empty reply does not move it back. Going back from 1 therefore asks for page 0.
    expect([screen.Loading_State, screen.yehao, screen.pageLabel]).toEqual([0, 1, '第1页']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([screen.errorstate, screen.cxjz_buxs, screen.yehao]).toEqual(['暂无更多数据', true, 1]);
    screen.get_shangyiye();
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.sent(LIST).map((r) => r.fields[1]![1])).toEqual(['0', '1', '0']);
  });

  it.each([
    { name: '"上一页" on page 0', go: 'get_shangyiye' as const, reply: page(6), toast: '已经是第一页' },
    { name: '"下一页" after a short page', go: 'get_xiayiye' as const, reply: page(5), toast: '下一页已无数据！' },
  ])('$name only shows "$toast"', async ({ go, reply, toast }) => {
    const { screen, platform, service } = await opened(reply);
    screen[go]();
    // This is twice the page delay, so a request scheduled by mistake would have gone out by now;
    // a count of 1 is the first load alone.
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }]);
    expect(service.sent(LIST)).toHaveLength(1);
  });

  it('ignores both buttons while a page waits to be sent or answered', async () => {
    const t = memberContext();
    const held = t.service.hold(LIST);
    const { screen } = openScreen((ctx) => new QaCentreScreen(ctx), { context: t });
    // This press falls within the pause, before any request exists; the next two fall while the
    // reply is held. `jiazaizhong` covers both spans, so the index stays 0 and one request is
    // sent.
    screen.get_xiayiye();
    await vi.advanceTimersByTimeAsync(1000);
    screen.get_xiayiye();
    screen.get_shangyiye();
    expect([screen.yehao, t.service.requests.length]).toEqual([0, 1]);
    held.resolve(page(6));
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.jiazaizhong).toBe(false);
  });
});

describe('an entry', () => {
  // The dots are added even when nothing was cut, hence `PLC..`. The long title has 17 characters
  // and keeps 15. Line breaks go before the body is cut, so they use up none of its 60.
  it.each([
    { name: 'a short title', fields: { title: 'PLC' }, shows: { title: 'PLC..' } },
    { name: 'a long title', fields: { title: '一二三四五六七八九十一二三四五六七' }, shows: { title: '一二三四五六七八九十一二三四五..' } },
    { name: 'lines joined', fields: { neirong: 'a\r\nb\nc' }, shows: { body: 'abc...' } },
    { name: 'a body cut at 60', fields: { neirong: '电'.repeat(80) }, shows: { body: `${'电'.repeat(60)}...` } },
    { name: 'no picture', fields: { img1: '0' }, shows: { thumbnail: '' } },
    { name: 'a picture', fields: { img1: 'https://svc.test/oss/community/a.png' }, shows: { thumbnail: 'https://svc.test/oss/community/a.png' } },
    { name: 'a shared experience', fields: { type: 1 }, shows: { label: '分享' } },
    { name: 'type 2', fields: { type: 2 }, shows: { label: '' } },
  ])('$name', async ({ fields, shows }) => {
    const { screen } = await opened({ state: 'success', data: [entry(1, fields)] });
    const [e] = screen.wdxm_data;
    const drawn = { title: screen.title(e!), body: screen.body(e!), thumbnail: screen.thumbnail(e!), label: screen.label(e!) };
    expect(drawn).toMatchObject(shows);
  });

  it('opens the question with an empty "set", and the button opens the posting form', async () => {
    const { screen, nav } = await opened(page(1, 42));
    screen.to_xm(screen.wdxm_data[0]!.id);
    screen.fabClick();
    expect(nav.calls.map((c) => parseRoute(String(c.arg)))).toEqual([
      { path: ROUTE.questionDetail, query: { id: '42', set: '' } },
      { path: ROUTE.postQuestion, query: {} },
    ]);
  });
});
