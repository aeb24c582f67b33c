import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_DATA } from '../../core/credentials';
import { md5Hex } from '../../core/md5';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { LoginScreen, PASSWORD_STAND_IN } from './login';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const T = NOW / 1000;
const LOGON = 'tarvex/user/logons.php';
const VERIFY = 'tarvex/user/user_verifys.php';
/** What the client keeps of the password "pw". */
const PW = md5Hex('pw');

// Freezing the clock makes the signed time predictable: denglu reads it once for the request and
// again for user.time, and both must equal T.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * The random values go in before the screen opens, because opening it already draws a task and
 * uses up the first three.
 */
function shown(randoms: number[] = []) {
  const t = createTestContext();
  t.platform.random.values = randoms;
  return openScreen((ctx) => new LoginScreen(ctx), { context: t });
}

/**
 * Extra values are consumed after the opening task. A sign-in that passes the form check takes one
 * for its link, and a refusal by the service then takes three for the next task; a wrong answer
 * takes three at once, with none for a link.
 */
function filled(randoms: number[] = []) {
  // operator 0 (plus), 0.37 → 37, 0.05 → 5: "37+5=" with the answer 42
  const t = shown([0.2, 0.37, 0.05, ...randoms]);
  Object.assign(t.screen, { yinsizhengce: 1, zh: 'zhang', mm: 'pw', yzm: '42' });
  return t;
}

describe('arithmetic task', () => {
  // The first number picks the operator (0.4 gives plus, 0.6 minus) and the next two become the
  // operands: 0.37 gives 37, and 0.999 still reaches 100. A difference that would be 5-37 is
  // turned round to 37-5, so no expected answer is negative.
  it.each([
    { name: 'sum', randoms: [0.4, 0.37, 0.05], task: '37+5=', answer: 42 },
    { name: 'difference, larger first', randoms: [0.6, 0.37, 0.05], task: '37-5=', answer: 32 },
    { name: 'difference, swapped so it is not negative', randoms: [0.6, 0.05, 0.37], task: '37-5=', answer: 32 },
    { name: 'equal numbers', randoms: [0.6, 0.5, 0.5], task: '50-50=', answer: 0 },
    { name: 'upper end', randoms: [0.1, 0.999, 0.996], task: '100+100=', answer: 200 },
  ])('$name: $task', ({ randoms, task, answer }) => {
    const { screen } = shown(randoms);
    expect(screen.jisuangongshi).toBe(task);
    expect(screen.yanzm_jieguo).toBe(answer);
  });

  it('draws a new task each time it is asked', () => {
    const { screen } = shown([0.1, 0.1, 0.1, 0.1, 0.2, 0.2, 0.1, 0.3, 0.3]);
    const tasks = [screen.jisuangongshi];
    screen.setyzm();
    tasks.push(screen.jisuangongshi);
    screen.setyzm();
    tasks.push(screen.jisuangongshi);
    expect(tasks).toEqual(['10+10=', '20+20=', '30+30=']);
  });
});

describe('form check', () => {
  // Each form is laid over a valid one, so a case fails only through the fields it names. The
  // first breaks every rule at once and shows the order: the tick, then empty fields, then the
  // answer.
  it.each([
    { name: 'unticked comes before empty fields', form: { yinsizhengce: 0, zh: '', mm: '', yzm: '' }, toast: '需阅读并勾选隐私政策和服务协议！' },
    { name: 'empty account', form: { zh: '' }, toast: '请输入完整登录信息！' },
    { name: 'empty password', form: { mm: '' }, toast: '请输入完整登录信息！' },
    { name: 'empty answer', form: { yzm: '' }, toast: '请输入完整登录信息！' },
    { name: 'wrong answer', form: { yzm: '41' }, toast: '验证码错误！' },
  ])('$name: "$toast" and no request', async ({ form, toast }) => {
    const { screen, platform, service } = filled();
    Object.assign(screen, form);
    await screen.denglu();
    expect(platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500, mask: true }]);
    expect(platform.ui.loading).toBeNull();
    expect(service.requests).toHaveLength(0);
  });

  it('a wrong answer clears it and draws a new task', async () => {
    const { screen } = filled([0.1, 0.1, 0.1]);
    screen.yzm = '41';
    await screen.denglu();
    expect(screen.yzm).toBe('');
    expect(screen.jisuangongshi).toBe('10+10=');
  });

  it('accepts an answer with a leading zero', () => {
    const { screen } = filled();
    screen.yzm = '042';
    expect(screen.Login_conditions()).toBe(true);
  });
});

