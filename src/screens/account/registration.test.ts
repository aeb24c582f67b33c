/*
 * Checks the registration screen from its image code through the form rules to the service's
 * answer and the dialogs that follow. Most tests open a screen over a test context with a form
 * that would pass, script a reply, call to_zhuce and then read toasts, modals, requests,
 * navigation calls and the form itself. The service answers with web pages, so success and the
 * reasons for refusal are recognised by phrases in the page text. A refusal count kept in the
 * context's shared state outlives a single screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModalOptions } from '../../platform/platform';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { RegistrationScreen, type RegistrationForm } from './registration';

/**
 * The 123 milliseconds matter: the picture's tag is expected in milliseconds, so a value cut to
 * whole seconds would not match.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0, 123);
const REG = 'member/reg_new.php';
const IMAGE = 'https://svc.test/include/vdimgck.php';

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const GOOD: RegistrationForm = { zh: 'wang_gong', mm: 'plc12345', mm1: 'plc12345', email: 'wang.gong@plant-3.example.cn', yzm: 'K7QD', sex: '男' };

function loaded(t = createTestContext()) {
  return openScreen((ctx) => new RegistrationScreen(ctx), { context: t });
}

/**
 * One toggle sets the tick from 0 to 1. Passing the same context to two calls gives two visits
 * that share state, as the test of the refusal limit needs.
 */
function filled(form: Partial<typeof GOOD> = {}, t = createTestContext()) {
  const l = loaded(t);
  l.screen.radio_yszc();
  l.screen.user = { ...GOOD, ...form };
  return l;
}

/** A page of the service's web membership module with its script messages. */
const page = (...messages: string[]) => ({
  text: `<html><body><script>${messages.map((m) => `document.write("${m}");`).join('')}</script></body></html>`,
});
/**
 * The phrase stands in plain markup here, whereas refusal texts count only inside document.write.
 */
const ACCEPTED_PAGE = { text: '<div class="reg"><p>恭喜，您已成为本站的正式会员!</p></div>' };

describe('image code', () => {
  it('shows the first picture at load and a new one, by the clock in milliseconds, on request', () => {
    const { screen } = loaded();
    expect(screen.yzm_url).toBe(IMAGE);
    screen.get_yam();
    expect(screen.yzm_url).toBe(`${IMAGE}?tag=${NOW}`);
  });
});

describe('form check', () => {
  // Several cases break more than one rule to pin the order: the tick precedes empty fields, the
  // Chinese rule precedes length (王工 has only two characters), and account length precedes the
  // password rules.
  it.each([
    {
      name: 'unticked, all empty: the tick comes first',
      tick: false,
      form: { zh: '', mm: '', mm1: '', email: '', yzm: '' },
      title: '需阅读并勾选隐私政策和服务协议！',
      icon: 'none',
    },
    { name: 'empty account', form: { zh: '' }, title: '填写不完整' },
    { name: 'empty password', form: { mm: '' }, title: '填写不完整' },
    { name: 'empty second password', form: { mm1: '' }, title: '填写不完整' },
    { name: 'empty e-mail', form: { email: '' }, title: '填写不完整' },
    { name: 'empty code', form: { yzm: '' }, title: '填写不完整' },
    { name: 'Chinese in a long enough account', form: { zh: 'wang工程师gong' }, title: '账号不能有中文' },
    { name: 'Chinese in a short account: the Chinese rule first', form: { zh: '王工' }, title: '账号不能有中文' },
    { name: 'account of 5 characters', form: { zh: 'wangg' }, title: '账号长度不够' },
    { name: 'short account before short password', form: { zh: 'wangg', mm: 'abc', mm1: 'xyz' }, title: '账号长度不够' },
    { name: 'password of 5 characters', form: { mm: 'plc12', mm1: 'plc12' }, title: '密码长度不够' },
    { name: 'passwords differ', form: { mm1: 'plc12346' }, title: '两次密码不一致' },
    { name: 'e-mail without "@"', form: { email: 'wang.gong.example.cn' }, title: '邮箱格式错误' },
    { name: 'e-mail without a dot after "@"', form: { email: 'wang@localhost' }, title: '邮箱格式错误' },
    { name: 'e-mail with a space', form: { email: 'wang gong@example.cn' }, title: '邮箱格式错误' },
    { name: 'e-mail with an empty group', form: { email: 'wang..gong@example.cn' }, title: '邮箱格式错误' },
    { name: 'e-mail ending in a dot', form: { email: 'wang@example.cn.' }, title: '邮箱格式错误' },
    { name: 'e-mail with a non-Latin letter', form: { email: 'wäng@example.cn' }, title: '邮箱格式错误' },
  ])('$name: "$title" and no request', async ({ tick = true, form, title, icon = 'error' }) => {
    const t = loaded();
    if (tick) t.screen.radio_yszc();
    t.screen.user = { ...GOOD, ...form };
    await t.screen.to_zhuce();
    expect(t.platform.ui.toasts).toEqual([{ title, icon, duration: 1500, mask: true }]);
    expect(t.service.requests).toHaveLength(0);
    expect(t.platform.ui.loading).toBeNull();
  });

  it.each(['a@b.cn', 'wang-gong_3@mail.plant-3.example.cn', 'x.y.z@a-b.c.d'])('accepts the e-mail %s', (email) => {
    const { screen } = filled({ email });
    expect(screen.zhucejianca()).toBe(true);
  });

  it('refuses every attempt after 300 refusals in this run, on any visit', async () => {
    const t = createTestContext();
    // The limit is a boundary: with 299 refusals the check still passes, the refusal that follows
    // makes 300, and from then on the form is turned away before any request.
    t.ctx.state.error.xianzhi_zhucecishu = 299;
    const first = filled({}, t);
    expect(first.screen.zhucejianca()).toBe(true);
    t.service.on(REG, page('验证码错误！'));
    await first.screen.to_zhuce();
    expect(t.ctx.state.error.xianzhi_zhucecishu).toBe(300);

    // A new screen over the same context stands for a later visit; the count blocks it because it
    // lives in shared state, not in the screen.
    const again = filled({}, t);
    await again.screen.to_zhuce();
    expect(t.platform.ui.toasts).toEqual([{ title: '失败次数多', icon: 'error', duration: 1500, mask: true }]);
    expect(t.service.requests).toHaveLength(1);
  });
});

