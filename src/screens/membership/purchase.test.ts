/*
 * Checks the app's purchase screen from loading the plans to the refresh after payment, against a
 * scripted service and a fake platform. A helper signs in a member and opens the screen, and a
 * second one scripts the order, payment data and refresh replies before running one purchase. The
 * tests then read what was recorded: request fields in order, provider calls, dialogs, toasts,
 * storage and navigation. The clock is frozen, so the time field and the digests built on it can
 * be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { PAID_ORDER_KEY, REFRESH_PATH } from '../../core/membership-refresh';
import { ROUTE } from '../../core/routes';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { StatusAnswer, type Scripted } from '../../testing/fake-service';
import { ORDER_PATH, PLANS_PATH } from './purchase-base';
import { ALIPAY_PATH, PROVIDER, PurchaseScreen, WECHAT_PATH } from './purchase';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * The requests carry the time as whole seconds in text form, so the milliseconds are divided by
 * 1000.
 */
const T = String(NOW / 1000);
/**
 * The second plan's exptime is a number on purpose: the first test expects it back as the text
 * "90", which shows that decoding turns numbers into text.
 */
const PLANS = [
  { aid: '1', name: '月卡', exptime: '30', money: '19.9', y_money: '39', give: '0', recommend: '0' },
  { aid: '2', name: '季卡', exptime: 90, money: '49.9', y_money: '99', give: '15', recommend: '1' },
  { aid: '3', name: '半年卡', exptime: '180', money: '89', y_money: '189', give: '30', recommend: '0' },
];
const WECHAT_REPLY = { state: 'success', prepay_id: 'wx42', nonce_str: 'n0nce', time: '1766480400', sign: 'SIGN' };
/**
 * The values differ from the signed-in member's, token "tk" and vipDay "0", so a test can tell
 * that the refresh replaced them. The numeric vipDay must end up as "105".
 */
const REFRESHED = { state: '成功', mid: '345', token: 'tk2', vipDay: 105, openvip: '0' };

// Faking the timers also fixes Date at NOW; the real ones return after each test so that the
// frozen clock does not leak.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

async function opened(plans: Scripted = { state: 'success', data: PLANS }) {
  const t = createTestContext();
  // The member is filled in before the screen opens, because loading the plans reads mid straight
  // away for the signed request.
  Object.assign(t.ctx.state.user, { mid: '345', zh: 'zhang', token: 'tk', vipDay: '0' });
  t.service.on(PLANS_PATH, plans);
  const open = openScreen((ctx) => new PurchaseScreen(ctx), { context: t });
  // Advancing by zero milliseconds lets the pending promises settle, so callers receive a screen
  // whose plan reply has already been applied.
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

/** Scripts a whole purchase and runs it with the provider. */
async function buy(t: Awaited<ReturnType<typeof opened>>, provider: 0 | 1, replies: { order?: Scripted; data?: Scripted; refresh?: Scripted } = {}) {
  // A reply the caller leaves out falls back to a successful one, so a test names just the step
  // that should go wrong.
  t.service.on(ORDER_PATH, replies.order ?? { state: 'success', buyid: 'KV1' });
  t.service.on(
    provider === PROVIDER.wechat ? WECHAT_PATH : ALIPAY_PATH,
    replies.data ?? (provider === 0 ? WECHAT_REPLY : { state: 'success', data: 'app_id=1&sign=x' }),
  );
  t.service.on(REFRESH_PATH, replies.refresh ?? REFRESHED);
  t.screen.openwindow();
  expect(t.screen.payPopupOpen).toBe(true);
  await t.screen.czpay(provider);
  // The popup must be closed once the purchase settles, on failed attempts as well as successful
  // ones.
  expect(t.screen.payPopupOpen).toBe(false);
}

describe('plans', () => {
  it('loads the plans with time + mid, highlights the second and orders what it highlights', async () => {
    const { screen, service } = await opened();
    // The digest input is joined without separators: the time, then "345", then the suffix "sfx".
    // The order of the fields counts too, since the arrays are compared whole.
    expect(service.sent(PLANS_PATH)[0]!.fields).toEqual([
      ['time', T],
      ['mid', '345'],
      ['check', md5Hex(`${T}345sfx`)],
    ]);
    expect([screen.zzzstate, screen.activeIndex, screen.moneyList[1]!.exptime, screen.activePlan?.money]).toEqual([2, 1, '90', '49.9']);
    expect([screen.aid, screen.body]).toEqual([2, 'Kelvora季卡充值APP']);
  });

  it.each([
    { name: 'a failure text', reply: { state: '服务器维护中' }, error: '服务器维护中' },
    { name: 'a network failure', reply: 'network-failure' as const, error: '网络问题' },
  ])('$name shows its reason, and "重新加载" loads again', async ({ reply, error }) => {
    const { screen, service } = await opened(reply);
    expect([screen.zzzstate, screen.zzzerror, screen.loadPhase]).toEqual([1, error, 'failed']);
    service.on(PLANS_PATH, { state: 'success', data: PLANS });
    screen.errorboutt();
    // Loading is set before the first await in get_paydata, so the state is already 0 here, before
    // the second reply has been handled.
    expect(screen.zzzstate).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.loadPhase).toBe('shown');
  });

  // Ids 1 and 2 have their own descriptions and any other id takes the third, hence the row with
  // 7. The id arrives as text and must be stored as a number.
  it.each([
    { aid: 1, body: 'Kelvora月卡充值APP' },
    { aid: 2, body: 'Kelvora季卡充值APP' },
    { aid: 3, body: 'Kelvora半年卡充值APP' },
    { aid: 7, body: 'Kelvora半年卡充值APP' },
  ])('tapping the plan with aid $aid describes it as $body', async ({ aid, body }) => {
    const { screen } = await opened();
    screen.selectMoney(2, String(aid));
    expect([screen.activeIndex, screen.aid, screen.body]).toEqual([2, aid, body]);
  });

  // With one plan the index is min(1, max(0, 0)) = 0. With none, max(0, -1) also gives 0, but no
  // plan sits there, so describe does not run and aid keeps its initial 0.
  it.each([
    { name: 'one plan', data: [PLANS[0]], index: 0, phase: 'shown', aid: 1 },
    { name: 'no plan', data: [], index: 0, phase: 'empty', aid: 0 },
  ])('with $name the highlight names a plan or none, and nothing can be bought without one', async ({ data, index, phase, aid }) => {
    const { screen } = await opened({ state: 'success', data });
    expect([screen.activeIndex, screen.loadPhase, screen.aid]).toEqual([index, phase, aid]);
    screen.openwindow();
    // An aid of 0 stands for the row without plans, the one case where the popup must stay shut.
    expect(screen.payPopupOpen).toBe(aid !== 0);
  });
});

