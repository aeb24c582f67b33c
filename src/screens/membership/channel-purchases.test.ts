/*
 * Runs the WeChat, QQ and Douyin purchase screens against scripted server and payment answers and
 * checks the signed fields, the payment calls and the closing message. `opened` prepares a
 * signed-in account, two plans and the order number KV1 and lets the loading finish, so a test
 * adds just the replies of its own channel. These must be in place before `openwindow`, which runs
 * the whole purchase in one await. The frozen clock makes the `time` field, and with it the md5
 * checks, predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { REFRESH_PATH } from '../../core/membership-refresh';
import type { ScreenContext } from '../../core/screen-context';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { DOUYIN_BIND_PATH, DOUYIN_CHECK_PATH, DOUYIN_PAY_PATH, DouyinPurchaseScreen } from './douyin-purchase';
import type { MiniProgramPurchaseBase } from './mini-program-purchase-base';
import { MiniProgramPurchaseScreen, MP_PAY_PATH } from './mini-program-purchase';
import { ORDER_PATH, PLANS_PATH, type PurchaseBase } from './purchase-base';
import { QQ_PAY_PATH, QqPurchaseScreen } from './qq-purchase';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * The `time` field is sent in seconds, while NOW is in milliseconds.
 */
const T = String(NOW / 1000);
/**
 * Tests that buy without choosing a plan expect the text of plan 2, the one with recommend '1'.
 */
const PLANS = [
  { aid: '1', name: '月卡', exptime: '30', money: '19.9', y_money: '39', give: '0', recommend: '0' },
  { aid: '2', name: '季卡', exptime: '90', money: '49.9', y_money: '99', give: '15', recommend: '1' },
];
/**
 * The package is 19 characters long and so passes the screen's minimum of 12.
 */
const MP_DATA = { state: 'success', data: { timeStamp: '1766480400', nonceStr: 'n', package: 'prepay_id=wx4212345', paySign: 'PS' } };
const refreshed = (vipDay: number) => ({ state: '成功', mid: '345', token: 'tk', vipDay, openvip: '0' });

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Account, system and replies are set before the screen opens, because loading already reads them;
 * the 0 ms step lets the plans arrive. The type parameter keeps the concrete screen type, so
 * members such as `buyText` stay reachable.
 */
async function opened<S extends PurchaseBase>(make: (ctx: ScreenContext) => S, { os = 'android' as 'android' | 'ios', vipDay = '10' } = {}) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '345', token: 'tk', vipDay });
  t.platform.runtime.os = os;
  t.service.on(PLANS_PATH, { state: 'success', data: PLANS });
  t.service.on(ORDER_PATH, { state: 'success', buyid: 'KV1' });
  const open = openScreen(make, { context: t });
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

/**
 * Takes the first request to the path. The fields come as pairs in sending order, so the
 * comparisons below check the order as well as the values.
 */
const fieldsOf = (t: Awaited<ReturnType<typeof opened>>, path: string) => t.service.sent(path)[0]!.fields;

describe('the channels', () => {
  it.each([
    {
      name: 'WeChat mini-program',
      make: (ctx: ScreenContext): PurchaseBase => new MiniProgramPurchaseScreen(ctx),
      source: '微信小程序',
      bodies: ['月卡充值MP', '季卡充值MP', '半年卡充值MP'],
    },
    {
      name: 'QQ mini-program',
      make: (ctx: ScreenContext): PurchaseBase => new QqPurchaseScreen(ctx),
      source: 'QQ小程序',
      bodies: ['月卡充值H5', '季卡充值H5', '半年卡充值H5'],
    },
    {
      name: 'Douyin mini-program',
      make: (ctx: ScreenContext): PurchaseBase => new DouyinPurchaseScreen(ctx),
      source: '抖音小程序',
      bodies: ['Kelvora月卡充值', 'Kelvora季卡充值', 'Kelvora半年卡充值'],
    },
  ])('$name orders with its source and describes plans 1, 2 and others its own way', async ({ make, source, bodies }) => {
    const t = await opened(make);
    // The index stays 0 while the id runs from 1 to 3, so the text follows the id. Plan 3 is not
    // among the loaded plans and still gets the third text.
    const described = [1, 2, 3].map((aid) => {
      t.screen.selectMoney(0, aid);
      return t.screen.body;
    });
    expect(described).toEqual(bodies);
    t.screen.selectMoney(1, '2');
    await t.screen.generateorder();
    // The check hashes the values joined without separators: time, 345, 2, 0, the source and then
    // the suffix. The token travels beside it and is not part of the hash.
    expect(fieldsOf(t, ORDER_PATH)).toEqual([
      ['time', T],
      ['mid', '345'],
      ['aid', '2'],
      ['type', '0'],
      ['source', source],
      ['check', md5Hex(`${T}3452` + `0${source}sfx`)],
      ['token', 'tk'],
    ]);
  });

  it.each([
    { name: 'WeChat', make: (ctx: ScreenContext): MiniProgramPurchaseBase => new MiniProgramPurchaseScreen(ctx) },
    { name: 'QQ', make: (ctx: ScreenContext): MiniProgramPurchaseBase => new QqPurchaseScreen(ctx) },
  ])('the $name mini-program on an iPhone reads "暂不支持" and explains, ordering nothing', async ({ make }) => {
    const t = await opened(make, { os: 'ios' });
    expect(t.screen.buyText).toBe('暂不支持');
    await t.screen.openwindow();
    expect(t.platform.ui.modals).toEqual([
      { title: '温馨提示', content: '根据相关规定，IOS(苹果)系统的小程序，暂不支持应用内支付！', confirmText: '我知道了' },
    ]);
    // The block comes before the order step, so an iPhone user leaves no unpaid order behind.
    expect(t.service.sent(ORDER_PATH)).toEqual([]);
  });
});

