/*
 * Checks the signed-in session in a full test context: verification with the service, the
 * membership gates, and the return to the login screen. A test seeds the user state where it
 * matters, registers the service's reply before the call, then reads the result along with state,
 * saved record, dialogs or navigation. The clock starts at a fixed moment, so timestamps and check
 * values can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from './md5';
import { MY_DATA } from './credentials';
import { createTestContext } from '../testing/test-context';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const T = NOW / 1000;

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/** What the client keeps of the password "pw". */
const PW = md5Hex('pw');

/**
 * verify accepts 成功, not the success that the membership check below answers with. vipDay is a
 * number here on purpose: verify turns it into text before storing it.
 */
const ok = (extra: { vipDay: number; openvip: string }) => ({ state: '成功', mid: '1023', token: 'tk', token1: 'tk1', ...extra });

describe('verify', () => {
  it('sends the fields in order with the check over time, account, kind, user_sign, token', async () => {
    const { ctx, service } = createTestContext();
    service.on('tarvex/user/user_verifys.php', ok({ vipDay: 30, openvip: '0' }));
    await ctx.verifier.verify('1', 'zhang', PW, 'tok', '');
    const sign = md5Hex('zhang' + PW);
    // type is sent last but left out of the check. user_sign is itself a digest, over the account
    // and the password's digest, so the plain password is not needed.
    expect(service.requests[0].fields).toEqual([
      ['time', String(T)],
      ['check', md5Hex(`${T}zhang1${sign}toksfx`)],
      ['userid', 'zhang'],
      ['signid', '1'],
      ['user_sign', sign],
      ['token', 'tok'],
      ['type', ''],
    ]);
  });

  // Days left decide first: 30 gives 4 even with openvip 0. With no days left openvip decides, and
  // only the text 0 means not a member.
  it.each([
    { name: 'member', reply: ok({ vipDay: 30, openvip: '0' }), result: '4' },
    { name: 'no days but opened', reply: ok({ vipDay: 0, openvip: '1' }), result: '4' },
    { name: 'not a member', reply: ok({ vipDay: 0, openvip: '0' }), result: '3' },
  ])('"成功" for a $name fills the user and the saved record → $result', async ({ reply, result }) => {
    const { ctx, service, platform } = createTestContext();
    service.on('tarvex/user/user_verifys.php', reply);
    expect(await ctx.verifier.verify('1', 'zhang', PW, 'old', '')).toBe(result);
    // The token sent was old, so tk shows that the reply's token replaced it. time marks when the
    // verification succeeded, and the gate tests below depend on its age.
    expect(ctx.state.user).toMatchObject({ mid: '1023', zh: 'zhang', mm: PW, token: 'tk', token1: 'tk1', vipDay: String(reply.vipDay), time: String(T) });
    expect(ctx.state.open_vip).toBe(reply.openvip);
    expect(platform.secureStorage.values.get(MY_DATA)).toEqual({ zh: 'zhang', mm: PW, token: 'tk', token1: 'tk1' });
  });

  it('"token错误" keeps the user and saves the account alone', async () => {
    const { ctx, service, platform } = createTestContext();
    // A marker that must survive: on a rejected token verify returns before it writes to the user.
    ctx.state.user.mid = '9';
    service.on('tarvex/user/user_verifys.php', { state: 'token错误' });
    expect(await ctx.verifier.verify('1', 'zhang', PW, 'old', '')).toBe('2');
    expect(ctx.state.user.mid).toBe('9');
    expect(platform.secureStorage.values.get(MY_DATA)).toEqual({ zh: 'zhang', mm: '', token: '' });
  });

  // A decoded reply with an unknown state gives 1, while a body that is no JSON record counts as
  // no answer and gives 0, the same as a lost connection.
  it.each([
    { name: 'another state', reply: { state: '账号或密码错误' }, result: '1' },
    { name: 'an empty body', reply: { text: '' }, result: '0' },
    { name: 'no network', reply: 'network-failure' as const, result: '0' },
  ])('$name → $result and nothing changes', async ({ reply, result }) => {
    const { ctx, service, platform } = createTestContext();
    service.on('tarvex/user/user_verifys.php', reply);
    expect(await ctx.verifier.verify('1', 'zhang', PW, 'old', '')).toBe(result);
    expect(ctx.state.user.zh).toBe('');
    expect(platform.secureStorage.values.has(MY_DATA)).toBe(false);
  });
});

