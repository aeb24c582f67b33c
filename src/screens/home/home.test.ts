/*
 * Drives the home screen with scripted replies for its three requests: switches, top templates and
 * articles. Cases start either from loaded, where the replies have been handled, or from waiting,
 * where they are still pending and no reply has touched the screen or the navigator. The clock is
 * faked throughout, which fixes the signed time and lets the delayed update prompt be stepped to
 * the millisecond. A handled switches reply also records a tab badge call, so tests built on
 * loaded look at the last navigation or filter for pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import type { Scripted } from '../../testing/fake-service';
import { HomeScreen } from './home';

const NOW = Date.UTC(2026, 4, 6, 8, 0, 3);
/**
 * The time the requests are expected to carry: Unix seconds rounded down to a multiple of ten.
 * Here 08:00:03 becomes the second count of 08:00:00.
 */
const T = 10 * Math.floor(NOW / 10000);
const SYSTEM = 'tarvex/zhuye/app_system.php';
const TOP = 'tarvex/zhuye/top_mobanku.php';
const ARTICLES = 'tarvex/jishuwenku/get_data.php';
const UPGRADE = '/pagesBto/upgrade/upgrade';

// The fake clock must be in place before a screen opens, because both the signed time and the
// prompt's delay are taken from it. Real timers are restored afterwards so that nothing leaks into
// the next test.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Base switch set for the replies, whose keys also serve as the list of names to query with
 * isOpen. It has no Open_lichengku_c, Open_mobanku_c or Open_rjku_c, and the feature entry tests
 * depend on that for their absent case.
 */
const ALL_ON = {
  Open_zxxx: 1,
  Open_plclc: 1,
  Open_jsjc: 1,
  Open_mbzx: 1,
  Open_xqzx: 1,
  Open_rjku: 1,
  Open_vipztk: 1,
  Open_dgmk: 1,
  Open_rmnr: 1,
  Open_wenjuandiaocha: 1,
  Open_douyin_yc: 0,
};

/**
 * A successful reply that triggers neither pop-up: its edition equals the default installed
 * version, the promotion is off and the counters are zero. The extra members are spread last and
 * replace whole top-level members, so a test that changes one switch has to spread ALL_ON itself.
 */
function systemReply(extra: Record<string, unknown> = {}) {
  return {
    state: 'success',
    OpenData: ALL_ON,
    gonggao: '本周新增西门子S7-1200手册12本',
    swiperData: { name1: 'A', name2: 'B', name3: 'C', describe1: 'a', describe2: 'b', describe3: 'c', imgurl1: 'p1', imgurl2: 'p2', imgurl3: 'p3' },
    sbac: { background0: 'red', background1: 'green', background2: 'blue' },
    edition: '1.0.0',
    huiyuancuxiao: 'https://oss.test/cuxiao.png',
    iospay: 1,
    tixingzhi_x: { fawen_qiangtixing: 0, pl_qiangtixing: 0, shipin_qiangtixing: 0 },
    qiangzhigengxin: '0',
    opencuxiao: 0,
    ...extra,
  };
}

const TEMPLATES = [{ id: '7', name: '西门子KTP700精简面板通用模板', url: 'https://oss.test/m7.png' }];
const ARTICLE_LIST = [{ type: '0', id: '31', vip: '1', imgurl: 'x.png', title: '变频器参数', blurb: '摘要', time: '2026-05-01', label: '变频器' }];

interface Setup {
  system?: Scripted;
  top?: Scripted;
  articles?: Scripted;
  vipDay?: string;
  installed?: string;
}

/**
 * Opens the screen and lets its replies be handled. Each default can be overridden alone, and
 * together they describe a member with 30 days left on the current version, so no prompt or
 * promotion appears unless a case asks for it.
 */
async function loaded({
  system = systemReply(),
  top = { state: 'success', data: TEMPLATES },
  articles = { state: 'success', data: ARTICLE_LIST },
  vipDay = '30',
  installed = '1.0.0',
}: Setup = {}) {
  const t = createTestContext();
  // Scripts, user record and installed version are all set before openScreen, since the requests
  // go out on opening and carry the user's mid and token.
  t.service.on(SYSTEM, system).on(TOP, top).on(ARTICLES, articles);
  Object.assign(t.ctx.state.user, { mid: '10231', token: 'tk', vipDay });
  t.platform.runtime.installedVersion = installed;
  const opened = openScreen((ctx) => new HomeScreen(ctx), { context: t });
  // Advancing by zero runs the pending promise callbacks without moving the clock, so a test can
  // still count the full 2000 ms from the reply.
  await vi.advanceTimersByTimeAsync(0);
  return opened;
}