describe('buying with WeChat Pay', () => {
  it('orders the plan, hands the signed order data to WeChat Pay and refreshes the days into the state', async () => {
    const t = await opened();
    await buy(t, PROVIDER.wechat);
    const { service, platform, ctx } = t;
    // The digest covers time, mid "345", aid "2", the literal "0", source "APP" and the suffix, in
    // that order. The token travels after the check and is not part of its input.
    expect(service.sent(ORDER_PATH)[0]!.fields).toEqual([
      ['time', T],
      ['mid', '345'],
      ['aid', '2'],
      ['type', '0'],
      ['source', 'APP'],
      ['check', md5Hex(`${T}3452` + '0APPsfx')],
      ['token', 'tk'],
    ]);
    expect(service.sent(WECHAT_PATH)[0]!.fields).toEqual([
      ['time', T],
      ['mid', '345'],
      ['body', 'Kelvora季卡充值APP'],
      ['ordernumber', 'KV1'],
      ['check', md5Hex(`${T}345KV1sfx`)],
      ['token', 'tk'],
    ]);
    expect(platform.payments.calls).toEqual([
      {
        provider: 'wechat',
        order: { appid: 'wx-app', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: 'mch-1', prepayid: 'wx42', timestamp: '1766480400', sign: 'SIGN' },
      },
    ]);
    // The refresh is signed with the old token "tk", which is part of the digest input here; "tk2"
    // arrives only with the reply.
    expect(service.sent(REFRESH_PATH)[0]!.fields).toEqual([
      ['time', T],
      ['check', md5Hex(`${T}345tksfx`)],
      ['mid', '345'],
      ['token', 'tk'],
    ]);
    expect([ctx.state.user.vipDay, ctx.state.user.token, ctx.state.open_vip, t.screen.buyid]).toEqual(['105', 'tk2', '0', 'KV1']);
    // Comparing the whole event list proves that each loading indicator is hidden before the next
    // one appears, and that the success toast comes last.
    expect(platform.ui.events).toEqual([
      { kind: 'loading', title: '申请中..' },
      { kind: 'hideLoading' },
      { kind: 'loading', title: '加载中' },
      { kind: 'hideLoading' },
      { kind: 'loading', title: '请稍等...' },
      { kind: 'hideLoading' },
      { kind: 'toast', options: { title: '充值成功！', duration: 2000, mask: true } },
    ]);
    // The paid order is stored before the refresh starts, so its absence here shows that the
    // answered refresh removed it.
    expect(platform.storage.get(PAID_ORDER_KEY)).toBeUndefined();
  });

  // A refused order shows the channel's fixed text, while refused payment data shows the service's
  // own words. The two rows without a usable prepay id must end in the same modal.
  it.each([
    { name: 'an order refused', replies: { order: { state: '该套餐不存在或已下架' } }, modal: '下单生成错误！请重试' },
    { name: 'an order without a number', replies: { order: { state: 'success', buyid: '' } }, modal: '下单生成错误！请重试' },
    { name: 'no network for the order', replies: { order: 'network-failure' as const }, modal: '网络问题，稍后再试！' },
    { name: 'an empty prepay id', replies: { data: { ...WECHAT_REPLY, prepay_id: '' } }, modal: '网络错误代码：6002' },
    { name: 'no prepay id at all', replies: { data: { state: 'success' } }, modal: '网络错误代码：6002' },
    { name: 'order data refused', replies: { data: { state: '该订单已支付，请勿重复支付' } }, modal: '该订单已支付，请勿重复支付' },
    {
      name: 'order data that is no reply',
      replies: { data: new StatusAnswer(502, '<html>Bad Gateway</html>') },
      modal: '服务返回了无法识别的数据（HTTP 502）',
    },
    { name: 'no network for the order data', replies: { data: 'network-failure' as const }, modal: '网络错误代码：6000' },
  ])('$name shows "$modal" and never opens the provider', async ({ replies, modal }) => {
    const t = await opened();
    await buy(t, PROVIDER.wechat, replies);
    expect(t.platform.ui.modals).toEqual([{ title: '提示', content: modal }]);
    expect(t.platform.payments.calls).toEqual([]);
    expect(t.service.sent(REFRESH_PATH)).toEqual([]);
    // No loading indicator may remain after a failure, or it would stay over the screen once the
    // modal is gone.
    expect(t.platform.ui.loading).toBeNull();
  });

  it.each([
    { name: 'the order', held: ORDER_PATH },
    { name: 'the WeChat payment data', held: WECHAT_PATH },
  ])('a screen closed before $name came back opens no payment and says nothing', async ({ held }) => {
    const t = await opened();
    t.service.on(ORDER_PATH, { state: 'success', buyid: 'KV1' });
    t.service.on(WECHAT_PATH, WECHAT_REPLY);
    const late = t.service.hold(held);
    t.screen.openwindow();
    const buying = t.screen.czpay(PROVIDER.wechat);
    // Lets the purchase run up to the held request, so that closing happens while the reply is
    // outstanding.
    await vi.advanceTimersByTimeAsync(0);
    t.close();
    late.resolve(held === ORDER_PATH ? { state: 'success', buyid: 'KV1' } : WECHAT_REPLY);
    await buying;
    expect([t.platform.payments.calls, t.platform.ui.modals, t.platform.ui.loading]).toEqual([[], [], null]);
    // Closing during the order must prevent the payment data request. Closing during that request
    // leaves the one already sent.
    expect(t.service.sent(WECHAT_PATH)).toHaveLength(held === WECHAT_PATH ? 1 : 0);
  });

  // Only the message with -2 counts as the user cancelling; the row with the plain text "fail"
  // shows that a message without a code gets the general error.
  it.each([
    { message: '微信：-2 用户取消支付', modal: '取消支付' },
    { message: '微信：-1 签名错误', modal: '错误微信支付返回-1' },
    { message: 'fail', modal: '错误微信支付返回-1' },
  ])('a WeChat failure "$message" shows "$modal"; the days stay and nothing waits for confirmation', async ({ message, modal }) => {
    const t = await opened();
    t.platform.payments.results = [{ ok: false, message }];
    await buy(t, PROVIDER.wechat);
    expect(t.platform.ui.modals).toEqual([{ title: '提示', content: modal }]);
    expect([t.ctx.state.user.vipDay, t.service.sent(REFRESH_PATH).length]).toEqual(['0', 0]);
    expect(t.platform.storage.get(PAID_ORDER_KEY)).toBeUndefined();
  });

  it('every attempt asks for a new order; a second tap while one runs starts nothing', async () => {
    const t = await opened();
    t.service.on(ORDER_PATH, { state: 'success', buyid: 'KV1' }, { state: 'success', buyid: 'KV2' });
    t.service.on(WECHAT_PATH, WECHAT_REPLY);
    t.service.on(REFRESH_PATH, REFRESHED);
    // Holding the payment keeps the first purchase busy, so the taps below land in the middle of
    // it.
    const release = t.platform.payments.holdNext();
    const first = t.screen.czpay(PROVIDER.wechat);
    await vi.advanceTimersByTimeAsync(0);
    t.screen.openwindow();
    // This call returns at once because a purchase is running; the missing Alipay request below
    // confirms it.
    await t.screen.czpay(PROVIDER.alipay);
    expect(t.screen.payPopupOpen).toBe(false);
    release({ ok: false, message: '微信：-2' });
    await first;
    // Once the first attempt has ended the screen accepts another, which takes the second scripted
    // order number instead of reusing KV1.
    await t.screen.czpay(PROVIDER.wechat);
    expect(t.service.sent(ORDER_PATH)).toHaveLength(2);
    expect(t.service.sent(ALIPAY_PATH)).toHaveLength(0);
    // Index 3 is the order number, after time, mid and body.
    expect(t.service.sent(WECHAT_PATH).map((r) => r.fields[3])).toEqual([
      ['ordernumber', 'KV1'],
      ['ordernumber', 'KV2'],
    ]);
  });
});

