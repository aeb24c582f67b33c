/*
 * Exercises one question's screen from loading to answering, with the service, storage and picture
 * picker replaced by fakes. `opened` scripts the detail and comments replies first, because the
 * screen sends both requests as soon as it loads. Tests that need a scripted answer, a stored flag
 * or a second opening pass in their own context; whatever storage holds then carries over from one
 * screen to the next, which is how the handed-over comment and the draft are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import { mediaNoticeKey } from '../../core/storage-keys';
import { MEMBER, memberContext, placeFile } from '../../testing/community';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { CommentAuthorScreen } from './comment-author';
import { QuestionDetailScreen } from './question-detail';

const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
const T = String(NOW / 1000);
const DETAIL = 'tarvex/wentizhongxin/get_wenti_id.php';
const COMMENTS = 'tarvex/wentizhongxin/get_pl_data.php';
const ANSWER = 'tarvex/imgzhongxin/set_pl_img.php';

/**
 * The body is markup so that the loading test can show it reaches `wenti_data` character for
 * character, neither stripped nor escaped.
 */
const QUESTION = { type: 0, title: '变频器过电流报警', neirong: '<img src=x onerror=alert(1)>', time: '2024-4-15 15:28', zuozhe: 'zhang', pl_shu: 2 };
const PICTURE = { url: 'https://svc.test/oss/community/a.png' };
/**
 * The `&` and `=` in the name would split the query if the route did not encode them; the comment
 * test parses the route and expects the name back whole.
 */
const COMMENT_A = { name: 'li&gong=1', time: '2024-04-16 18:25', pl_neirong: '加大减速时间', img: 'https://svc.test/oss/community/b.png' };
const COMMENT_B = { name: 'wang', time: '2024-04-17 09:00', pl_neirong: '加制动电阻', img: '' };

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