/** Opened with its three requests still under way. */
function waiting(t = createTestContext()) {
  // None of the requests settles, so the built-in content stays and no badge call is recorded. The
  // default context is created anew on each call.
  t.service.on(SYSTEM, 'no-answer').on(TOP, 'no-answer').on(ARTICLES, 'no-answer');
  return openScreen((ctx) => new HomeScreen(ctx), { context: t });
}

describe('loading', () => {
  it('sends the three requests at once, each with its fields in order and its check value', async () => {
    const { service } = await loaded();
    expect(service.requests.map((r) => r.path)).toEqual([SYSTEM, TOP, ARTICLES]);
    // Fields are compared as ordered pairs, so a change of order fails even with the same values.
    // The check is the MD5 of the time, the request's kind and the suffix: for the first request
    // the hashed text is T followed by "opensfx".
    expect(service.requests.map((r) => r.fields)).toEqual([
      [
        ['time', String(T)],
        ['tye', 'open'],
        ['mid', '10231'],
        ['check', md5Hex(`${T}opensfx`)],
        ['token', 'tk'],
      ],
      [
        ['time', String(T)],
        ['tye', 'top'],
        ['check', md5Hex(`${T}topsfx`)],
      ],
      [
        ['time', String(T)],
        ['type', '1'],
        ['rake', ''],
        ['check', md5Hex(`${T}1sfx`)],
      ],
    ]);
  });

  it('makes the tutorial list load afresh and follows the window height until it closes', async () => {
    const t = createTestContext();
    // Starts at 1 so that the 0 expected below must have been written by the opening screen.
    t.ctx.state.jck_data_sign = 1;
    t.platform.display.height = 700;
    const { screen } = waiting(t);
    expect(t.ctx.state.jck_data_sign).toBe(0);
    // The shortcuts take the window height less 180: 700 gives 520, and after the resize 640 gives
    // 460.
    expect([screen.gaodu, screen.shortcutsHeight]).toEqual([700, 520]);
    t.platform.display.resize(640);
    expect([screen.gaodu, screen.shortcutsHeight]).toEqual([640, 460]);
    screen.onUnload();
    // Closing must remove the resize listener, otherwise the display would keep calling a screen
    // that is gone.
    expect(t.platform.display.listening).toBe(0);
  });

  it('shows only the always-present entry until the switches arrive', () => {
    const { screen } = waiting();
    expect(Object.keys(ALL_ON).filter((name) => screen.isOpen(name as keyof typeof ALL_ON))).toEqual([]);
    expect(screen.Loading_State).toBe(0);
  });
});