describe('sign-in', () => {
  it('sends the signed request and on "成功" fills the user, saves exactly the four values and opens the home tab', async () => {
    const { screen, platform, service, ctx, nav } = filled([0.123]);
    service.on(LOGON, { state: '成功', mid: 1023, token: 'tk', token1: 'tk1', vipDay: 30 });
    await screen.denglu();

    const sign = md5Hex('zhang' + md5Hex('pw'));
    // 0.123 is the fourth random value, the first one left after the task, and shows up here as
    // the ten digits 1230000000.
    const link = md5Hex('morlane1230000000');
    // Order matters twice here: the fields are compared as a list, and check hashes time, userid,
    // signid, user_sign, link and suffix joined without separators, in that order.
    expect(service.requests[0].fields).toEqual([
      ['time', String(T)],
      ['check', md5Hex(`${T}zhang1${sign}${link}sfx`)],
      ['userid', 'zhang'],
      ['signid', '1'],
      ['user_sign', sign],
      ['link', link],
    ]);
    expect(platform.ui.events.slice(0, 2)).toEqual([{ kind: 'loading', title: '努力登录中' }, { kind: 'hideLoading' }]);
    // The reply's numbers 1023 and 30 are kept as strings, while mm holds the digest and time
    // comes from the client's clock rather than the reply.
    expect(ctx.state.user).toMatchObject({ mid: '1023', zh: 'zhang', mm: PW, token: 'tk', token1: 'tk1', vipDay: '30', time: String(T) });
    expect(ctx.state.open_vip).toBe('0');
    expect(platform.secureStorage.values.get(MY_DATA)).toEqual({ zh: 'zhang', mm: PW, token: 'tk', token1: 'tk1' });
    expect(nav.calls).toEqual([{ op: 'switchTab', arg: '/pages/a-zhuye/a-zhuye' }]);
  });

  it.each([
    {
      name: 'a refusal shows the text as it came',
      reply: { state: '账号或密码错误' },
      toast: { title: '账号或密码错误', icon: 'none', duration: 2000, mask: true },
    },
    {
      name: 'a transport failure shows "网络问题"',
      reply: 'network-failure' as const,
      toast: { title: '网络问题', icon: 'error', duration: 2000, mask: true },
    },
  ])('$name, keeps the form (the password as dots) and draws a new task', async ({ reply, toast }) => {
    const { screen, platform, service, nav } = filled([0.5, 0.1, 0.3, 0.3]); // link, then the new task
    service.on(LOGON, reply);
    await screen.denglu();
    expect(platform.ui.toasts).toEqual([toast]);
    // The old answer '42' stays although the new task wants 60, since denglu empties yzm only for
    // a wrong answer. The dots appear because the typed text is swapped for its digest before the
    // request goes out.
    expect(screen).toMatchObject({ zh: 'zhang', mm: PASSWORD_STAND_IN, yzm: '42', jisuangongshi: '30+30=' });
    expect(nav.calls).toEqual([]);
    expect(platform.secureStorage.values.has(MY_DATA)).toBe(false);
  });

  it('signs in again after a refusal with the same proof, though the typed password is gone', async () => {
    const { screen, service } = filled([0.5, 0.1, 0.3, 0.3, 0.7]);
    service.on(LOGON, { state: '账号或密码错误' }, { state: '成功', mid: 1023, token: 'tk', token1: 'tk1', vipDay: 0 });
    await screen.denglu();
    screen.yzm = String(screen.yanzm_jieguo);
    await screen.denglu();
    const signs = service.requests.map((request) => request.fields.find(([name]) => name === 'user_sign')?.[1]);
    // The second attempt reuses the held digest; hashing the field again would sign the eight dots
    // instead.
    expect(signs).toEqual([md5Hex('zhang' + PW), md5Hex('zhang' + PW)]);
  });
});

