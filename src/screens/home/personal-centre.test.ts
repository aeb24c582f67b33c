/*
 * Checks the personal centre screen against a fake platform, navigation and service, with the
 * clock held still. Most cases seed the user record through `loaded`, call one handler and compare
 * the recorded calls, dialogs or storage. The groups cover the account block, the reminder marks
 * and entries, the avatar from permission notice to stored file, and sign-out with account
 * deletion. Where the screen works in the background, a timer advance of 0 ms lets pending
 * promises settle before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { MY_DATA } from '../../core/credentials';
import { md5Hex } from '../../core/md5';
import { PAID_ORDER_KEY, REFRESH_PATH } from '../../core/membership-refresh';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { PersonalCentreScreen } from './personal-centre';

/**
 * `Date.UTC` counts months from 0, so 4 is May. The whole second leaves `T` an integer, as the
 * request's time field expects.
 */
const NOW = Date.UTC(2026, 4, 6, 8, 0, 0);
const T = NOW / 1000;
const DELETE = 'tarvex/user/zhuxiaozhanghao.php';
const LOGIN = '/pages/denglu/denglu';
/**
 * Compared as a whole with the recorded dialog, so a change to any of these texts in the screen
 * has to be made here too.
 */
const PERMISSION = {
  title: '必要权限提醒',
  content: '当选择或拍摄视频时,会申请相册选择，申请相机、存储权限相关的权限用于拍摄或读取视频,如不同意可以拒绝,但会无法体验该功能!',
  confirmText: '确定',
  cancelText: '关闭',
};

// Time stands at `NOW` unless a test advances it, which makes the signed time and its digest
// predictable.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Fills the user record and storage before the screen opens, because loading already reads them.
 * `user` is spread last, so a case can override any default, such as `vipDay`.
 */
function loaded(user: Record<string, string> = {}, stored: Record<string, unknown> = {}) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '10231', zh: 'demo_vip', mm: md5Hex('Kelvora2026'), token: 'tk', vipDay: '30', ...user });
  for (const [key, value] of Object.entries(stored)) t.platform.storage.set(key, value);
  return openScreen((ctx) => new PersonalCentreScreen(ctx), { context: t });
}

describe('account block', () => {
  it.each([
    { vipDay: '30', member: true, text: '会员剩余30天' },
    { vipDay: '12', member: true, text: '会员剩余12天' },
    { vipDay: '0', member: false, text: '您还不是会员！' },
  ])('membership days $vipDay read "$text"', ({ vipDay, member, text }) => {
    const { screen } = loaded({ vipDay });
    expect(screen.membershipLine).toEqual({ member, text });
  });

  // The prefix is joined as text, not added: '1023' and '10231' give '102310231'.
  it('shows the public number 1023 followed by the member id', () => {
    expect(loaded().screen.zhanghao).toBe('Kelvora号: 102310231');
  });

  // Changes the record behind an already open screen. `toRaw` is needed because a reactive proxy
  // is never identical to the object it wraps.
  it('follows the user record each time it is shown, as after a purchase', () => {
    const { screen, ctx } = loaded({ vipDay: '0' });
    ctx.state.user.vipDay = '365';
    screen.onShow();
    // The record itself, not a copy: the view reads it through the screen's proxy.
    expect(toRaw(screen.user)).toBe(ctx.state.user);
    expect(screen.membershipLine.text).toBe('会员剩余365天');
  });

  // The stored order carries the same member id as the signed-in user. The reply raises the days
  // from 15 to 120, and the order must then be gone from storage, or it would be confirmed again
  // on a later run.
  it('confirms a payment an earlier run could not, and shows the days it brought', async () => {
    const t = createTestContext();
    t.platform.storage.set(PAID_ORDER_KEY, { mid: '10231', buyid: 'KV9' });
    t.service.on(REFRESH_PATH, { state: '成功', mid: '10231', token: 'tk', vipDay: 120, openvip: '0' });
    Object.assign(t.ctx.state.user, { mid: '10231', zh: 'demo_vip', token: 'tk', vipDay: '15' });
    const { screen } = openScreen((ctx) => new PersonalCentreScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.membershipLine.text).toBe('会员剩余120天');
    expect(t.platform.storage.get(PAID_ORDER_KEY)).toBeUndefined();
  });

  // Both outcomes end in a toast; the refused case also proves that nothing reached the clipboard.
  it.each([
    { name: 'a copy', refuse: false, toast: { title: '账号复制成功', icon: 'none' }, copied: ['demo_vip'] },
    { name: 'a refused copy', refuse: true, toast: { title: '复制失败', icon: 'error' }, copied: [] },
  ])('tapping it makes $name of the account name', async ({ refuse, toast, copied }) => {
    const { screen, platform } = loaded();
    platform.clipboard.refuse = refuse;
    await screen.copy_zh();
    expect(platform.clipboard.texts).toEqual(copied);
    expect(platform.ui.toasts).toEqual([toast]);
  });
});