describe('switches reply', () => {
  it('takes the switches and texts, marks the screen loaded and sets the library switches', async () => {
    const { screen, ctx } = await loaded({ system: systemReply({ OpenData: { ...ALL_ON, Open_rmnr: 0, Open_douyin_yc: 1 } }) });
    expect(screen.Loading_State).toBe(2);
    expect(screen.isOpen('Open_zxxx')).toBe(true);
    expect(screen.isOpen('Open_rmnr')).toBe(false);
    expect(screen).toMatchObject({ gonggao: '本周新增西门子S7-1200手册12本', edition: '1.0.0', huiyuancuxiao: 'https://oss.test/cuxiao.png' });
    expect(screen.swiperData.imgurl2).toBe('p2');
    expect(screen.sbac.background1).toBe('green');
    expect(ctx.state.open_gn).toEqual({ open_iospay: 1, open_lichengku_c: 1, open_mobanku_c: 1, open_ruanjianku_c: 1 });
  });

  it('keeps the built-in slides and closed switches where the reply sends members of the wrong shape', async () => {
    const { screen } = await loaded({
      system: systemReply({
        OpenData: { ...ALL_ON, Open_zxxx: '1', Open_jsjc: { on: 1 }, Open_mbzx: 'yes' },
        swiperData: { name1: { text: 'A' }, name2: 'B', describe3: ['c'] },
        sbac: 'red',
      }),
    });
    // The number 1 and the text "1" both open an entry; an object or any other text such as "yes"
    // leaves it closed.
    expect(['Open_zxxx', 'Open_jsjc', 'Open_mbzx', 'Open_plclc'].map((name) => screen.isOpen(name as keyof typeof ALL_ON))).toEqual([true, false, false, true]);
    // The fallback works per member, not per reply. The second slide takes the name "B" but keeps
    // its built-in description, because describe2 is absent, and a sbac that is no object leaves
    // all three backgrounds built in.
    expect(screen.slides.map((slide) => [slide.name, slide.describe, slide.background])).toEqual([
      ['电气工程师', '各种丰富资源，提升开发效率。', 'linear-gradient(135deg, #1f6feb 0%, #57a6ff 100%)'],
      ['B', '包含各种工控软件，还有什么理由学不会？', 'linear-gradient(135deg, #0f9d8a 0%, #52c7a9 100%)'],
      ['Kelvora', '技术手册、视频教程\n电气选型、触摸屏图库', 'linear-gradient(135deg, #6d4aff 0%, #a78bfa 100%)'],
    ]);
  });

  it.each([
    {
      name: 'one reminder among three counters',
      counters: { fawen_qiangtixing: 0, pl_qiangtixing: 1, shipin_qiangtixing: 0 },
      sum: '1',
      badge: { op: 'setTabBarBadge', arg: 4, text: '1' },
    },
    {
      name: 'the sum of all three',
      counters: { fawen_qiangtixing: '2', pl_qiangtixing: 3, shipin_qiangtixing: 4 },
      sum: '9',
      badge: { op: 'setTabBarBadge', arg: 4, text: '9' },
    },
    {
      name: 'no reminders',
      counters: { fawen_qiangtixing: 0, pl_qiangtixing: 0, shipin_qiangtixing: 0 },
      sum: '0',
      badge: { op: 'removeTabBarBadge', arg: 4 },
    },
  ])('$name: counters into the user record and the fifth tab badge', async ({ counters, sum, badge }) => {
    // The counters are added as numbers even when one arrives as text: "2", 3 and 4 make "9", not
    // "234". The user record then holds each counter and the sum as text.
    const { ctx, nav } = await loaded({ system: systemReply({ tixingzhi_x: counters }) });
    expect(ctx.state.user).toMatchObject({
      fw_qiangtixing: String(counters.fawen_qiangtixing),
      pl_qiangtixing: String(counters.pl_qiangtixing),
      duanshipin_qiangtixing: String(counters.shipin_qiangtixing),
      qiangtixing: sum,
    });
    // Tab indexes count from zero, so 4 is the fifth tab. A sum of zero removes the badge instead
    // of showing "0".
    expect(nav.calls).toEqual([badge]);
  });

  it.each([
    { name: 'a refusal shows its text', system: { state: '系统维护中，请稍后再试' } as Scripted, reason: '系统维护中，请稍后再试' },
    { name: 'a transport failure offers a reload too', system: 'network-failure' as const, reason: '网络问题！' },
  ])('$name in the error panel', async ({ system, reason }) => {
    const { screen, nav } = await loaded({ system });
    expect(screen).toMatchObject({ Loading_State: 1, errorstate: reason });
    // A failed load leaves the tab badge as it was, neither setting nor removing it.
    expect(nav.calls).toEqual([]);
  });

  it('"重新加载" asks for the switches and the templates again, not the articles', async () => {
    const { screen, service } = await loaded({ system: { state: '维护中' } });
    // Replaces the refusal before the reload, so the second request for the switches succeeds.
    service.on(SYSTEM, systemReply());
    screen.cxjz();
    // Checked before any reply is handled: the screen must return to its loading state at once,
    // not when the answer comes.
    expect(screen.Loading_State).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.requests.map((r) => r.path)).toEqual([SYSTEM, TOP, ARTICLES, SYSTEM, TOP]);
    expect(screen.Loading_State).toBe(2);
  });
});

