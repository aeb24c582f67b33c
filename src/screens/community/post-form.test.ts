/*
 * Drives the posting form through its public inputs and checks what leaves it: toasts, dialogs,
 * the multipart request, stored drafts and the picked picture. Each test builds a member context
 * with fake platform and service, queues replies or picks on it, then opens a screen over it.
 * Opening a second screen on the same context plays a later visit, because storage lives in the
 * context and not in the screen. The clock is faked throughout, so waits pass only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { mediaNoticeKey } from '../../core/storage-keys';
import { MEMBER, memberContext, placeFile } from '../../testing/community';
import { openScreen } from '../../testing/open-screen';
import type { TestContext } from '../../testing/test-context';
import { CreateSolutionScreen } from './create-solution';
import { draftKey } from './drafts';
import type { PostForm } from './post-form';
import { PostQuestionScreen } from './post-question';

const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
/**
 * Whole seconds as text, the form in which the request's `time` field and the check carry the
 * clock.
 */
const T = String(NOW / 1000);
const POST = 'tarvex/imgzhongxin/set_img.php';
const TITLE = 'PLC模拟量跳变处理';
/**
 * Exactly 50 characters, the fewest the form accepts, so shortening it makes the sending tests
 * stop at the body rule.
 */
const BODY = '模拟量模块接四到二十毫安变送器读数每隔几秒跳变一次幅度大约百分之二屏蔽线已经单端接地请问还有哪些办法';

// Faking the clock also fixes the current time, which keeps the signed check reproducible.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

function opened(t: TestContext = memberContext()) {
  return openScreen((ctx) => new PostQuestionScreen(ctx), { context: t, ready: true });
}

/**
 * A `type` of -1 skips the choice and leaves the form's initial "none yet". The setters for type,
 * title and body also save the draft, so filling a form is enough to leave one behind.
 */
function fill(screen: PostForm, { type = 0, title = TITLE, body = BODY, agree = true } = {}) {
  if (type >= 0) screen.to_leixing(type);
  screen.biaoti_input(title);
  screen.neirong_input(body);
  screen.to_xieyi(agree);
}

describe('the input rules', () => {
  // The first case breaks the type and title rules together and expects only the type's toast,
  // which pins the order of the rules. The title case has 8 characters with its space but 7
  // without, and the padding of the body does not count either.
  it.each([
    { name: 'no type and an empty title', input: { type: -1, title: '' }, toast: '未选发布类型！' },
    { name: 'a title of 7 characters', input: { title: 'PLC跳 变处理' }, toast: '标题太短，请修改！' },
    { name: 'a body of 49 characters padded to 200', input: { body: `${'电'.repeat(49)}${' \n'.repeat(75)}` }, toast: '内容太短，请修改！' },
    { name: 'the agreement unticked', input: { agree: false }, toast: '请阅读并同意发布协议！' },
  ])('$name: "$toast" and nothing is sent', async ({ input, toast }) => {
    const { screen, platform, service } = opened();
    fill(screen, input);
    await screen.to_fb();
    expect(platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }]);
    expect(service.requests).toEqual([]);
  });

  it('takes exactly 8 title and 50 body characters; white space leaves the title as it is typed', async () => {
    const t = memberContext();
    t.service.on(POST, { text: 'success' });
    const { screen } = opened(t);
    fill(screen, { title: 'PLC 跳变\t处理法', body: `${'电'.repeat(50)}\n  ` });
    // The title loses its space and tab and ends at 8 characters. The body keeps its white space,
    // so the counter reads 50 + 3 = 53 although only 50 count towards the minimum.
    expect([screen.fb_biaoti, screen.neirongzishu]).toEqual(['PLC跳变处理法', 53]);
    screen.to_xieyi(true);
    screen.to_xieyi(false);
    screen.to_xieyi(true);
    // Not awaited: the call finishes only after the 3000 ms mask, and the fake clock would never
    // get there while the test waits on it.
    void screen.to_fb();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.service.sent(POST)).toHaveLength(1);
  });
});