describe('resuming a saved session at load', () => {
  // Storage and the verify reply are set before opening, because onLoad starts the resume at once.
  async function loaded(saved: unknown, verifyReply?: Parameters<ReturnType<typeof createTestContext>['service']['on']>[1]) {
    const t = createTestContext();
    if (saved) t.platform.secureStorage.values.set(MY_DATA, saved);
    if (verifyReply) t.service.on(VERIFY, verifyReply);
    const opened = openScreen((ctx) => new LoginScreen(ctx), { context: t });
    // onLoad does not wait for the resume, so pending promises are run to their end before
    // anything is asserted.
    await vi.runAllTimersAsync();
    return opened;
  }
  const saved = { zh: 'zhang', mm: PW, token: 'tk', token1: 'tk1' };

  it.each([
    { name: 'member', reply: { state: '成功', mid: '1', token: 'tk', token1: 'tk1', vipDay: 30, openvip: '0' } },
    { name: 'non-member', reply: { state: '成功', mid: '1', token: 'tk', token1: 'tk1', vipDay: 0, openvip: '0' } },
  ])('a verified $name lands on the home tab, or where the page was before a reload, without a loading indicator', async ({ reply }) => {
    const { nav, platform } = await loaded(saved, reply);
    expect(nav.calls).toEqual([{ op: 'switchTab', arg: '/pages/a-zhuye/a-zhuye' }, { op: 'resumeStack' }]);
    expect(platform.ui.events).toEqual([]);
  });

  it('a rejected token leaves the account and an empty password', async () => {
    const { screen, nav, platform } = await loaded(saved, { state: 'token错误' });
    expect(screen).toMatchObject({ zh: 'zhang', mm: '' });
    expect(nav.calls).toEqual([]);
    // resume writes nothing itself; the calls it makes leave this record. With its token empty,
    // the next load fills in the name and stops before verifying.
    expect(platform.secureStorage.values.get(MY_DATA)).toEqual({ zh: 'zhang', mm: '', token: '' });
  });

  // A result other than success or a rejected token leaves the digest in place, so the dots stay
  // and the user can sign in without retyping the password.
  it.each([{ state: '账号或密码错误' }, 'network-failure' as const])('a failed verification (%j) is silent and keeps the form', async (reply) => {
    const { screen, nav, platform } = await loaded(saved, reply);
    expect(screen).toMatchObject({ zh: 'zhang', mm: PASSWORD_STAND_IN });
    expect(nav.calls).toEqual([]);
    expect(platform.ui.events).toEqual([]);
  });

  it('an empty token fills the form without a request; nothing saved does nothing', async () => {
    const withAccount = await loaded({ zh: 'zhang', mm: '', token: '' });
    expect(withAccount.screen).toMatchObject({ zh: 'zhang', mm: '' });
    expect(withAccount.service.requests).toHaveLength(0);
    const empty = await loaded(undefined);
    expect(empty.screen).toMatchObject({ zh: '', mm: '' });
  });
});

describe('offline reading', () => {
  const saved = { zh: 'zhang', mm: 'pw', token: 'tk', token1: 'tk1' };

  // The flag follows the latest exchange, not the first failure: in the last case the unreachable
  // resume sets it and the refused sign-in, being an answer, clears it again.
  it.each([
    { name: 'a resume that cannot reach the service', resume: 'network-failure' as const, signIn: undefined, offered: true },
    { name: 'a resume the service refuses', resume: { state: '账号或密码错误' }, signIn: undefined, offered: false },
    { name: 'a sign-in that cannot reach the service', resume: undefined, signIn: 'network-failure' as const, offered: true },
    { name: 'a refused sign-in after an unreachable resume', resume: 'network-failure' as const, signIn: { state: '账号或密码错误' }, offered: false },
  ])('after $name "离线阅读" is offered: $offered', async ({ resume, signIn, offered }) => {
    const t = createTestContext();
    t.platform.random.values = [0.2, 0.37, 0.05, 0.5];
    if (resume) {
      t.platform.secureStorage.values.set(MY_DATA, saved);
      t.service.on(VERIFY, resume);
    }
    const { screen, nav } = openScreen((ctx) => new LoginScreen(ctx), { context: t });
    await vi.runAllTimersAsync();
    if (signIn) {
      t.service.on(LOGON, signIn);
      Object.assign(screen, { yinsizhengce: 1, zh: 'zhang', mm: 'pw', yzm: String(screen.yanzm_jieguo) });
      await screen.denglu();
    }
    expect(screen.serviceUnreachable).toBe(offered);
    expect(nav.calls).toEqual([]);
    if (offered) {
      screen.toOfflineReading();
      expect(nav.calls).toEqual([{ op: 'push', arg: '/pagesAto/shouceku/bendishouce/bendishouce' }]);
    }
  });
});