describe('WeChat mini-program payment', () => {
  it('logs in for a code, posts it with the order and pays with the mini-program data, then refreshes', async () => {
    const t = await opened((ctx) => new MiniProgramPurchaseScreen(ctx));
    // The code the scripted login will hand out; it has to come back in the posted fields and in
    // the check.
    t.platform.payments.codes = ['c0de'];
    t.service.on(MP_PAY_PATH, MP_DATA);
    t.service.on(REFRESH_PATH, refreshed(115));
    await t.screen.openwindow();
    expect(t.service.sent(MP_PAY_PATH)[0]!.method).toBe('POST');
    // `body` is sent but left out of the check, which covers time, code, order number and suffix.
    expect(fieldsOf(t, MP_PAY_PATH)).toEqual([
      ['time', T],
      ['code', 'c0de'],
      ['orderNo', 'KV1'],
      ['body', '季卡充值MP'],
      ['check', md5Hex(`${T}c0deKV1sfx`)],
    ]);
    // The login comes first because its code is part of the payment request. `signType` is not in
    // the server's reply; the screen adds it.
    expect(t.platform.payments.calls).toEqual([
      { provider: 'miniProgramLogin', host: 'weixin' },
      { provider: 'miniProgramWeChat', order: { timeStamp: '1766480400', nonceStr: 'n', package: 'prepay_id=wx4212345', signType: 'MD5', paySign: 'PS' } },
    ]);
    expect(t.platform.ui.toasts.at(-1)?.title).toBe('充值成功！');
  });

  // Each row stops one step later or for another reason: an empty code ends before the request is
  // sent, and 'prepay_id=' has just 10 characters, too few to carry an id.
  it.each([
    { name: 'no login code', code: '', reply: MP_DATA as Scripted, modal: '获取code失败' },
    { name: 'a package under 12 characters', code: 'c', reply: { state: 'success', data: { package: 'prepay_id=' } }, modal: '支付数据错误，请稍后再试！' },
    { name: 'no network', code: 'c', reply: 'network-failure' as const, modal: '网络问题，稍后再试！' },
  ])('$name: "$modal", no payment', async ({ code, reply, modal }) => {
    const t = await opened((ctx) => new MiniProgramPurchaseScreen(ctx));
    t.platform.payments.codes = [code];
    t.service.on(MP_PAY_PATH, reply);
    await t.screen.openwindow();
    expect(t.platform.ui.modals).toEqual([{ title: '提示', content: modal }]);
    // Filtered by provider, since the login call is in the list even when no payment follows.
    expect(t.platform.payments.calls.filter((c) => c.provider === 'miniProgramWeChat')).toEqual([]);
  });
});