describe('registration request', () => {
  it('posts the form fields in order, with the cookies that tie the code to its picture', async () => {
    const { screen, service, platform } = filled({ sex: '女' });
    service.on(REG, ACCEPTED_PAGE);
    await screen.to_zhuce();
    const [sent] = service.requests;
    expect(sent).toMatchObject({ method: 'POST', url: 'https://svc.test/member/reg_new.php', withCookies: true });
    // Compared as a list, so order counts. The account fills both userid and uname, the two
    // passwords go out separately as userpwd and userpwdok, and agree is sent empty even though
    // the box is ticked.
    expect(sent!.fields).toEqual([
      ['dopost', 'regbase'],
      ['step', '1'],
      ['mtype', '个人'],
      ['userid', 'wang_gong'],
      ['sex', '女'],
      ['uname', 'wang_gong'],
      ['userpwd', 'plc12345'],
      ['userpwdok', 'plc12345'],
      ['email', 'wang.gong@plant-3.example.cn'],
      ['vdcode', 'K7QD'],
      ['agree', ''],
    ]);
    expect(platform.ui.events.slice(0, 2)).toEqual([{ kind: 'loading', title: '努力加载中' }, { kind: 'hideLoading' }]);
  });

  // The second case shows that the success phrase takes precedence: the page also reports an
  // existing user name, yet the registration counts as accepted.
  it.each([
    { name: 'the success phrase', reply: ACCEPTED_PAGE },
    { name: 'the success phrase beside an error phrase', reply: { text: `${page('用户名已经存在！').text}<p>您已成为本站的正式会员!</p>` } },
  ])('$name: resets the count, clears the form and, once confirmed, replaces the screen by the login screen', async ({ reply }) => {
    const t = filled();
    t.ctx.state.error.xianzhi_zhucecishu = 12;
    t.service.on(REG, reply);
    await t.screen.to_zhuce();
    expect(t.ctx.state.error.xianzhi_zhucecishu).toBe(0);
    expect(t.screen.user).toMatchObject({ zh: '', mm: '', mm1: '', email: '', yzm: '' });
    expect(t.platform.ui.modals).toEqual([{ title: '提示', content: '注册成功！', confirmText: '去登录' }]);
    expect(t.nav.calls).toEqual([{ op: 'redirect', arg: '/pages/denglu/denglu' }]);
  });

  it('stays when the success dialog is dropped because the screen has gone', async () => {
    const t = filled();
    // The dialog answers false here, so the redirect to the login screen has to depend on a
    // confirmed answer, not merely on the accepted registration.
    t.platform.ui.modalAnswers = [false];
    t.service.on(REG, ACCEPTED_PAGE);
    await t.screen.to_zhuce();
    expect(t.nav.calls).toEqual([]);
  });

  // Phrases are tried in the order of a list, not of the page: the existing-name message comes
  // first in the page, but the e-mail reason wins. Text outside document.write, an unknown message
  // and a JSON record all fall back to the general reason.
  it.each([
    { name: 'wrong code', reply: page('验证码错误！'), reason: '验证码错误' },
    { name: 'bad e-mail', reply: page('Email格式不正确！'), reason: 'Email不正确' },
    { name: 'existing user name', reply: page('用户名已经存在！'), reason: '用户名已存在' },
    { name: 'too short', reply: page('你的用户名或密码过短，不允许注册！'), reason: '用户或密码过短' },
    { name: 'passwords differ', reply: page('你两次输入的密码不一致！'), reason: '两次密码不一致' },
    { name: 'two phrases: the earlier in the list wins', reply: page('用户名已经存在！', 'Email格式不正确！'), reason: 'Email不正确' },
    { name: 'a message outside document.write', reply: { text: '<p>用户名已经存在！</p>' }, reason: '申请注册错误' },
    { name: 'an unknown message', reply: page('系统维护中，暂停注册！'), reason: '申请注册错误' },
    { name: 'a JSON record', reply: { state: 'success' }, reason: '申请注册错误' },
  ])('$name: "$reason", counted, account and password kept', async ({ reply, reason }) => {
    const t = filled();
    t.service.on(REG, reply);
    await t.screen.to_zhuce();
    expect(t.platform.ui.modals).toEqual([{ title: '提示', content: reason }]);
    expect(t.ctx.state.error.xianzhi_zhucecishu).toBe(1);
    expect(t.screen.user).toEqual({ ...GOOD, mm1: '', email: '', yzm: '' });
    expect(t.nav.calls).toEqual([]);
  });

  it('loads a new image code only when the refusal dialog is confirmed', async () => {
    const t = filled();
    let confirm: (value: boolean) => void = () => {};
    const shown: ModalOptions[] = [];
    // Replaces the dialog with one that stays open until the test calls confirm, so the state
    // before and after confirmation can be told apart.
    t.platform.ui.modal = (options) => {
      shown.push(options);
      return new Promise((resolve) => (confirm = resolve));
    };
    t.service.on(REG, page('验证码错误！'));
    const done = t.screen.to_zhuce();
    // Advancing by zero lets the pending reply be handled up to the open dialog without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
    expect(t.screen.user.yzm).toBe('');
    expect(t.screen.yzm_url).toBe(IMAGE);
    // The clock moves on before confirming, so the tag NOW + 4000 proves the picture was renewed
    // at confirmation and not when the refusal arrived.
    vi.setSystemTime(NOW + 4000);
    confirm(true);
    await done;
    expect(t.screen.yzm_url).toBe(`${IMAGE}?tag=${NOW + 4000}`);
  });

  it('a transport failure toasts "网络问题" and changes nothing', async () => {
    const t = filled();
    // Starting from 5 shows that a lost connection is neither counted as a refusal nor resets the
    // count; starting from 0 would hide a reset.
    t.ctx.state.error.xianzhi_zhucecishu = 5;
    t.service.on(REG, 'network-failure');
    await t.screen.to_zhuce();
    expect(t.platform.ui.toasts).toEqual([{ title: '网络问题', icon: 'error', duration: 2000, mask: true }]);
    expect(t.platform.ui.modals).toEqual([]);
    expect(t.screen.user).toEqual(GOOD);
    expect(t.screen.yzm_url).toBe(IMAGE);
    expect(t.ctx.state.error.xianzhi_zhucecishu).toBe(5);
  });
});