describe('reminders', () => {
  // Index 4 is the fifth tab, counted from 0. Comparing the whole call list also shows that
  // loading navigates nowhere.
  it('removes the fifth tab badge when it loads', () => {
    expect(loaded().nav.calls).toEqual([{ op: 'removeTabBarBadge', arg: 4 }]);
  });

  // The mark is a flag, not the count: a sum of '2' still gives 1, and only on the second entry.
  it.each([
    { qiangtixing: '2', marks: [0, 1, 0, 0, 0] },
    { qiangtixing: '0', marks: [0, 0, 0, 0, 0] },
  ])('a reminder sum of $qiangtixing marks the mailbox: $marks', ({ qiangtixing, marks }) => {
    expect(loaded({ qiangtixing }).screen.fenleiData.map((e) => e.tixing)).toEqual(marks);
  });

  // The entry is passed as the screen's own object, since the handler clears the mark on what it
  // receives.
  it('tapping an entry clears its mark and opens it without a request', () => {
    const { screen, nav, service } = loaded({ qiangtixing: '2' });
    screen.to_tiaozhuan(screen.fenleiData[1]!);
    expect(screen.fenleiData[1]!.tixing).toBe(0);
    expect(nav.calls.at(-1)).toEqual({ op: 'push', arg: '/pagesBto/wodeweike/wodeweike' });
    expect(service.requests).toEqual([]);
  });

  // Order is part of the contract here: the mailbox tests above rely on it being at index 1.
  it('lists the entries in order, the manuals on the device last', () => {
    expect(loaded().screen.fenleiData.map((e) => [e.title, e.url])).toEqual([
      ['收藏记录', '/pagesAto/wode/shouceshoucang/shouceshoucang'],
      ['我的信箱', '/pagesBto/wodeweike/wodeweike'],
      ['修改密码', '/pagesAto/wode/shezhi/shezhi'],
      ['关于我们', '/pagesAto/wode/guanyuwomeng/guanyuwomeng'],
      ['本机手册', '/pagesAto/shouceku/bendishouce/bendishouce'],
    ]);
  });

  // `as const` keeps each `op` a literal method name; as a plain string, `screen[op]()` would not
  // type-check.
  it.each([
    { op: 'to_xiaofeijilu', route: '/pagesAto/wode/xiaofeijilu/xiaofeijilu' },
    { op: 'to_kefuzhongxin', route: '/pagesAto/wode/kefuzhongxin/kefuzhongxin' },
    { op: 'to_pay', route: '/pagesBto/czpay/APPpay/APPpay' },
  ] as const)('$op opens $route', ({ op, route }) => {
    const { screen, nav } = loaded();
    screen[op]();
    expect(nav.calls.at(-1)).toEqual({ op: 'push', arg: route });
  });
});

describe('avatar', () => {
  // No answer is scripted, and the fake dialog then counts as confirmed. `touxiang` holds the
  // saved file's path, which is also what storage keeps under the member's id, while `avatarUrl`
  // is the address the view can display.
  it('the first tap asks for the permission, whose confirm opens the picker; the pick is saved and kept per member', async () => {
    const { screen, platform } = loaded();
    platform.media.picks = ['temp://7/me.png'];
    screen.dianjitouxiang();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.ui.modals).toEqual([PERMISSION]);
    expect(platform.media.asked).toBe(1);
    expect(screen.sc_jinyong).toBe(false);
    const saved = [...platform.files.saved.keys()];
    expect(saved).toHaveLength(1);
    expect(platform.files.saved.get(saved[0]!)).toBe('temp://7/me.png');
    expect(screen.touxiang).toBe(saved[0]);
    expect(screen.avatarUrl).toBe(`blob:local/${saved[0]}`);
    expect(platform.storage.values.get('touxiang_img10231')).toBe(saved[0]);
  });

  // Refusing is not remembered as final: the second tap shows the notice again, hence two dialogs,
  // and the picker is still never asked.
  it('"关闭" on the permission notice keeps the picker disabled', async () => {
    const { screen, platform } = loaded();
    platform.ui.modalAnswers = [false];
    screen.dianjitouxiang();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.sc_jinyong).toBe(true);
    screen.dianjitouxiang();
    expect(platform.ui.modals).toHaveLength(2);
    expect(platform.media.asked).toBe(0);
  });

  // Confirming the permission directly skips the notice, so the tap goes straight to the picker. A
  // pick of null stands for closing it without a choice.
  it('a closed picker changes nothing', async () => {
    const { screen, platform } = loaded();
    screen.quanxiantixingqueren();
    platform.media.picks = [null];
    screen.dianjitouxiang();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.media.asked).toBe(1);
    expect(screen.touxiang).toBe('/static/img/yonghu_touxiang.png');
    expect(platform.storage.values.size).toBe(0);
  });

  // The awaited call must resolve although the save rejects; a rejection escaping it would fail
  // the test.
  it('a failed save leaves the avatar as it was and shows nothing', async () => {
    const { screen, platform } = loaded();
    platform.files.save = () => Promise.reject(new Error('quota'));
    await screen.xz_wenjian('temp://1/me.png');
    expect([screen.touxiang, screen.avatarUrl]).toEqual(['/static/img/yonghu_touxiang.png', '']);
    expect(platform.storage.values.size).toBe(0);
    expect(platform.ui.events).toEqual([]);
  });

  // The storage key ends in the member id, so member 10232 does not find the picture kept for
  // 10231.
  it.each([
    { name: "the member's own stored picture", mid: '10231', shown: true },
    { name: 'the default for another account on the device', mid: '10232', shown: false },
  ])('loads $name', async ({ mid, shown }) => {
    const t = createTestContext();
    const saved = await t.platform.files.save('temp://1/me.png');
    t.platform.storage.set('touxiang_img10231', saved);
    t.ctx.state.user.mid = mid;
    const { screen } = openScreen((ctx) => new PersonalCentreScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.touxiang).toBe(shown ? saved : '/static/img/yonghu_touxiang.png');
    expect(screen.avatarUrl).toBe(shown ? `blob:local/${saved}` : '');
  });

  // The key is present but no file was ever saved under that path, so there is no address to
  // display and `avatarUrl` stays empty.
  it('a stored picture the device has cleared away shows the default picture', async () => {
    const t = createTestContext();
    t.ctx.state.user.mid = '10231';
    t.platform.storage.set('touxiang_img10231', 'files://9/gone.png');
    const { screen } = openScreen((ctx) => new PersonalCentreScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.avatarUrl).toBe('');
  });
});