describe('buying with Alipay', () => {
  it('hands the order text to Alipay unchanged, with the description as `type`', async () => {
    const t = await opened();
    // The last plan is chosen instead of the preselected one, so the description in the request
    // must follow the selection.
    t.screen.selectMoney(2, '3');
    await buy(t, PROVIDER.alipay);
    expect(t.service.sent(ALIPAY_PATH)[0]!.fields).toEqual([
      ['time', T],
      ['mid', '345'],
      ['type', 'Kelvora半年卡充值APP'],
      ['ordernumber', 'KV1'],
      ['check', md5Hex(`${T}345KV1sfx`)],
      ['token', 'tk'],
    ]);
    expect(t.platform.payments.calls).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }]);
    expect(t.platform.ui.toasts.at(-1)?.title).toBe('充值成功！');
  });

  // An undefined toast or modal means that kind of message is not checked for the row; an
  // undefined result leaves the fake provider's results as they are.
  it.each([
    { name: 'a failed payment', result: { ok: false as const, message: '6001' }, replies: {}, toast: '支付取消', modal: undefined },
    { name: 'order data refused', result: undefined, replies: { data: { state: '订单不存在' } }, toast: undefined, modal: '订单不存在' },
    {
      name: 'an empty order text',
      result: undefined,
      replies: { data: { state: 'success', data: '' } },
      toast: undefined,
      modal: '支付数据错误，请稍后再试！',
    },
    { name: 'no network', result: undefined, replies: { data: 'network-failure' as const }, toast: undefined, modal: '网络错误，请稍后再试！0012' },
  ])('$name: no refresh, the user is told', async ({ result, replies, toast, modal }) => {
    const t = await opened();
    if (result) t.platform.payments.results = [result];
    await buy(t, PROVIDER.alipay, replies);
    expect(t.service.sent(REFRESH_PATH)).toEqual([]);
    if (toast) expect(t.platform.ui.toasts).toEqual([{ title: toast, icon: 'error', duration: 2000, mask: true }]);
    if (modal) {
      expect(t.platform.ui.modals).toEqual([{ title: '提示', content: modal }]);
      // Checked just for the modal rows, which fail before Alipay is reached; the failed payment
      // row does reach it.
      expect(t.platform.payments.calls).toEqual([]);
    }
  });
});