describe('update prompt', () => {
  it('offers the update 2000 ms after the reply when the versions differ, and confirm opens the upgrade screen', async () => {
    const { screen, platform, nav } = await loaded({ system: systemReply({ edition: '2.1.0' }) });
    expect(screen.renewstate).toBe(true);
    // One millisecond short of the pause nothing may show; the next step completes the 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(platform.ui.modals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.ui.modals).toEqual([
      { title: '更新提醒', content: '有新版本Kelvora，更多新功能，新资料使用，请点击进行更新', confirmText: '去更新', cancelText: '取消' },
    ]);
    // No answer was queued for the modal, and the fake then behaves as if confirm was tapped,
    // which is why the push follows without further action.
    expect(nav.calls.at(-1)).toEqual({ op: 'push', arg: `${UPGRADE}?edition=2.1.0` });
  });

  it.each([
    { name: 'forced by the text "1"', value: '1', cancel: false },
    { name: 'not forced by the number 1', value: 1, cancel: true },
    { name: 'not forced by "0"', value: '0', cancel: true },
  ])('$name', async ({ value, cancel }) => {
    const { screen, platform } = await loaded({ system: systemReply({ edition: '2.1.0', qiangzhigengxin: value }) });
    await vi.advanceTimersByTimeAsync(2000);
    // The field reads the opposite way to the reply's member: true means that the user may cancel.
    // Only the text "1" forces the update, so the number 1 still leaves a cancel button.
    expect(screen.qiangzhigengxin).toBe(cancel);
    // Tests for the key itself, because a forced prompt must omit cancelText altogether.
    expect('cancelText' in platform.ui.modals[0]!).toBe(cancel);
  });

  it('cancel keeps the update bar, which opens the upgrade screen', async () => {
    const { screen, platform, nav } = await loaded({ system: systemReply({ edition: '2.1.0' }) });
    // Queued before the clock moves, since the modal takes its answer as soon as it opens.
    platform.ui.modalAnswers = [false];
    await vi.advanceTimersByTimeAsync(2000);
    // Filtered to pushes because the handled reply has already recorded a badge call.
    expect(nav.calls.filter((c) => c.op === 'push')).toEqual([]);
    expect(screen.renewstate).toBe(true);
    screen.gengxin();
    expect(nav.calls.at(-1)).toEqual({ op: 'push', arg: `${UPGRADE}?edition=2.1.0` });
  });

  it('compares versions only for equality: a newer installed client is offered the update too', async () => {
    const { screen } = await loaded({ system: systemReply({ edition: '1.0.0' }), installed: '1.2.0' });
    // The service names 1.0.0 while 1.2.0 is installed. The two differ, and that alone sets the
    // flag, with no ordering of versions.
    expect(screen.renewstate).toBe(true);
  });

  it('with equal versions there is no prompt and the update bar does nothing', async () => {
    const { screen, platform, nav } = await loaded();
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen.renewstate).toBe(false);
    screen.gengxin();
    expect(platform.ui.modals).toEqual([]);
    expect(nav.calls.filter((c) => c.op === 'push')).toEqual([]);
  });

  it('a screen closed before the pause ends shows no prompt', async () => {
    const { screen, platform } = await loaded({ system: systemReply({ edition: '2.1.0' }) });
    // Closes the screen while the 2000 ms pause is still running; the 5000 ms that follow would
    // otherwise bring up the prompt.
    screen.onUnload();
    await vi.advanceTimersByTimeAsync(5000);
    expect(platform.ui.modals).toEqual([]);
  });
});

describe('promotion pop-up', () => {
  // Three conditions must hold together: the promotion is on, fewer than 5 days are left and no
  // update is offered. The 4 and 5 day cases pin the limit, and the last case meets the first two
  // conditions so that only the differing edition can suppress the pop-up.
  it.each([
    { name: 'member with 4 days left', vipDay: '4', opencuxiao: 1, edition: '1.0.0', shown: true },
    { name: 'non-member', vipDay: '0', opencuxiao: 1, edition: '1.0.0', shown: true },
    { name: 'member with 5 days left', vipDay: '5', opencuxiao: 1, edition: '1.0.0', shown: false },
    { name: 'promotion switched off', vipDay: '0', opencuxiao: 0, edition: '1.0.0', shown: false },
    { name: 'never together with an update', vipDay: '0', opencuxiao: 1, edition: '2.0.0', shown: false },
  ])('$name', async ({ vipDay, opencuxiao, edition, shown }) => {
    const { screen } = await loaded({ vipDay, system: systemReply({ opencuxiao, edition }) });
    expect(screen.cuxiaoshow).toBe(shown);
  });

  it('"关闭" closes it and "去充值" opens the purchase screen', async () => {
    const { screen, nav } = await loaded({ vipDay: '0', system: systemReply({ opencuxiao: 1 }) });
    // The argument picks the button: 1 goes to the purchase screen, 0 closes the pop-up.
    screen.tocuxiaoshijian(1);
    expect(nav.calls.at(-1)).toEqual({ op: 'push', arg: '/pagesBto/czpay/APPpay/APPpay' });
    screen.tocuxiaoshijian(0);
    expect(screen.cuxiaoshow).toBe(false);
  });
});