describe('form controls', () => {
  it('copies the inputs, picks the sex by value and toggles the tick', () => {
    const { screen } = loaded();
    screen.set_shuru1('li_gong');
    screen.set_shuru2('p1');
    screen.set_shuru3('p2');
    screen.set_shuru4('li@example.cn');
    screen.set_shuru5('AB12');
    screen.radioChange('1');
    expect(screen.user).toEqual({ zh: 'li_gong', mm: 'p1', mm1: 'p2', email: 'li@example.cn', yzm: 'AB12', sex: '女' });
    screen.radioChange('0');
    expect(screen.user.sex).toBe('男');
    expect(screen.yinsizhengce).toBe(0);
    screen.radio_yszc();
    expect(screen.yinsizhengce).toBe(1);
    screen.radio_yszc();
    expect(screen.yinsizhengce).toBe(0);
  });

  it('starts unticked whatever the route says, and opens the agreements by number', () => {
    const t = openScreen((ctx) => new RegistrationScreen(ctx), { query: { zc: '1' } });
    const { screen } = t;
    // The login screen passes its tick along as zc, but registration does not take it over, so the
    // user has to tick again here.
    expect(screen.yinsizhengce).toBe(0);
    screen.to_xieyi(1);
    screen.to_xieyi(2);
    expect(t.nav.calls.map((c) => c.arg)).toEqual(['/pagesAto/wode/chakanxieyi/chakanxieyi?id=1', '/pagesAto/wode/chakanxieyi/chakanxieyi?id=2']);
  });

  // 1 empties all five text fields, 0 spares account and password; these match what is left after
  // an accepted and a refused registration. The chosen sex survives both.
  it.each([
    { which: 1, left: { zh: '', mm: '', mm1: '', email: '', yzm: '' } },
    { which: 0, left: { zh: GOOD.zh, mm: GOOD.mm, mm1: '', email: '', yzm: '' } },
  ])('delete_neirong($which) clears what it should', ({ which, left }) => {
    const { screen } = filled();
    screen.delete_neirong(which);
    expect(screen.user).toEqual({ ...left, sex: '男' });
  });
});
