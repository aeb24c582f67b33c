/*
 * Drives the password change screen against a scripted service, a queued random source and a
 * recording platform. The clock is frozen because the request is stamped and digested with the
 * current time. signedIn opens the screen with a known account and a known first task, and filled
 * adds a form that passes the checks. Each test then spoils one thing or scripts one reply, calls
 * xiugaimima, and reads what was shown, sent, stored and navigated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_DATA } from '../../core/credentials';
import { md5Hex } from '../../core/md5';
import type { ModalOptions } from '../../platform/platform';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { SettingsScreen } from './settings';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * The request carries whole seconds, so NOW has no millisecond part and the division stays an
 * integer.
 */
const T = NOW / 1000;
const CHANGE = 'tarvex/user/change_password.php';

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * A task uses three numbers in order: the operator, then two operands. The first three are used up
 * when the screen loads, so whatever is passed in randoms feeds the next task drawn.
 */
function signedIn(randoms: number[] = []) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '10231', zh: 'demo_vip', mm: md5Hex('Kelvora2026'), token: 'tk', token1: 'tk1', vipDay: '30' });
  // operator 0 (plus), 0.37 → 37, 0.05 → 5: "37+5=" with the answer 42
  t.platform.random.values = [0.2, 0.37, 0.05, ...randoms];
  return openScreen((ctx) => new SettingsScreen(ctx), { context: t });
}

/**
 * The answer "42" fits only the first task from signedIn (37+5), so a test that draws another task
 * must change yzm before submitting again.
 */
function filled(randoms: number[] = []) {
  const t = signedIn(randoms);
  t.screen.user = { mm: 'Newpass88', mm1: 'Newpass88', yzm: '42' };
  return t;
}

describe('when it loads', () => {
  it('shows the signed-in account, kept even when the user record changes later, and a task', () => {
    const { screen, ctx } = signedIn();
    // The name was copied into data_user on load, so changing the shared record now must not reach
    // the screen.
    ctx.state.user.zh = 'someone_else';
    expect(screen.data_user.yhname).toBe('demo_vip');
    expect(screen).toMatchObject({ jisuangongshi: '37+5=', yanzm_jieguo: 42 });
  });

  it('draws a new task on a tap, the same way the login screen does', () => {
    // 0.6 picks minus, then the operands come as 5 and 37. The larger is put first, which gives
    // 37-5=32 and not a negative answer.
    const { screen } = signedIn([0.6, 0.05, 0.37]);
    screen.setyzm();
    expect(screen).toMatchObject({ jisuangongshi: '37-5=', yanzm_jieguo: 32 });
  });
});

describe('checks before the request', () => {
  // Each form overrides only the members it names; the rest stay valid from filled(). Rows that
  // break two rules pin the order of the checks: empty fields, then the answer, then the length of
  // at least six, then equality.
  it.each([
    { name: 'only the repeat filled in', form: { mm: '', mm1: 'Newpass88', yzm: '' }, title: '请填写完整信息' },
    { name: 'no answer', form: { yzm: '' }, title: '请填写完整信息' },
    { name: 'no new password', form: { mm: '' }, title: '请填写完整信息' },
    { name: 'wrong answer', form: { yzm: '41' }, title: '验证码错误' },
    { name: 'wrong answer before a short password', form: { mm: 'abc', mm1: 'abc', yzm: '7' }, title: '验证码错误' },
    { name: 'five characters typed twice', form: { mm: 'Abc12', mm1: 'Abc12' }, title: '密码长度不够' },
    { name: 'short before unequal', form: { mm: 'Abc12', mm1: 'Abc123' }, title: '密码长度不够' },
    { name: 'entries differ', form: { mm1: 'Newpass89' }, title: '两次密码不一致' },
  ])('$name: "$title" with the error icon, no request', async ({ form, title }) => {
    const { screen, platform, service } = filled();
    Object.assign(screen.user, form);
    await screen.xiugaimima();
    // Comparing the whole list also proves that checking stops at the first failure, since a
    // second toast would break the match.
    expect(platform.ui.toasts).toEqual([{ title, icon: 'error', duration: 1500, mask: true }]);
    expect(service.requests).toHaveLength(0);
  });

  it('a wrong answer draws a new task and keeps the passwords', async () => {
    const { screen } = filled([0.1, 0.3, 0.3]);
    screen.user.yzm = '41';
    await screen.xiugaimima();
    // The queued 0.1, 0.3, 0.3 give plus, 30 and 30. A changed task shows that the old answer
    // can't be tried against it again.
    expect(screen.jisuangongshi).toBe('30+30=');
    expect(screen.user).toMatchObject({ mm: 'Newpass88', mm1: 'Newpass88' });
  });

  it('accepts the answer with a leading zero', async () => {
    const { screen, service } = filled();
    // The answer is compared as a number, so "042" becomes 42 and passes.
    screen.user.yzm = '042';
    service.on(CHANGE, { state: '原密码验证失败' });
    await screen.xiugaimima();
    expect(service.requests).toHaveLength(1);
  });
});