describe('QQ mini-program payment', () => {
  // The account starts with 10 days, so 115, 10 and 3 stand for more, the same and fewer. The last
  // row would also find 115, which shows that without a "yes" the days are not even asked for.
  it.each([
    { name: 'more days', after: 115, answer: true, toast: '充值成功！' },
    { name: 'the same days', after: 10, answer: true, toast: '充值取消！' },
    { name: 'fewer days', after: 3, answer: true, toast: '充值错误！' },
    { name: '"未支付"', after: 115, answer: false, toast: undefined },
  ])('opens the WeChat page of the reply and, asked "订单支付完成了吗？", compares: $name → $toast', async ({ after, answer, toast }) => {
    const t = await opened((ctx) => new QqPurchaseScreen(ctx));
    t.service.on(QQ_PAY_PATH, { state: 'success', data: 'https://pay.test/h5?id=1' });
    t.service.on(REFRESH_PATH, refreshed(after));
    t.platform.ui.modalAnswers = [answer];
    await t.screen.openwindow();
    expect(fieldsOf(t, QQ_PAY_PATH)).toEqual([
      ['time', T],
      ['orderNo', 'KV1'],
      ['body', '季卡充值H5'],
      ['check', md5Hex(`${T}KV1sfx`)],
    ]);
    expect(t.platform.payments.calls).toEqual([{ provider: 'qqWeChat', url: 'https://pay.test/h5?id=1' }]);
    expect(t.platform.ui.modals).toEqual([{ title: '提示', content: '订单支付完成了吗？', confirmText: '已支付！', cancelText: '未支付' }]);
    // The refresh hangs on the user's answer, not on the result of opening the payment page.
    expect(t.service.sent(REFRESH_PATH)).toHaveLength(answer ? 1 : 0);
    expect(t.platform.ui.toasts.at(-1)?.title).toBe(toast);
  });
});

describe('Douyin mini-program payment', () => {
  it('binds an unbound account with a Douyin login code, orders, and pays the Douyin order', async () => {
    const t = await opened((ctx) => new DouyinPurchaseScreen(ctx));
    t.platform.payments.codes = ['dy1'];
    // A state other than success sends the screen on to the binding, for which the login code
    // above is used.
    t.service.on(DOUYIN_CHECK_PATH, { state: '未绑定' });
    t.service.on(DOUYIN_BIND_PATH, { state: 'success' });
    t.service.on(DOUYIN_PAY_PATH, { state: 'success', dydata: { data: { order_id: 'DY77' } } });
    t.service.on(REFRESH_PATH, refreshed(115));
    await t.screen.openwindow();
    expect(fieldsOf(t, DOUYIN_CHECK_PATH)).toEqual([
      ['time', T],
      ['mid', '345'],
      ['check', md5Hex(`${T}345sfx`)],
      ['token', 'tk'],
    ]);
    expect(fieldsOf(t, DOUYIN_BIND_PATH)).toEqual([
      ['time', T],
      ['mid', '345'],
      ['code', 'dy1'],
      ['check', md5Hex(`${T}345dy1sfx`)],
      ['token', 'tk'],
    ]);
    // The member id goes out under the name `cp_extra` and is covered by the check; `body` again
    // is not, and no token is sent.
    expect(fieldsOf(t, DOUYIN_PAY_PATH)).toEqual([
      ['time', T],
      ['cp_extra', '345'],
      ['orderNo', 'KV1'],
      ['body', 'Kelvora季卡充值'],
      ['check', md5Hex(`${T}345KV1sfx`)],
    ]);
    // The last call, because the login that fetched the binding code comes before it in the list.
    expect(t.platform.payments.calls.at(-1)).toEqual({ provider: 'douyin', orderId: 'DY77' });
    expect(t.platform.ui.toasts.at(-1)?.title).toBe('充值成功！');
  });

  // Check and binding come before the order, so a refusal or a lost network there leaves zero
  // orders. A bound account skips the binding and reaches the order directly.
  it.each([
    { name: 'a bound account', check: { state: 'success' }, bind: undefined, orders: 1, modal: undefined },
    { name: 'a refused binding', check: { state: '未绑定' }, bind: { state: '该抖音账号已绑定其他账号' }, orders: 0, modal: '该抖音账号已绑定其他账号' },
    { name: 'no network for the check', check: 'network-failure' as const, bind: undefined, orders: 0, modal: '网络问题，稍后再试！' },
  ])('$name: $orders order(s)', async ({ check, bind, orders, modal }) => {
    const t = await opened((ctx) => new DouyinPurchaseScreen(ctx));
    t.service.on(DOUYIN_CHECK_PATH, check);
    if (bind) t.service.on(DOUYIN_BIND_PATH, bind);
    // The empty order id stops the bound account at the payment step, so that case ends with the
    // payment data message, the fallback used below when a row names no modal.
    t.service.on(DOUYIN_PAY_PATH, { state: 'success', dydata: { data: { order_id: '' } } });
    await t.screen.openwindow();
    expect(t.service.sent(ORDER_PATH)).toHaveLength(orders);
    expect(t.platform.ui.modals[0]?.content).toBe(modal ?? '支付数据错误，请稍后再试！');
    expect(t.platform.payments.calls.filter((c) => c.provider === 'douyin')).toEqual([]);
  });
});
