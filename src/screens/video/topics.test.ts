/*
 * Drives the topic library, lesson list and lesson player against a scripted service and a frozen
 * clock, checking the exact fields sent and what each reply leaves on the screen, in storage and
 * in navigation. Most tests go through `open`, which seeds a user and a stored topic, scripts one
 * reply, opens the screen and lets its first request settle before the assertions. The refusal
 * cases of the player build their own context instead, because the answers to its dialogs must be
 * in place before the screen opens. Expected checks are recomputed from the frozen time, so clock
 * and expectations have to stay in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { LIBRARY_PATH, TopicLibraryScreen } from './topic-library';
import { LESSONS_PATH, TopicLessonsScreen } from './topic-lessons';
import { TOPIC_PLAY_PATH, TopicPlayerScreen } from './topic-player';
import { TOPIC_KEY } from './topic-record';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * The `time` field is expected in whole seconds as text. `NOW` has no millisecond part, so the
 * division leaves no decimal point.
 */
const T = String(NOW / 1000);
// The clock is frozen before a context exists; with a running clock `time`, and with it the md5
// check, would no longer match `T`.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Ids are numbers here while the screens are expected to hold them as text, so the conversion is
 * covered too. `type` is what the tag filter compares, and `key_r` is what the lesson route
 * carries.
 */
const topic = (id: number, type: string) => ({
  id,
  title: `${type}系统化实战课程第${id}期`,
  imgurl: `zhuanti/${id}.png`,
  class_time: '12课时',
  xijie: '1024人学习',
  type,
  key_r: `kr${id}`,
  introduce: '第一行\n第二行',
});

async function open<M extends object>(
  make: (ctx: ReturnType<typeof createTestContext>['ctx']) => M,
  path: string,
  reply: Scripted,
  query: Record<string, string> = {},
) {
  const t = createTestContext();
  // `mid` and `token` enter the player's signed text, so the check expected there depends on these
  // two values.
  Object.assign(t.ctx.state.user, { mid: '345', token: 'tk' });
  // Differs in title from every topic the library tests list, so a leftover seed cannot pass for a
  // newly stored choice.
  t.platform.storage.set(TOPIC_KEY, {
    title: '三菱FX5U系统化实战课程',
    imgurl: 'zhuanti/1.png',
    class_time: '12课时',
    xijie: '1024人学习',
    introduce: '第一行\n第二行',
  });
  // Scripted before the screen opens, because opening already sends the request.
  t.service.on(path, reply);
  const opened = openScreen(make, { context: t, query });
  // Moves the clock by nothing but lets pending promises run, so the load is finished when the
  // caller gets the screen.
  await vi.advanceTimersByTimeAsync(0);
  return opened;
}

describe('topic library', () => {
  const reply = {
    state: 'success',
    biaoqian: ['全部', '三菱PLC', '西门子'],
    zhuantiData: [topic(1, '三菱PLC'), topic(2, '西门子'), topic(3, '')],
    sbac: { background0: 'red' },
  };

  it('asks with tye "vip", takes the tags, and filters by exact tag', async () => {
    const { screen, service } = await open((ctx) => new TopicLibraryScreen(ctx), LIBRARY_PATH, reply);
    // The check covers the values joined without separators: time, then "vip", then the suffix
    // "sfx".
    expect(service.sent(LIBRARY_PATH)[0]!.fields).toEqual([
      ['time', T],
      ['tye', 'vip'],
      ['check', md5Hex(`${T}vipsfx`)],
    ]);
    // The reply sets `background0` alone; `background1` must still be non-empty, so a partial
    // colour record may not blank the others.
    expect([screen.Loading_State, screen.biaoqianArray, screen.sbac.background0, screen.sbac.background1 !== '']).toEqual([
      2,
      ['全部', '三菱PLC', '西门子'],
      'red',
      true,
    ]);
    expect([screen.swiperData.name1, screen.ossIE]).toEqual(['会员VIP专题库', 'https://oss.test/']);
    // Read again on each call, since the shown list changes with the keyword.
    const shown = () => screen.shownTopics.map((t) => t.id);
    screen.setKeyword('三菱PLC');
    expect(shown()).toEqual(['1']);
    // An empty keyword is compared like any other tag: it matches topic 3, whose type is empty,
    // and does not mean "show everything". `shaixuan` is what brings all three back.
    screen.setKeyword('');
    expect(shown()).toEqual(['3']);
    screen.shaixuan();
    expect(shown()).toEqual(['1', '2', '3']);
  });

  it.each([
    { name: 'a refusal', reply: { state: '专题库维护中' }, error: '专题库维护中' },
    { name: 'no answer', reply: 'network-failure' as const, error: '网络错误' },
  ])('$name fails with its text and retries', async ({ reply: failure, error }) => {
    const { screen, service } = await open((ctx) => new TopicLibraryScreen(ctx), LIBRARY_PATH, failure);
    expect([screen.Loading_State, screen.errorxx]).toEqual([1, error]);
    // Replaces the failing answer before the retry, which must be back in the loading state at
    // once, ahead of the reply.
    service.on(LIBRARY_PATH, reply);
    screen.to_retry();
    expect(screen.Loading_State).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.Loading_State).toBe(2);
  });

  it('keeps the chosen topic in storage and opens its lessons; follows the window height', async () => {
    const { screen, platform, nav } = await open((ctx) => new TopicLibraryScreen(ctx), LIBRARY_PATH, reply);
    screen.to_b_vipzhuanti_liebiao(screen.zhuantiData[0]!);
    const { title, imgurl, class_time, xijie, introduce } = topic(1, '三菱PLC');
    // Exactly five fields are kept; `id`, `type` and `key_r` stay out of storage, and `key_r`
    // travels in the route as `key`.
    expect(platform.storage.get(TOPIC_KEY)).toEqual({ title, imgurl, class_time, xijie, introduce });
    expect(parseRoute(String(nav.calls[0]!.arg))).toEqual({ path: ROUTE.topicLessons, query: { key: 'kr1' } });
    platform.display.resize(600);
    // A window of 600 leaves 395 for the list, 205 less.
    expect(screen.listHeight).toBe(395);
    screen.onUnload();
    // Unloading must drop the resize listener, or a closed screen would go on reacting to the
    // window.
    expect(platform.display.listening).toBe(0);
  });
});