describe('password change', () => {
  it('proves the current password and signs the fields in their order', async () => {
    const { screen, service, platform } = filled();
    service.on(CHANGE, { state: '原密码验证失败' });
    await screen.xiugaimima();
    // The proof is the digest of the account name followed by the stored password digest, so the
    // user isn't asked to type the current password.
    const sign = md5Hex('demo_vip' + md5Hex('Kelvora2026'));
    expect(service.requests[0]!.method).toBe('GET');
    // The check digests the values in this same order (time, userid, mid, user_sign, setpassword,
    // token) with the suffix "sfx" appended. Moving a field in the signing list changes the
    // digest.
    expect(service.requests[0]!.fields).toEqual([
      ['time', String(T)],
      ['userid', 'demo_vip'],
      ['mid', '10231'],
      ['user_sign', sign],
      ['setpassword', 'Newpass88'],
      ['token', 'tk'],
      ['check', md5Hex(`${T}demo_vip10231${sign}Newpass88tksfx`)],
    ]);
    expect(platform.ui.events.slice(0, 2)).toEqual([{ kind: 'loading', title: '努力申请中' }, { kind: 'hideLoading' }]);
  });

  it('on "success" keeps the new password\'s digest, clears the form and, once confirmed, signs out to the login screen', async () => {
    const t = filled([0.1, 0.3, 0.3]);
    let confirm: (value: boolean) => void = () => {};
    const shown: ModalOptions[] = [];
    // The dialog is held open by keeping its resolve function, so the state before and after the
    // confirm can be told apart.
    t.platform.ui.modal = (options) => {
      shown.push(options);
      return new Promise((resolve) => (confirm = resolve));
    };
    t.service.on(CHANGE, { state: 'success' });
    const done = t.screen.xiugaimima();
    // Awaiting done here would hang on the open dialog; advancing by zero just lets the pending
    // promises run up to it.
    await vi.advanceTimersByTimeAsync(0);

    expect(shown).toEqual([{ title: '提示', content: '密码修改成功，需要重新登录！', confirmText: '去登录' }]);
    expect(t.ctx.state.user.mm).toBe(md5Hex('Newpass88'));
    // The new digest is already stored while the dialog is still open, so leaving without
    // confirming keeps credentials that match the changed password.
    expect(t.platform.secureStorage.values.get(MY_DATA)).toEqual({ zh: 'demo_vip', mm: md5Hex('Newpass88'), token: 'tk' });
    expect(t.screen.user).toEqual({ mm: '', mm1: '', yzm: '' });
    expect(t.screen.jisuangongshi).toBe('30+30=');
    expect(t.nav.calls).toEqual([]);

    confirm(true);
    await done;
    // Signing out blanks the stored digest and token but leaves the account name.
    expect(t.platform.secureStorage.values.get(MY_DATA)).toEqual({ zh: 'demo_vip', mm: '', token: '' });
    expect(t.nav.calls).toEqual([{ op: 'relaunch', arg: '/pages/denglu/denglu' }]);
  });

  it.each([
    {
      name: 'a refusal shows its text as it came',
      reply: { state: '原密码验证失败' },
      toast: { title: '原密码验证失败', icon: 'none', duration: 2000, mask: true },
    },
    {
      name: 'a reply without a state says the reply could not be read',
      reply: { text: '<html>502</html>' },
      toast: { title: '服务返回了无法识别的数据', icon: 'none', duration: 2000, mask: true },
    },
    { name: 'a transport failure', reply: 'network-failure' as const, toast: { title: '修改密码失败，网络错误！', icon: 'none', duration: 1500, mask: true } },
  ])('$name; inputs, task and saved credentials stay', async ({ reply, toast }) => {
    const { screen, service, platform, ctx, nav } = filled();
    service.on(CHANGE, reply);
    await screen.xiugaimima();
    expect(platform.ui.toasts).toEqual([toast]);
    expect(platform.ui.loading).toBeNull();
    // The answer is kept along with the task it belongs to, so the same form can be submitted
    // again as it stands.
    expect(screen.user).toEqual({ mm: 'Newpass88', mm1: 'Newpass88', yzm: '42' });
    expect(screen.jisuangongshi).toBe('37+5=');
    expect(ctx.state.user.mm).toBe(md5Hex('Kelvora2026'));
    // signedIn fills only the record in memory, so an entry here could come only from a save made
    // by this run.
    expect(platform.secureStorage.values.has(MY_DATA)).toBe(false);
    expect(nav.calls).toEqual([]);
  });
});