async function opened({
  detail = { state: 'success', data: QUESTION, fileLists: [PICTURE] } as Scripted,
  comments = { state: 'success', data: [COMMENT_A, COMMENT_B] } as Scripted,
  set = '',
  t = memberContext(),
} = {}) {
  t.service.on(DETAIL, detail).on(COMMENTS, comments);
  const open = openScreen((ctx) => new QuestionDetailScreen(ctx), { context: t, query: { id: '17', set }, ready: true });
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

describe('loading a question', () => {
  // `mid` and `token` travel with the detail request but are not part of its check. Both requests
  // therefore carry the same hash, made from the same time, suffix and id 17.
  it('sends the detail and the comments requests at once, each signed time + suffix + id', async () => {
    const { screen, service } = await opened({ set: MEMBER.mid });
    expect(service.requests.map((r) => [r.path, r.fields])).toEqual([
      [
        DETAIL,
        [
          ['time', T],
          ['wt_id', '17'],
          ['mid', MEMBER.mid],
          ['check', md5Hex(`${T}sfx17`)],
          ['token', 'tk'],
        ],
      ],
      [
        COMMENTS,
        [
          ['time', T],
          ['sid', '17'],
          ['check', md5Hex(`${T}sfx17`)],
        ],
      ],
    ]);
    expect([screen.Loading_State, screen.wenti_data.neirong, screen.fileLists, screen.pl_tiaoshu]).toEqual([2, QUESTION.neirong, [PICTURE], 2]);
  });

  // Neither failure yields a record, so the built-in question stays in place. They differ in the
  // state: an error reply opens the panel (1), while a network failure keeps the question view (2)
  // and reports through a modal.
  it.each([
    { name: 'an error reply', detail: { state: '该问题不存在或未通过审核' }, state: 1, reason: '该问题不存在或未通过审核', modal: false },
    { name: 'a network failure', detail: 'network-failure' as const, state: 2, reason: '网络有错误！', modal: true },
  ])('$name of the detail', async ({ detail, state, reason, modal }) => {
    const { screen, platform } = await opened({ detail });
    expect([screen.Loading_State, screen.errorstate, screen.wenti_data.title]).toEqual([state, reason, '问题暂时无法显示']);
    expect(platform.ui.modals.length).toBe(modal ? 1 : 0);
  });

  it.each([
    { name: 'no approved comment', comments: { state: '暂无评论数据，去帮忙解答一下吧' }, text: '暂无评论数据，去帮忙解答一下吧' },
    { name: 'a network failure', comments: 'network-failure' as const, text: '获取评论时网络有问题！建议退出重新进入' },
  ])('$name of the comments leaves 0 and a line for the panel', async ({ comments, text }) => {
    const { screen } = await opened({ comments });
    expect([screen.pl_tiaoshu, screen.pl_getmiaoshu, screen.pl_data]).toEqual([0, text, []]);
  });
});

describe('comments', () => {
  it('hands the tapped comment to the comment screen through storage, the last one tapped winning', async () => {
    const open = await opened();
    const { screen, nav } = open;
    screen.to_plzhuye(0);
    screen.to_plzhuye(1);
    expect(nav.calls.map((c) => parseRoute(String(c.arg)))).toEqual([
      { path: ROUTE.commentAuthor, query: { yh: COMMENT_A.name, time: COMMENT_A.time } },
      { path: ROUTE.commentAuthor, query: { yh: COMMENT_B.name, time: COMMENT_B.time } },
    ]);
    // Both taps write the same two storage entries, so the second replaces the first. Sharing the
    // context lets the comment screen read them, and the empty `img` shows that the picture of the
    // first comment does not linger.
    const comment = openScreen((c) => new CommentAuthorScreen(c), { context: open, query: { yh: 'wang', time: COMMENT_B.time } }).screen;
    expect([comment.neirong, comment.img, comment.yh]).toEqual(['加制动电阻', '', 'wang']);
  });
});

describe('answering', () => {
  it('keeps the typed answer over closing and opening the panel, and sends it signed without its text', async () => {
    const t = memberContext();
    t.service.on(ANSWER, { text: 'success' });
    t.platform.storage.set(mediaNoticeKey(MEMBER.mid), false);
    const { screen, platform } = await opened({ t });
    expect(screen.sc_jinyong).toBe(false);
    screen.tanchu_shurupl();
    screen.neirong_input('先检查减速时间再加制动电阻');
    platform.media.picks = [placeFile(t, 'temp://1/a.jpg', 2000)];
    await screen.dianjitouxiang();
    screen.shurupl_close();
    screen.tanchu_shurupl();
    // Opening the panel copies `fb_neirong` into the input's text. The first opening copied an
    // empty answer; the second copies the 13 characters typed since, as closing only hides the
    // panel.
    expect([screen.pl_shuruneirong_sz, screen.neirongzishu, screen.img_list]).toEqual(['先检查减速时间再加制动电阻', 13, ['temp://1/a.jpg']]);
    // Not awaited, because the clock is faked: the step after it has to run any timers the posting
    // waits for, and awaiting first could block the test.
    void screen.to_fb();
    await vi.advanceTimersByTimeAsync(3000);
    const [sent] = t.service.sent(ANSWER);
    // The suffix comes last in this check, unlike in the loading requests, where it follows the
    // time. `neirong` is sent but left out of the hash.
    expect(sent!.fields).toEqual([
      ['time', T],
      ['mid', MEMBER.mid],
      ['yh', MEMBER.zh],
      ['sid', '17'],
      ['neirong', '先检查减速时间再加制动电阻'],
      ['check', md5Hex(`${T}${MEMBER.mid}${MEMBER.zh}17sfx`)],
      ['token', 'tk'],
    ]);
    expect(sent!.files).toEqual([{ name: 'image', size: 2000 }]);
    expect([screen.fb_neirong, screen.img_list, screen.answerOpen]).toEqual(['', [], true]);
    expect(t.service.sent(COMMENTS)).toHaveLength(1);
  });

  // The first text is 14 code units long, but the length test drops white space and counts 9, one
  // short of the minimum of 10.
  it.each([
    { name: '9 characters and spaces', text: '一二三 四五六 七八九   ', sent: 0 },
    { name: '10 characters', text: '一二三四五六七八九十', sent: 1 },
  ])('an answer of $name', async ({ text, sent }) => {
    const t = memberContext();
    t.service.on(ANSWER, { text: 'success' });
    const { screen, platform } = await opened({ t });
    screen.neirong_input(text);
    void screen.to_fb();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.service.sent(ANSWER)).toHaveLength(sent);
    expect(platform.ui.toasts[0]!.title).toBe(sent ? '发布成功审核中' : '内容太短，请修改！');
  });

  // The draft is saved on each input and picture change and removed only after a success, so a
  // failed send leaves it stored under `answer-17`. No stored flag unlocks the picker here, hence
  // the confirmation before the tap. The second screen shares the context and the question id, and
  // so restores both text and picture.
  it('keeps an answer and its picture that failed on the network as a draft of this question', async () => {
    const t = memberContext();
    t.service.on(ANSWER, 'network-failure');
    const first = (await opened({ t })).screen;
    first.quanxiantixingqueren();
    t.platform.media.picks = [placeFile(t, 'temp://1/a.jpg', 2000)];
    await first.dianjitouxiang();
    first.neirong_input('先检查减速时间再加制动电阻');
    await first.to_fb();
    expect(first.fb_neirong).toBe('先检查减速时间再加制动电阻');
    const again = (await opened({ t })).screen;
    expect([again.fb_neirong, again.img_list]).toEqual(['先检查减速时间再加制动电阻', ['temp://1/a.jpg']]);
  });
});