describe('topic lessons', () => {
  it('shows the stored head at once and the lessons of the route key', async () => {
    const { screen, service, nav } = await open(
      (ctx) => new TopicLessonsScreen(ctx),
      LESSONS_PATH,
      { state: 'success', zhuantiData: [{ id: 1, title: 'GX Works3 安装', key: 'ls1' }] },
      { key: 'kr1' },
    );
    // The route key goes out as `tye`, the field in which the library sends "vip".
    expect(service.sent(LESSONS_PATH)[0]!.fields).toEqual([
      ['time', T],
      ['tye', 'kr1'],
      ['check', md5Hex(`${T}kr1sfx`)],
    ]);
    // The head comes from storage, its title cut to ten characters, while the lessons come from
    // the reply.
    expect([screen.pictureTitle, screen.xiangmudata.introduce, screen.fenjidata]).toEqual([
      '三菱FX5U系统化实',
      '第一行\n第二行',
      [{ id: '1', title: 'GX Works3 安装', key: 'ls1' }],
    ]);
    screen.to_play('ls1');
    expect(parseRoute(String(nav.calls[0]!.arg))).toEqual({ path: ROUTE.topicPlayer, query: { key: 'ls1' } });
  });
});

describe('topic player', () => {
  it('asks with time, id, mid, token and plays the lesson', async () => {
    const { screen, service } = await open(
      (ctx) => new TopicPlayerScreen(ctx),
      TOPIC_PLAY_PATH,
      { state: 'success', playUrl: 'u', Title: 't.mp4', CoverURL: 'c' },
      { key: 'ls1' },
    );
    expect(service.sent(TOPIC_PLAY_PATH)[0]!.fields.map(([n]) => n)).toEqual(['time', 'id', 'mid', 'token', 'check']);
    // The signed text is the time, "ls1", "345", "tk" and "sfx" run together. A changed field
    // order would change the hash even with equal values.
    expect(service.sent(TOPIC_PLAY_PATH)[0]!.fields[4]).toEqual(['check', md5Hex(`${T}ls1345tksfx`)]);
    expect([screen.zzstate, screen.play_url, screen.play_title, screen.play_CoverURL]).toEqual([1, 'u', 't', 'c']);
  });

  // Any state other than success or "权限不够" leads to the sign-in notice, which relaunches to the
  // login screen; "token错误" stands for that whole group.
  it.each([
    { name: 'a non-member', reply: { state: '权限不够' }, answers: [false], content: '该资源VIP专享，您还不是会员哦！', nav: [] },
    {
      name: 'a non-member who goes to pay',
      reply: { state: '权限不够' },
      answers: [true],
      content: '该资源VIP专享，您还不是会员哦！',
      nav: [['push', ROUTE.purchase]],
    },
    { name: 'a rejected session', reply: { state: 'token错误' }, answers: [], content: '用户需要重新登录！', nav: [['relaunch', ROUTE.login]] },
    { name: 'no answer', reply: 'network-failure' as const, answers: [], content: '网络异常！', nav: [] },
  ])('$name: the screen stays empty', async ({ reply, answers, content, nav }) => {
    const t = createTestContext();
    // Copied, so that answers used up during a run cannot alter the table row.
    t.platform.ui.modalAnswers = [...answers];
    t.service.on(TOPIC_PLAY_PATH, reply);
    const { screen, platform } = openScreen((ctx) => new TopicPlayerScreen(ctx), { context: t, query: { key: 'ls1' } });
    await vi.advanceTimersByTimeAsync(0);
    // `zzstate` starts as the text "0" and becomes the number 1, so the comparison has to be with
    // the text.
    expect([screen.zzstate, platform.ui.modals.map((m) => m.content)]).toEqual(['0', [content]]);
    expect(t.nav.calls.filter((c) => c.op === 'push' || c.op === 'relaunch').map((c) => [c.op, c.arg])).toEqual(nav);
  });

  it('toggles like and favourite locally; a video error tells "加载错误"', async () => {
    const { screen, platform, service } = await open((ctx) => new TopicPlayerScreen(ctx), TOPIC_PLAY_PATH, { state: 'success' }, { key: 'ls1' });
    screen.anniu_caozuo(1);
    screen.anniu_caozuo(1);
    screen.anniu_caozuo(2);
    // Two likes cancel out, one favourite stays set, and the single request is the load itself.
    expect([screen.dianzan, screen.sc, service.requests.length]).toEqual([0, 1, 1]);
    screen.playerror();
    expect(platform.ui.toasts).toEqual([{ title: '加载错误', icon: 'error', duration: 2000 }]);
  });
});