describe('client gate', () => {
  // Seeds a user last verified secondsAgo seconds before now. In the tests below 110 s still
  // counts as fresh and 180 s as stale, so the gate's limit lies between them.
  function signedIn(vipDay: string, secondsAgo: number) {
    const t = createTestContext();
    Object.assign(t.ctx.state.user, { zh: 'zhang', mm: PW, token: 'tok', vipDay, time: String(T - secondsAgo) });
    return t;
  }

  it('lets a fresh member through without a request, the indicator still up', async () => {
    const { ctx, platform, service } = signedIn('30', 110);
    expect(await ctx.gate.clientGate('relaunch')).toBe(true);
    // When it lets the user through, the gate leaves the indicator showing; the refusal in the
    // next test ends with it taken down.
    expect(platform.ui.loading).toBe('努力申请中..');
    expect(service.requests).toHaveLength(0);
  });

  it('offers the purchase screen to a fresh non-member', async () => {
    const { ctx, platform, nav } = signedIn('0', 0);
    expect(await ctx.gate.clientGate('relaunch')).toBe(false);
    await vi.runAllTimersAsync();
    expect(platform.ui.loading).toBeNull();
    expect(platform.ui.modals).toEqual([{ title: '提示', content: '该资源VIP专享，您还不是会员哦！', confirmText: '去充值', cancelText: '取消' }]);
    expect(nav.calls).toEqual([{ op: 'push', arg: '/pagesBto/czpay/APPpay/APPpay' }]);
  });

  it('verifies again 1000 ms after the indicator when the last verification is stale', async () => {
    const { ctx, service } = signedIn('30', 180);
    service.on('tarvex/user/user_verifys.php', ok({ vipDay: 29, openvip: '0' }));
    // Not awaited yet: the gate waits on a fake timer, so awaiting it before the clock is moved
    // would hang the test.
    const gate = ctx.gate.clientGate('relaunch');
    await vi.advanceTimersByTimeAsync(999);
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await gate).toBe(true);
    expect(service.requests).toHaveLength(1);
  });

  it.each([
    { name: 'not a member', reply: ok({ vipDay: 0, openvip: '0' }), modal: '该资源VIP专享，您还不是会员哦！', nav: [] },
    { name: 'token rejected', reply: { state: 'token错误' }, modal: '用户需要重新登录！', nav: [{ op: 'relaunch', arg: '/pages/denglu/denglu' }] },
  ])('stale and $name: dialog', async ({ reply, modal, nav: expectedNav }) => {
    const { ctx, service, platform, nav } = signedIn('30', 180);
    // The dialog is answered with false. That keeps a non-member off the purchase screen, but a
    // rejected token still leads to the login screen.
    platform.ui.modalAnswers = [false];
    service.on('tarvex/user/user_verifys.php', reply);
    const gate = ctx.gate.clientGate('relaunch');
    await vi.runAllTimersAsync();
    expect(await gate).toBe(false);
    expect(platform.ui.modals.map((m) => m.content)).toEqual([modal]);
    expect(nav.calls).toEqual(expectedNav);
  });

  // The network failure comes out of verify as 0 and the unknown state as 1; both end in the same
  // toast, and neither opens the login screen or writes a saved record.
  it.each(['network-failure' as const, { state: '服务器维护中' }])('stale and no verification (%j): "网络异常" and still signed in', async (reply) => {
    const { ctx, service, platform, nav } = signedIn('30', 180);
    service.on('tarvex/user/user_verifys.php', reply);
    const gate = ctx.gate.clientGate('relaunch');
    await vi.runAllTimersAsync();
    expect(await gate).toBe(false);
    expect(platform.ui.toasts).toEqual([{ title: '网络异常', icon: 'error', duration: 2000, mask: true }]);
    expect(nav.calls).toEqual([]);
    expect(platform.secureStorage.values.has(MY_DATA)).toBe(false);
  });
});

describe('server membership check', () => {
  // Only the success reply carries days, so vipDay goes from 3 to 12 there and stays 3 elsewhere.
  // A refused outcome has already shown its dialog, while a failed one hands its reason to the
  // caller without a dialog.
  it.each([
    { name: 'member', reply: { state: 'success', vipday: 12 }, outcome: { kind: 'open' }, vipDay: '12', modal: undefined },
    { name: 'open to all', reply: { state: 'open' }, outcome: { kind: 'open' }, vipDay: '3', modal: undefined },
    { name: 'not a member', reply: { state: '权限不够' }, outcome: { kind: 'refused' }, vipDay: '3', modal: '该资源VIP专享，您还不是会员哦！' },
    { name: 'session mismatch', reply: { state: '数据异常' }, outcome: { kind: 'refused' }, vipDay: '3', modal: '用户需要重新登录！' },
    { name: 'other state', reply: { state: '服务器忙' }, outcome: { kind: 'failed', reason: '服务器忙' }, vipDay: '3', modal: undefined },
    { name: 'no network', reply: 'network-failure' as const, outcome: { kind: 'failed', reason: '网络问题！', network: true }, vipDay: '3', modal: undefined },
  ])('$name', async ({ reply, outcome, vipDay, modal }) => {
    const { ctx, service, platform } = createTestContext();
    Object.assign(ctx.state.user, { mid: '1023', token: 'tok', vipDay: '3' });
    service.on('tarvex/user/user_check.php', reply);
    expect(await ctx.gate.userCheck('relaunch')).toEqual(outcome);
    expect(service.requests[0].fields).toEqual([
      ['time', String(T)],
      ['mid', '1023'],
      ['token', 'tok'],
      ['check', md5Hex(`${T}1023toksfx`)],
    ]);
    expect(ctx.state.user.vipDay).toBe(vipDay);
    expect(platform.ui.modals[0]?.content).toBe(modal);
  });
});

describe('back to sign-in', () => {
  it.each(['relaunch', 'push'] as const)('saves the account alone and opens the login screen by %s', async (mode) => {
    const { ctx, platform, nav } = createTestContext();
    Object.assign(ctx.state.user, { zh: 'zhang', mm: PW, token: 'tok' });
    await ctx.gate.todenglu(mode);
    expect(platform.secureStorage.values.get(MY_DATA)).toEqual({ zh: 'zhang', mm: '', token: '' });
    expect(nav.calls).toEqual([{ op: mode, arg: '/pages/denglu/denglu' }]);
    // Only the saved record loses the password's digest; the user in memory keeps it.
    expect(ctx.state.user.mm).toBe(PW);
  });
});