describe('sign-out and account deletion', () => {
  // The account name stays in secure storage with the other two fields emptied. Unlike deletion,
  // sign-out shows no dialog.
  it('sign-out keeps the account, drops password and token, and relaunches the login screen', async () => {
    const { screen, platform, nav } = loaded();
    await screen.todenglu();
    expect(platform.secureStorage.values.get(MY_DATA)).toEqual({ zh: 'demo_vip', mm: '', token: '' });
    expect(nav.calls.at(-1)).toEqual({ op: 'relaunch', arg: LOGIN });
    expect(platform.ui.modals).toEqual([]);
  });

  it('asks first; cancel sends nothing', async () => {
    const { screen, platform, service } = loaded();
    platform.ui.modalAnswers = [false];
    await screen.to_zhuxiao();
    expect(platform.ui.modals).toEqual([
      { title: '提示', content: '注销账号将无法找回，账号所有权益将清空！确定要注销吗？', confirmText: '确定', cancelText: '取消' },
    ]);
    expect(service.requests).toEqual([]);
  });

  // The proof hashes the account name followed by the stored password digest, so the password
  // itself is not sent. The check then hashes time, member id, proof and suffix joined in that
  // order; swapping two of them changes the digest.
  it('sends the member id and the password proof, signed in order, without a loading indicator', async () => {
    const { screen, service, platform } = loaded();
    service.on(DELETE, { state: 'success' });
    await screen.to_zhuxiao();
    const sign = md5Hex('demo_vip' + md5Hex('Kelvora2026'));
    expect(service.requests[0]!.fields).toEqual([
      ['time', String(T)],
      ['mid', '10231'],
      ['user_sign', sign],
      ['check', md5Hex(`${T}10231${sign}sfx`)],
    ]);
    expect(platform.ui.events.filter((e) => e.kind === 'loading')).toEqual([]);
  });

  // Two outcomes sign the user out: success, and the one refusal that asks for a new sign-in. For
  // another refusal the dialog is the service's text with a customer service hint appended; a
  // transport failure has its own text.
  it.each([
    { name: 'success', reply: { state: 'success' } as Scripted, content: '注销成功！', signedOut: true },
    {
      name: 'the service asks for a new sign-in',
      reply: { state: '注销失败，请重新登录一下' } as Scripted,
      content: '注销失败，请重新登录一下',
      signedOut: true,
    },
    { name: 'another refusal', reply: { state: '账号存在未完成订单，' } as Scripted, content: '账号存在未完成订单，可以联系客服处理！', signedOut: false },
    { name: 'a transport failure', reply: 'network-failure' as const, content: '网络有问题，请稍后操作', signedOut: false },
  ])('$name: "$content"', async ({ reply, content, signedOut }) => {
    const { screen, service, platform, nav } = loaded();
    service.on(DELETE, reply);
    // Called directly, past the confirmation in `to_zhuxiao`, so the result is the only dialog
    // recorded.
    await screen.get_zhuxiao();
    expect(platform.ui.modals).toEqual([{ title: '提示', content }]);
    expect(nav.calls.filter((c) => c.op === 'relaunch')).toEqual(signedOut ? [{ op: 'relaunch', arg: LOGIN }] : []);
    // `loaded` puts nothing under this key, so its presence shows that the sign-out path ran.
    expect(platform.secureStorage.values.has(MY_DATA)).toBe(signedOut);
  });
});