describe('top templates and recommended articles', () => {
  it('take the lists on "success"', async () => {
    const { screen } = await loaded();
    // The list keeps the full template name, here 17 characters long; shortening is left to
    // templateName when the entry is displayed.
    expect(screen.topData).toEqual(TEMPLATES);
    expect(screen.tuijianData).toEqual(ARTICLE_LIST);
  });

  it.each([
    { name: 'a refusal', reply: { state: '暂无数据' } as Scripted },
    { name: 'a transport failure', reply: 'network-failure' as const },
    { name: 'a "success" without a list', reply: { state: 'success', data: 'none' } as Scripted },
  ])('$name leaves the lists as they were and shows nothing', async ({ reply }) => {
    // Both lists get the same bad reply while the switches still succeed. The templates fall back
    // on two built-in entries, the articles on an empty list.
    const { screen, platform } = await loaded({ top: reply, articles: reply });
    expect(screen.topData.map((t) => t.name)).toEqual(['触摸屏通用画面模板', '设备监控画面模板']);
    expect(screen.tuijianData).toEqual([]);
    expect(platform.ui.events).toEqual([]);
  });

  it.each([
    {
      name: 'template name past 12 characters',
      // Three characters, then the six of KTP700, then three more make the limit of 12. Unlike
      // titles and blurbs, a cut name gets no dots.
      cut: (s: HomeScreen) => s.templateName({ id: '1', name: '西门子KTP700精简面板通用模板', url: '' }),
      shown: '西门子KTP700精简面',
    },
    { name: 'short template name', cut: (s: HomeScreen) => s.templateName({ id: '1', name: 'PLC', url: '' }), shown: 'PLC' },
    {
      name: 'title past 30 characters',
      // 31 characters go in: 29 repeated ones and two distinct ones, so the result shows that the
      // 30th is kept and the 31st dropped.
      cut: (s: HomeScreen) => s.articleTitle({ ...ARTICLE_LIST[0]!, title: '一'.repeat(29) + '二三' }),
      shown: '一'.repeat(29) + '二..',
    },
    { name: 'short title still ends with two dots', cut: (s: HomeScreen) => s.articleTitle({ ...ARTICLE_LIST[0]!, title: '接地' }), shown: '接地..' },
    {
      name: 'blurb past 40 characters',
      cut: (s: HomeScreen) => s.articleBlurb({ ...ARTICLE_LIST[0]!, blurb: 'a'.repeat(39) + 'bc' }),
      shown: 'a'.repeat(39) + 'b...',
    },
    {
      name: 'cut counts UTF-16 units',
      // Each ⚡ is one unit and each 🔌 two, so the name has 13 units. Five plus three pairs make
      // 11, and the twelfth unit is the first half of the fourth 🔌.
      cut: (s: HomeScreen) => s.templateName({ id: '1', name: '⚡'.repeat(5) + '🔌'.repeat(4), url: '' }),
      shown: '⚡'.repeat(5) + '🔌'.repeat(3) + '\ud83d',
    },
  ])('$name', ({ cut, shown }) => {
    expect(cut(waiting().screen)).toBe(shown);
  });
});