describe('a saved password', () => {
  // The empty token keeps the resume from sending a request, so requests[0] in the tests that use
  // this record is the sign-in.
  const savedRecord = { zh: 'zhang', mm: PW, token: '', token1: '' };

  async function resumed() {
    const t = createTestContext();
    t.platform.secureStorage.values.set(MY_DATA, savedRecord);
    // operator 0 (plus), 0.37 → 37, 0.05 → 5: "37+5=" with the answer 42
    t.platform.random.values = [0.2, 0.37, 0.05];
    const opened = openScreen((ctx) => new LoginScreen(ctx), { context: t });
    await vi.runAllTimersAsync();
    Object.assign(opened.screen, { yinsizhengce: 1, yzm: '42' });
    return opened;
  }

  it("shows as dots of one length, whatever the password's", async () => {
    const { screen } = await resumed();
    expect(screen.mm).toBe(PASSWORD_STAND_IN);
    expect(screen.showsSavedPassword).toBe(true);
  });

  // While a digest is held, set_mm drops it and strips every dot from the new value: eight dots
  // plus x9 leaves x9, and ab between three and five dots leaves ab.
  it.each([
    { name: 'left as it is signs in with the saved digest', edit: null, sign: md5Hex('zhang' + PW) },
    { name: 'typed over (the dots selected) signs in with the new one', edit: 'fresh-pw', sign: md5Hex('zhang' + md5Hex('fresh-pw')) },
    { name: 'typed after signs in with what was typed alone', edit: `${PASSWORD_STAND_IN}x9`, sign: md5Hex('zhang' + md5Hex('x9')) },
    {
      name: 'typed in the middle keeps only what was typed',
      edit: `${PASSWORD_STAND_IN.slice(0, 3)}ab${PASSWORD_STAND_IN.slice(3)}`,
      sign: md5Hex('zhang' + md5Hex('ab')),
    },
  ])('$name', async ({ edit, sign }) => {
    const { screen, service } = await resumed();
    if (edit !== null) screen.set_mm(edit);
    service.on(LOGON, { state: '成功', mid: 1023, token: 'tk', token1: 'tk1', vipDay: 0 });
    await screen.denglu();
    expect(service.requests[0]!.fields.find(([name]) => name === 'user_sign')).toEqual(['user_sign', sign]);
  });

  it('erased by one character is gone: the form asks for the password', async () => {
    const { screen, service, platform } = await resumed();
    // Seven dots are an edit like any other: stripping them leaves nothing, so the saved digest is
    // gone and the form counts as incomplete.
    screen.set_mm(PASSWORD_STAND_IN.slice(1));
    expect(screen.mm).toBe('');
    await screen.denglu();
    expect(platform.ui.toasts).toEqual([{ title: '请输入完整登录信息！', icon: 'none', duration: 1500, mask: true }]);
    expect(service.requests).toHaveLength(0);
  });

  it('saved by an older version as typed is replaced by its digest when first read', async () => {
    const t = createTestContext();
    t.platform.secureStorage.values.set(MY_DATA, { zh: 'zhang', mm: 'pw', token: 'tk', token1: 'tk1' });
    // A refusal changes nothing, so what is left is the record as the first read rewrote it.
    t.service.on(VERIFY, { state: '账号或密码错误' });
    const { screen } = openScreen((ctx) => new LoginScreen(ctx), { context: t });
    await vi.runAllTimersAsync();
    // The proof is built from the digest even on this first read, so the conversion has to come
    // before the verification.
    expect(t.service.requests[0]!.fields.find(([name]) => name === 'user_sign')).toEqual(['user_sign', md5Hex('zhang' + PW)]);
    expect(t.platform.secureStorage.values.get(MY_DATA)).toEqual({ zh: 'zhang', mm: PW, token: 'tk', token1: 'tk1' });
    expect(screen.mm).toBe(PASSWORD_STAND_IN);
  });
});

describe('links', () => {
  it('opens registration with the tick and the agreements by number', () => {
    const { screen, nav } = shown();
    // One toggle turns the tick from 0 to 1, which is the zc value the registration route carries.
    screen.radio_yszc();
    screen.tozhuceye();
    screen.to_xieyi(1);
    screen.to_xieyi(2);
    expect(nav.calls.map((c) => c.arg)).toEqual([
      '/pages/zhuce/zhuce?zc=1',
      '/pagesAto/wode/chakanxieyi/chakanxieyi?id=1',
      '/pagesAto/wode/chakanxieyi/chakanxieyi?id=2',
    ]);
  });
});