describe('the refresh after a payment', () => {
  it('a refusal asks to sign in again and pushes the login screen on top', async () => {
    const t = await opened();
    await buy(t, PROVIDER.wechat, { refresh: { state: '登录已失效，请重新登录' } });
    expect(t.platform.ui.modals).toEqual([{ title: '提示', content: '用户需要重新登录！', confirmText: '去登录' }]);
    // Filtering on push separates opening login on top of this screen from other kinds of
    // navigation.
    expect(t.nav.calls.filter((c) => c.op === 'push').map((c) => c.arg)).toEqual([ROUTE.login]);
  });

  it('a network failure says so and keeps the paid order on the device for the next refresh', async () => {
    const t = await opened();
    await buy(t, PROVIDER.wechat, { refresh: 'network-failure' });
    expect(t.platform.ui.toasts).toEqual([{ title: '网络有问题！', icon: 'error', duration: 2000, mask: true }]);
    // The stored record holds both the member and the order number, and it survives because the
    // service never answered the refresh. The days stay at "0" for the same reason.
    expect(t.platform.storage.get(PAID_ORDER_KEY)).toEqual({ mid: '345', buyid: 'KV1' });
    expect(t.ctx.state.user.vipDay).toBe('0');
  });
});

it('"阅读会员协议" opens the membership agreement', async () => {
  const t = await opened();
  t.screen.to_vipxieyi();
  expect(t.nav.calls).toEqual([{ op: 'push', arg: ROUTE.membershipAgreement }]);
});