describe('feature entries', () => {
  it.each([
    { op: 'to_b_xuanxing', route: '/pagesAto/xuanxingku/b-xuanxing/b-xuanxing' },
    { op: 'to_b_jishujiaocheng', route: '/pagesAto/jishujiaocheng/jishujiaocheng/jishujiaocheng' },
    { op: 'to_b_xuqiuzhongxin', route: '/pagesAto/xuqiuzhongxin/xuqiuzhongxin' },
    { op: 'to_b_jisuanzhongxin', route: '/pagesAto/jisuanzhongxin/jisuanzhongxin' },
    { op: 'to_b_datizhongxin', route: '/pagesBto/datizhongxin/datizhongxin' },
    { op: 'to_b_vipzhuantiku', route: '/pagesAto/vipzhuantiku/vipzhuantiku/vipzhuantiku' },
    { op: 'to_wenjuandiaocha', route: '/pagesBto/wenjuandiaocha/wenjuandiaocha' },
    { op: 'to_pay', route: '/pagesBto/czpay/APPpay/APPpay' },
  ] as const)('$op opens $route', ({ op, route }) => {
    // With the replies pending there is no badge call, so the whole call list can be compared with
    // a single push.
    const { screen, nav } = waiting();
    screen[op]();
    expect(nav.calls).toEqual([{ op: 'push', arg: route }]);
  });

  it.each([
    { op: 'to_b_PLClicheng', member: 'Open_lichengku_c', switch: 'open_lichengku_c', route: '/pagesAto/lichengku/b-PLClicheng/b-PLClicheng' },
    { op: 'to_b_mobanzhongxin', member: 'Open_mobanku_c', switch: 'open_mobanku_c', route: '/pagesAto/mobanzhongxin/mobanzhongxin/mobanzhongxin' },
    { op: 'to_b_ruanjianku', member: 'Open_rjku_c', switch: 'open_ruanjianku_c', route: '/pagesAto/ruanjianku/ruanjianku/ruanjianku' },
  ] as const)('$op takes $member into $switch (absent counts as 0) and opens its screen', async ({ op, member, switch: name, route }) => {
    const present = await loaded({ system: systemReply({ OpenData: { ...ALL_ON, Open_douyin_yc: 1, [member]: 1 } }) });
    // Cleared after loading, so the 1 expected next can only come from the tap.
    present.ctx.state.open_gn[name] = 0;
    present.screen[op]();
    expect(present.ctx.state.open_gn[name]).toBe(1);
    expect(present.nav.calls.at(-1)).toEqual({ op: 'push', arg: route });

    // As the switches test shows, a reply with Open_douyin_yc at 1 leaves these library switches
    // at 1. The 0 expected after the tap therefore shows that the tap overwrote the value with the
    // absent member.
    const absent = await loaded({ system: systemReply({ OpenData: { ...ALL_ON, Open_douyin_yc: 1 } }) });
    absent.screen[op]();
    expect(absent.ctx.state.open_gn[name]).toBe(0);
  });

  it('the template centre finds the top templates in storage', async () => {
    const { screen, platform } = await loaded();
    screen.to_b_mobanzhongxin();
    expect(platform.storage.values.get('top_moban_data')).toEqual(TEMPLATES);
  });

  it.each([
    { type: '0', id: '31', vip: '1', route: '/pagesAto/jishuwenku/jishuwenku-wenzhang/jishuwenku-wenzhang?id=31&key=1' },
    { type: '0', id: 'a&b=c', vip: '0', route: '/pagesAto/jishuwenku/jishuwenku-wenzhang/jishuwenku-wenzhang?id=a%26b%3Dc&key=0' },
    { type: '1', id: '31', vip: '1', route: null },
    { type: '2', id: '31', vip: '1', route: null },
  ])('an article of type $type with id $id opens ${route}', ({ type, id, vip, route }) => {
    // The id must be percent-encoded, or "a&b=c" would split into extra query parameters; the vip
    // value travels as key. Types 1 and 2 must cause no navigation at all.
    const { screen, nav } = waiting();
    screen.to_yuedu(type, id, vip);
    expect(nav.calls).toEqual(route ? [{ op: 'push', arg: route }] : []);
  });

  it('"在线客服" opens the WeChat customer-service chat with the settings', () => {
    // The chat needs nothing from the switches reply, so it has to work while the requests are
    // still pending.
    const { screen, platform } = waiting();
    screen.open_kefu();
    expect(platform.share.chats).toEqual([{ corpid: 'ww-corp', url: 'https://kefu.test/chat' }]);
  });
});
