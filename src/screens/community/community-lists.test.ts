/*
 * Exercises the community screens against a scripted service on a fake clock: hub, solutions,
 * mailbox, a member's own posts and the engineer area. Each test opens a screen, lets its delayed
 * or immediate request run by advancing the timers, then calls the screen's methods and reads its
 * state, the recorded pages pushed and the messages shown. Several screens hold entries of their
 * own, which their tests use without scripting any reply. Signed requests are compared field by
 * field in order, since the place of the token relative to the check is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import { MEMBER, memberContext, placeFile } from '../../testing/community';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { CertificationScreen } from './certification';
import { EngineerCentreScreen } from './engineer-centre';
import { EngineerHomeScreen } from './engineer-home';
import { EngineerProfileScreen } from './engineer-profile';
import { MailboxScreen } from './mailbox';
import { MyCommentsScreen } from './my-comments';
import { MyQuestionsScreen } from './my-questions';
import { MyVideosScreen } from './my-videos';
import { newCommentBadge, reviewBadge } from './post-texts';
import { PublishedSolutionsScreen } from './published-solutions';
import { ReceivedRequirementsScreen } from './received-requirements';
import { RequirementViewScreen } from './requirement-view';
import { RequirementsHubScreen } from './requirements-hub';
import { SolutionCentreScreen } from './solution-centre';
import { SolutionViewScreen } from './solution-view';

/**
 * A whole 10 seconds, so that a request sent 2000 ms after loading is still stamped with `T`.
 */
const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
/**
 * Request fields are text, hence the string.
 */
const T = String(NOW / 1000);
const HUB = 'tarvex/wentizhongxin/get_weiku.php';
const SOLUTIONS = 'tarvex/fanganzhongxin/get_fanganzhongxin.php';
const SOLUTION = 'tarvex/fanganzhongxin/get_fanganzhongxin_id.php';
const RESET = 'tarvex/wodeweike/set_tixing_data.php';

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Other navigation calls are left out, and each address is split into path and query so that tests
 * can compare either.
 */
const pushed = (calls: { op: string; arg?: string | number }[]) => calls.filter((c) => c.op === 'push').map((c) => parseRoute(String(c.arg)));

describe('review and new-comment badges', () => {
  // The badge needs both state "2" and a count above zero. 99 is still written out as "新评论99",
  // while 100 turns into "99+" without the words in front.
  it.each([
    { state: '0', xz_pl: '5', review: '审核中..', badge: '' },
    { state: '1', xz_pl: '5', review: '审核中..', badge: '' },
    { state: '2', xz_pl: '0', review: '通过', badge: '' },
    { state: '2', xz_pl: '99', review: '通过', badge: '新评论99' },
    { state: '2', xz_pl: '100', review: '通过', badge: '99+' },
    { state: '3', xz_pl: '7', review: '未通过', badge: '' },
  ])('state $state with $xz_pl new comments: "$review" "$badge"', ({ state, xz_pl, review, badge }) => {
    expect([reviewBadge(state), newCommentBadge(state, xz_pl)]).toEqual([review, badge]);
  });
});

describe('the requirements hub', () => {
  // The failing request delivers no list, so the two names expected there are the screen's own. In
  // the service's list, id 2 leads to a page and id 4 is shown but leads nowhere.
  it.each([
    { name: 'a failing hub request', reply: 'network-failure' as Scripted, names: ['问题中心', '方案中心'], taps: [] as { id: string; path?: string }[] },
    {
      name: "the service's list",
      reply: {
        state: 'success',
        data: [
          { id: 2, xm_name: '工程师之家', miaoshu: '认证工程师', img: 'https://svc.test/a.png' },
          { id: 4, xm_name: '别的', miaoshu: '', img: '' },
        ],
      },
      names: ['工程师之家', '别的'],
      taps: [{ id: '2', path: ROUTE.engineerHome }, { id: '4' }],
    },
  ])('shows $name and leads where each id says', async ({ reply, names, taps }) => {
    const t = memberContext();
    t.service.on(HUB, reply);
    const { screen, nav, service, platform } = openScreen((ctx) => new RequirementsHubScreen(ctx), { context: t });
    // Advancing by 0 ms lets the pending promises settle; the hub asks on loading, without the
    // 2000 ms wait of the lists below.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent(HUB)[0]!.fields).toEqual([
      ['time', T],
      ['check', md5Hex(`${T}sfx`)],
    ]);
    expect(screen.data_xm.map((e) => e.xm_name)).toEqual(names);
    for (const tap of taps) screen.to_xm(tap.id);
    // A tap without a `path` contributes nothing to the expected list, so a page opened by id 4
    // would fail the comparison.
    expect(pushed(nav.calls).map((r) => r.path)).toEqual(taps.flatMap((tap) => (tap.path ? [tap.path] : [])));
    // Holds for the failing request too: the hub falls back to its own entries without a word to
    // the user.
    expect(platform.ui.events).toEqual([]);
  });
});