describe('sending', () => {
  it('sends one multipart post: the fields in order, the check without the body, the picture as "image"', async () => {
    const t = memberContext();
    t.service.on(POST, { text: 'success' });
    // Must be stored before the screen opens, because `onReady` reads the lock from storage once.
    t.platform.storage.set(mediaNoticeKey(MEMBER.mid), false);
    const { screen } = opened(t);
    t.platform.media.picks = [placeFile(t, 'temp://1/photo.jpg', 499999)];
    await screen.dianjitouxiang();
    fill(screen, { type: 1 });
    void screen.to_fb();
    // Advancing by 0 lets pending promises run, so the request is out while its result is still
    // held back.
    await vi.advanceTimersByTimeAsync(0);
    const [sent] = t.service.sent(POST);
    expect(sent!.method).toBe('POST');
    // Pairs in an array make the order of the fields part of the check. The digest joins time,
    // mid, account, type "1" and title, then the suffix; the body is left out.
    expect(sent!.fields).toEqual([
      ['time', T],
      ['mid', MEMBER.mid],
      ['yh', MEMBER.zh],
      ['type', '1'],
      ['title', TITLE],
      ['neirong', BODY],
      ['check', md5Hex(`${T}${MEMBER.mid}${MEMBER.zh}1${TITLE}sfx`)],
      ['token', 'tk'],
    ]);
    // The unchanged size shows that a picture one byte below the limit is sent without shrinking.
    expect(sent!.files).toEqual([{ name: 'image', size: 499999 }]);
  });

  // Any of these replies clears the inputs, but only "success" removes the draft, so a refused
  // post can still be offered back.
  it.each([
    {
      name: '"success"',
      reply: { text: 'success' },
      result: { kind: 'toast', options: { title: '发布成功审核中', icon: 'success', duration: 2000 } },
      draftKept: false,
    },
    { name: '"err"', reply: { text: 'err' }, result: { kind: 'modal', options: { title: '提示', content: 'err:数据添加错误' } }, draftKept: true },
    {
      name: 'a reason',
      reply: { text: '标题长度应为8到24个字符' },
      result: { kind: 'modal', options: { title: '提示', content: '标题长度应为8到24个字符' } },
      draftKept: true,
    },
  ])('after $name, 3000 ms under the mask, the inputs and picture go, type and tick stay', async ({ reply, result, draftKept }) => {
    const t = memberContext();
    t.service.on(POST, reply);
    const { screen, platform } = opened(t);
    fill(screen);
    screen.img_list = ['temp://1/p.jpg'];
    void screen.to_fb();
    // One millisecond short of the wait the mask is still up and the title still there; the next
    // one ends both.
    await vi.advanceTimersByTimeAsync(2999);
    expect([platform.ui.loading, screen.fb_biaoti]).toEqual(['加载中', TITLE]);
    await vi.advanceTimersByTimeAsync(1);
    // The mask must go before the result is shown, hence the last two events are compared in
    // order.
    expect(platform.ui.events.slice(-2)).toEqual([{ kind: 'hideLoading' }, result]);
    expect([screen.fb_biaoti, screen.fb_neirong, screen.neirongzishu, screen.img_list]).toEqual(['', '', 0, []]);
    expect([screen.fb_leixing, screen.xieyi_queren]).toEqual([0, 1]);
    // Clearing the form does not save it, so the draft still holds the text typed before sending.
    expect(platform.storage.get(draftKey('question', MEMBER.mid)) !== undefined).toBe(draftKept);
  });

  it('keeps everything after a network failure, sends once while one is outstanding, and offers the draft back with its picture next time', async () => {
    const t = memberContext();
    t.service.on(POST, 'network-failure');
    const { screen, platform } = opened(t);
    screen.quanxiantixingqueren();
    platform.media.picks = [placeFile(t, 'temp://1/p.jpg', 1000)];
    await screen.dianjitouxiang();
    fill(screen);
    // The first call sets `sending` before its first await, so the second returns at once. Both
    // settle without moving the clock: a network failure has no 3000 ms wait.
    await Promise.all([screen.to_fb(), screen.to_fb()]);
    expect(t.service.sent(POST)).toHaveLength(1);
    expect(platform.ui.modals).toEqual([{ title: '提示', content: '网络有错误！' }]);
    expect([screen.fb_biaoti, screen.fb_neirong, screen.fb_leixing]).toEqual([TITLE, BODY, 0]);

    const again = opened(t).screen;
    // `onLoad` starts the restore without waiting for it; this lets the dialog's answer and the
    // picture come through.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.ui.modals.at(-1)).toMatchObject({ content: '有一份未发布的草稿，是否继续编辑？' });
    expect([again.fb_biaoti, again.fb_neirong, again.neirongzishu, again.fb_leixing]).toEqual([TITLE, BODY, BODY.length, 0]);
    expect([again.img_list, again.previews]).toEqual([['temp://1/p.jpg'], ['preview:temp://1/p.jpg']]);
  });

  it('keeps drafts per account', async () => {
    const t = memberContext();
    fill(opened(t).screen);
    const other = memberContext({ mid: '10232', zh: 'demo_user' });
    other.platform.storage.values.clear();
    // Copies the first member's storage across, as if both used one device. Only the member id in
    // the draft key then keeps the drafts apart.
    for (const [key, value] of t.platform.storage.values) other.platform.storage.set(key, value);
    const theirs = opened(other).screen;
    await vi.advanceTimersByTimeAsync(0);
    expect([theirs.fb_biaoti, other.platform.ui.modals]).toEqual(['', []]);
  });
});