describe('the solution centre and a solution', () => {
  it('asks 2000 ms after loading, signed time + suffix + mid, and opens a solution by its id', async () => {
    const t = memberContext();
    t.service.on(SOLUTIONS, {
      state: 'success',
      data: [{ id: 9, type: 5, biaoqian: '培训课程', title: '课程', time: '', zuozhe: 'k', chakan: 1, state: 2, xz_pl: 0 }],
    });
    const { screen, nav } = openScreen((ctx) => new SolutionCentreScreen(ctx), { context: t });
    // One millisecond before the delay ends, nothing may have been sent.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.service.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The signed string has the suffix in the middle, time + suffix + mid, although the suffix is
    // not a field of its own.
    expect(t.service.sent(SOLUTIONS)[0]!.fields).toEqual([
      ['time', T],
      ['mid', MEMBER.mid],
      ['check', md5Hex(`${T}sfx${MEMBER.mid}`)],
    ]);
    expect(screen.labelKind(screen.wdxm_data[0]!)).toBe('other');
    screen.to_xm('9');
    expect(pushed(nav.calls)).toEqual([{ path: ROUTE.solutionView, query: { id: '9' } }]);
  });

  // Loading state 1 stands for a refusal with its reason, 2 for a network failure, which alone
  // raises a dialog.
  it.each([
    { name: 'an error reply', reply: { state: '暂无方案数据' }, state: 1, reason: '暂无方案数据', modals: 0 },
    { name: 'a network failure', reply: 'network-failure' as const, state: 2, reason: '网络有错误！', modals: 1 },
  ])('the list after $name', async ({ reply, state, reason, modals }) => {
    const t = memberContext();
    t.service.on(SOLUTIONS, reply);
    const { screen, platform } = openScreen((ctx) => new SolutionCentreScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(2000);
    // The service sent no entries in either case, so the three counted here are the ones the
    // screen holds itself.
    expect([screen.Loading_State, screen.errorstate, screen.wdxm_data.length, platform.ui.modals.length]).toEqual([state, reason, 3, modals]);
  });

  it('shows a solution, reloads it after an error, and opens its own customer-service chat', async () => {
    const t = memberContext();
    // Replies are used in order: the refusal answers the opening, the solution answers the reload.
    t.service.on(
      SOLUTION,
      { state: '该方案不存在或未通过审核' },
      {
        state: 'success',
        data: { type: 0, title: '改造', neirong: '内容', time: '', zuozhe: 'k', lx_kefu: 'https://kefu.test/s9', gf_kefu: '' },
        fileLists: [{ url: 'https://svc.test/p.png' }],
      },
    );
    const { screen, platform } = openScreen((ctx) => new SolutionViewScreen(ctx), { context: t, query: { id: '9' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.Loading_State, screen.errorstate]).toEqual([1, '该方案不存在或未通过审核']);
    // Sends the same request for the same id again, which is why the second one sent is checked
    // below.
    screen.cxjz();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.service.sent(SOLUTION)[1]!.fields).toEqual([
      ['time', T],
      ['wt_id', '9'],
      ['check', md5Hex(`${T}sfx9`)],
    ]);
    // On this screen 2 goes with a loaded solution, unlike the list above, where it follows a
    // network failure. The numbers cannot be carried from one screen to another.
    expect([screen.Loading_State, screen.fileLists]).toEqual([2, [{ url: 'https://svc.test/p.png' }]]);
    // The chat opened is the address in the solution's own `lx_kefu`; `gf_kefu` is empty in this
    // reply.
    screen.open_kefu();
    expect(platform.share.chats).toEqual([{ corpid: 'ww-corp', url: 'https://kefu.test/s9' }]);
  });
});

describe('the mailbox', () => {
  it('draws a dot for a counter of exactly 1, and a tap on a dot sends one reset (token after the check) and clears it', async () => {
    // The counters are text. "0" and "2" are both there to show that the dot depends on being
    // exactly 1, not on being above zero.
    const t = memberContext({ fw_qiangtixing: '1', pl_qiangtixing: '0', duanshipin_qiangtixing: '2' });
    t.service.on(RESET, { state: 'success' });
    const { screen, nav } = openScreen((ctx) => new MailboxScreen(ctx), { context: t });
    expect(screen.fenleiData.map((e) => screen.hasDot(e))).toEqual([true, false, false]);
    // Taps the three entries in turn and then the first one again. That last tap finds its dot
    // gone, so it opens the page without a second reset.
    for (const [i, e] of [...screen.fenleiData.entries(), [0, screen.fenleiData[0]!] as const]) screen.to_tiaozhuan(e.url, i);
    await vi.advanceTimersByTimeAsync(0);
    // Just the first entry had a dot, so one request is expected from four taps. The token comes
    // after the check and is not part of the signed string.
    expect(t.service.sent(RESET).map((r) => r.fields)).toEqual([
      [
        ['time', T],
        ['mid', MEMBER.mid],
        ['type', '0'],
        ['check', md5Hex(`${T}sfx${MEMBER.mid}`)],
        ['token', 'tk'],
      ],
    ]);
    expect(pushed(nav.calls).map((r) => r.path)).toEqual([ROUTE.myQuestions, ROUTE.myComments, ROUTE.myVideos, ROUTE.myQuestions]);
    // The tap clears the dot on this screen; the counter in the shared user state is left as it
    // was.
    expect(t.ctx.state.user.fw_qiangtixing).toBe('1');
  });
});

describe('my posts', () => {
  const question = { id: 5, title: '伺服电机低速运行时抖动严重怎么办', time: '', zuozhe: 'demo_vip', chakan: 9, type: 0, xz_pl: 12, state: 2 };

  // The three screens share one protocol and differ in address, so one test body covers them.
  it.each([
    { name: 'questions', make: MyQuestionsScreen, path: 'tarvex/wodeweike/get_wodefawen.php' },
    { name: 'comments', make: MyCommentsScreen, path: 'tarvex/wodeweike/get_wode_pl.php' },
    { name: 'videos', make: MyVideosScreen, path: 'tarvex/wodeweike/get_wode_shipin.php' },
  ])(
    'my $name: once, 2000 ms after loading, signed time + suffix + mid, the token after the check; an error reply shows its reason',
    async ({ make, path }) => {
      const t = memberContext();
      t.service.on(path, { state: '暂无数据' });
      const { screen } = openScreen((ctx) => new make(ctx), { context: t });
      await vi.advanceTimersByTimeAsync(1999);
      expect(screen.Loading_State).toBe(0);
      // Runs far past the 2000 ms to catch a repeated request; the list of requests below must
      // still hold exactly one.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(t.service.sent(path).map((r) => r.fields)).toEqual([
        [
          ['time', T],
          ['mid', MEMBER.mid],
          ['check', md5Hex(`${T}sfx${MEMBER.mid}`)],
          ['token', 'tk'],
        ],
      ]);
      expect([screen.Loading_State, screen.errorstate]).toEqual([1, '暂无数据']);
    },
  );

  it('opens my question with my id as "set" and drops its new-comment badge', async () => {
    const t = memberContext();
    t.service.on('tarvex/wodeweike/get_wodefawen.php', { state: 'success', data: [question] });
    const { screen, nav } = openScreen((ctx) => new MyQuestionsScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(2000);
    const [entry] = screen.wdxm_data;
    // The title has 16 characters and is cut to 15, with two dots added.
    expect([screen.title(entry!), screen.commentBadge(entry!), screen.showsViews(entry!)]).toEqual(['伺服电机低速运行时抖动严重怎么..', '新评论12', true]);
    // The id picks the page to open, the position picks the entry whose badge is dropped; both
    // must refer to the same entry.
    screen.to_xm('5', 0);
    // The entry is read from the list again, so the check does not depend on whether the tap
    // changed it or put a new one in its place.
    expect([screen.commentBadge(screen.wdxm_data[0]!), pushed(nav.calls)]).toEqual(['', [{ path: ROUTE.questionDetail, query: { id: '5', set: MEMBER.mid } }]]);
  });

  it('cuts a comment of 80 characters over several lines to 50 without the breaks', async () => {
    const t = memberContext();
    // Eight lines of ten equal digits: 80 characters of text, 94 with the line breaks.
    const text = Array.from({ length: 8 }, (_, i) => String(i).repeat(10)).join('\r\n');
    t.service.on('tarvex/wodeweike/get_wode_pl.php', { state: 'success', data: [{ id: 1, pl_neirong: text, time: '', zuozhe: '', chakan: 0, state: 1 }] });
    const { screen } = openScreen((ctx) => new MyCommentsScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(2000);
    // The breaks go before the cut, which leaves the digits 0 to 4, ten of each. Cutting first
    // would keep just 42 digits, as four breaks of two characters would use up part of the 50.
    expect(screen.text(screen.wdxm_data[0]!)).toBe(`${text.replace(/\r\n/g, '').slice(0, 50)}..`);
  });
});

describe('the engineer area', () => {
  // Values 0 and 1 both refuse the two entries with a toast each. The certification page itself
  // opens in all three rows, since an engineer not yet certified has to reach it.
  it.each([
    { renzheng: 0 as const, pushes: [] as string[] },
    { renzheng: 1 as const, pushes: [] as string[] },
    { renzheng: 2 as const, pushes: [ROUTE.engineerProfile, ROUTE.receivedRequirements] },
  ])('certification $renzheng opens the entries only once certified', ({ renzheng, pushes }) => {
    const { screen, nav, platform } = openScreen((ctx) => new EngineerCentreScreen(ctx));
    // Set by hand, because no reply is scripted that would supply it.
    screen.renzheng = renzheng;
    screen.to_xm(1);
    screen.to_xm(2);
    screen.to_renzheng();
    expect(pushed(nav.calls).map((r) => r.path)).toEqual([...pushes, ROUTE.certification]);
    expect(platform.ui.toasts.map((toast) => toast.title)).toEqual(renzheng === 2 ? [] : ['未认证，无法操作！', '未认证，无法操作！']);
  });

  it('the settle-in form takes one picture and only shows it: nothing is sent or kept', async () => {
    const t = memberContext();
    const { screen, platform, service } = openScreen((ctx) => new CertificationScreen(ctx), { context: t });
    // The first file has a .png name but is placed as "text", so the refusal shows that the name
    // is not enough to be accepted.
    platform.media.picks = [placeFile(t, 'temp://1/notes.png', 400, 'text'), placeFile(t, 'temp://1/me.jpg', 2000)];
    await screen.pickPhoto();
    expect([platform.ui.modals.map((m) => m.content), screen.previews]).toEqual([['只能选择JPG、PNG或WebP格式的图片！'], []]);
    // The refused file did not take up the single place, so the picker opens again.
    await screen.pickPhoto();
    expect(screen.previews).toEqual(['preview:temp://1/me.jpg']);
    // With one picture held, the method returns before the picker opens; `asked` therefore stays
    // at 2.
    await screen.pickPhoto();
    expect(platform.media.asked).toBe(2);
    screen.removePhoto();
    expect(screen.previews).toEqual([]);
    // Covers the three ways a picture could outlive the form: a request, a stored value and a
    // saved file.
    expect([service.requests, [...platform.storage.values.keys()], platform.files.saved.size]).toEqual([[], [], 0]);
  });

  it('shows the 60-day toast while leaving is not allowed', () => {
    const { screen, platform } = openScreen((ctx) => new EngineerProfileScreen(ctx));
    // Passes the screen's own current value, as it stands on opening, which is the case where
    // leaving is refused.
    screen.to_tuichu(screen.shenqing_tuichu);
    expect(platform.ui.toasts).toEqual([{ title: '暂时无法申请退出！入驻需满60天', icon: 'none', duration: 2000 }]);
  });

  // The replies are plain text, not a `state` object. Accepted, refused or unanswered, the upload
  // must end in the same silent state.
  it.each([
    { name: 'success', reply: { text: 'success' } as Scripted },
    { name: 'a refusal', reply: { text: '校验失败，请求无效' } as Scripted },
    { name: 'no answer', reply: 'network-failure' as Scripted },
  ])('sends the home upload without fields and shows nothing of its reply ($name)', async ({ reply }) => {
    const t = memberContext();
    t.service.on('tarvex/imgzhongxin/set_img.php', reply);
    // The picked path needs contents behind it; these are 8 bytes, the size expected in the
    // request below.
    t.platform.http.localFiles.set('temp://1/a.png', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]));
    t.platform.media.picks = ['temp://1/a.png'];
    const { screen, platform } = openScreen((ctx) => new EngineerHomeScreen(ctx), { context: t });
    await screen.chooseImage();
    expect(t.service.requests.map((r) => [r.fields, r.files])).toEqual([[[], [{ name: 'image', size: 8 }]]]);
    // `uploading` must be false after a failure as well, and no loading indicator may be left up.
    expect([platform.ui.modals, platform.ui.toasts, platform.ui.loading, screen.uploading]).toEqual([[], [], null, false]);
  });

  // State 0 is marked by the corner and has no text; the other two states have a text and no
  // corner.
  it.each([
    { state: 0, corner: true, text: '' },
    { state: 1, corner: false, text: '未处理' },
    { state: 4, corner: false, text: '合作中' },
  ])('a requirement in state $state', ({ state, corner, text }) => {
    const { screen } = openScreen((ctx) => new ReceivedRequirementsScreen(ctx));
    // A copy of the screen's first entry with another state, so the list itself is not changed.
    const entry = { ...screen.wdxm_data[0]!, state };
    expect([screen.isNew(entry), screen.handling(entry)]).toEqual([corner, text]);
  });

  // Accepting and refusing are offered at 0 alone. After that the first item tells where things
  // stand, and "举报" stays available in each row.
  it.each([
    { caozuo: 0, actions: ['接受', '拒绝', '举报'] },
    { caozuo: 1, actions: ['已接受等待对方确认', '举报'] },
    { caozuo: 3, actions: ['双方确定合作', '举报'] },
    { caozuo: 5, actions: ['已拒绝', '举报'] },
  ])('a requirement record answered $caozuo', ({ caozuo, actions }) => {
    const { screen } = openScreen((ctx) => new RequirementViewScreen(ctx));
    screen.wenti_data.caozuo = caozuo;
    expect(screen.actions).toEqual(actions);
  });

  it('drops the new-comment badge of a tapped published solution before opening it', () => {
    const t = memberContext();
    const { screen, nav } = openScreen((ctx) => new PublishedSolutionsScreen(ctx), { context: t });
    // Found by its badge, so the test does not depend on the order of the screen's entries. The
    // position is kept because the badge can no longer find the entry after the tap.
    const position = screen.wdxm_data.findIndex((e) => screen.commentBadge(e) === '新评论12');
    screen.to_xm(screen.wdxm_data[position]!.id, position);
    expect(screen.commentBadge(screen.wdxm_data[position]!)).toBe('');
    // A published solution opens the question page, with the member's id as `set`, just as one of
    // the member's own questions does.
    expect(pushed(nav.calls)).toEqual([{ path: ROUTE.questionDetail, query: { id: '203', set: MEMBER.mid } }]);
  });
});