describe('the picture', () => {
  // The limit is exclusive, so 500000 bytes is already too large. The text file is well below it,
  // which shows that the refusal comes from its first bytes and not from its size.
  it.each([
    { name: 'a picture one byte under 500000', bytes: 499999, kind: 'jpeg' as const, kept: true },
    { name: 'a picture of exactly 500000 bytes that cannot be shrunk', bytes: 500000, kind: 'jpeg' as const, kept: false, modal: '选择的图片应小于500KB！' },
    { name: 'a file that is no picture', bytes: 1200, kind: 'text' as const, kept: false, modal: '只能选择JPG、PNG或WebP格式的图片！' },
  ])('$name', async ({ bytes, kind, kept, modal }) => {
    const t = memberContext();
    const { screen, platform } = opened(t);
    // Unlocks without the dialog, so that the list of modals holds nothing but a refusal.
    screen.quanxiantixingqueren();
    platform.media.picks = [placeFile(t, 'temp://1/picked', bytes, kind)];
    await screen.dianjitouxiang();
    expect(screen.img_list).toEqual(kept ? ['temp://1/picked'] : []);
    expect(screen.previews).toEqual(kept ? ['preview:temp://1/picked'] : []);
    expect(platform.ui.modals).toEqual(modal ? [{ title: '提示', content: modal }] : []);
  });

  it('shrinks a 4 MB photo on the device and keeps the smaller copy', async () => {
    const t = memberContext();
    const { screen, platform } = opened(t);
    screen.quanxiantixingqueren();
    platform.media.picks = [placeFile(t, 'temp://1/big.jpg', 4_000_000)];
    // The smaller copy has to exist as a file too, because its size is read again before it is
    // accepted: 310000 is below 500000.
    platform.media.shrunk.set('temp://1/big.jpg', placeFile(t, 'temp://2/picture.jpg', 310_000));
    await screen.dianjitouxiang();
    expect(screen.img_list).toEqual(['temp://2/picture.jpg']);
    expect(platform.ui.modals).toEqual([]);
  });

  it('is locked behind the notice: "关闭" keeps it locked, "确定" unlocks it for this member, also next time, and opens the picker', async () => {
    const t = memberContext();
    const { screen, platform } = opened(t);
    // One answer per dialog: the first tap is declined, the second confirmed.
    platform.ui.modalAnswers = [false, true];
    await screen.dianjitouxiang();
    expect([screen.sc_jinyong, platform.media.asked]).toEqual([true, 0]);
    platform.media.picks = [placeFile(t, 'temp://1/p.jpg', 1000)];
    await screen.dianjitouxiang();
    expect(platform.ui.modals.map((m) => [m.title, m.cancelText, m.confirmText])).toEqual([
      ['必要权限提醒', '关闭', '确定'],
      ['必要权限提醒', '关闭', '确定'],
    ]);
    // The picker was asked once and the picture is in the slot, so confirming the notice needs no
    // further tap.
    expect([platform.media.asked, screen.img_list]).toEqual([1, ['temp://1/p.jpg']]);
    expect([screen.sc_jinyong, platform.storage.get(mediaNoticeKey(MEMBER.mid))]).toEqual([false, false]);
    expect(opened(t).screen.sc_jinyong).toBe(false);
    // Same storage, other member: the notice key includes the id, nothing is stored under the new
    // one, and absent means locked.
    t.ctx.state.user.mid = '10232';
    expect(opened(t).screen.sc_jinyong).toBe(true);
  });
});

describe('creating a solution', () => {
  it('needs no type or notice, and posts as a shared experience', async () => {
    const t = memberContext();
    t.service.on(POST, { text: 'success' });
    const { screen, platform } = openScreen((ctx) => new CreateSolutionScreen(ctx), { context: t, ready: true });
    // The shared form starts locked, so this screen must have lifted the lock itself by the time
    // it is ready.
    expect(screen.sc_jinyong).toBe(false);
    screen.biaoti_input(TITLE);
    screen.neirong_input(BODY);
    screen.to_xieyi(true);
    void screen.to_fb();
    await vi.advanceTimersByTimeAsync(3000);
    // No type was chosen in this test, so the "1" comes from the screen.
    expect(t.service.sent(POST)[0]!.fields.find(([name]) => name === 'type')).toEqual(['type', '1']);
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '发布成功审核中' });
  });
});
