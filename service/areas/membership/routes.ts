// Plans, orders and the providers' order data of the purchase screen, the consumption records,
// the delivery page, and the sandbox payment page that stands in for the providers on the web.
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { signedGet, signedPost, type Reply } from '../../signed-route';
import { MEMBERSHIP_STATE, STATE } from '../../states';
import { md5Hex } from '../../signing';
import type { Account } from '../user/account';
import { alipayOrderText, newNonce, newTicket, WECHAT_PACKAGE, wechatSign } from './payment-data';
import { SANDBOX_MOUNT, sandboxRoutes } from './sandbox-routes';
import { DELIVERY_PAGE } from './seed';
import { ORDER_STATE, type MembershipStore, type Order, type Provider } from './store';

/** The order sources the purchase screens send, by their index in the records. */
export const ORDER_SOURCES: Readonly<Record<string, number>> = { APP: 1, 微信小程序: 3, QQ小程序: 4, 抖音小程序: 5 };

const MAX_DESCRIPTION = 64;
const MAX_CODE = 128;
/** The records screen lists without paging: the newest orders, enough for any honest member. */
export const RECORDS_SHOWN = 100;

/** Times as the records show them: China's wall clock, to the second. */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function orderNumber(now: number): string {
  return `KV${chinaTime(now).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export function membershipRoutes(ctx: AreaContext<MembershipStore>): Hono {
  const routes = new Hono();
  const { store, accounts, settings } = ctx;
  const payments = settings.payments;

  /** The session's account, when `token` is the member's current one. */
  const session = (mid: string, token: string) => accounts.bySession(mid, token, ctx.clock());

  /** A GET that signs time + mid and names the member's session by the token beside the check. */
  const memberGet = (path: string, answer: (account: Account) => Promise<Reply>) =>
    routes.get(
      path,
      signedGet(ctx, {
        fields: ['time', 'mid', 'check', 'token'],
        checkValues: (f) => [f.time, f.mid],
        answer: async (f) => {
          const account = await session(f.mid, f.token);
          return account ? answer(account) : { state: STATE.sessionExpired };
        },
      }),
    );

  /**
   * The order, still to be paid, of a plan still offered, and the member's own when the request
   * names one (the mini-programs' WeChat requests name none: the order number alone stands for it).
   */
  const payableOrder = async (account: Account | null, id: string): Promise<{ order: Order } | { state: string }> => {
    const order = id.length <= 40 ? await store.order(id) : undefined;
    if (!order) return { state: MEMBERSHIP_STATE.unknownOrder };
    if (account && order.mid !== account.mid) return { state: MEMBERSHIP_STATE.notYourOrder };
    if (order.state === ORDER_STATE.paid || order.state === ORDER_STATE.completed) return { state: MEMBERSHIP_STATE.alreadyPaid };
    if (order.state !== ORDER_STATE.unpaid) return { state: MEMBERSHIP_STATE.orderClosed };
    if (order.aid === null || !(await store.plan(String(order.aid)))) return { state: MEMBERSHIP_STATE.planGone };
    return { order };
  };

  routes.get(
    '/tarvex/wode/get_paydata.php',
    signedGet(ctx, {
      fields: ['time', 'mid', 'check'],
      checkValues: (f) => [f.time, f.mid],
      answer: async () => ({
        state: STATE.success,
        data: (await store.plans()).map((plan) => ({
          aid: String(plan.aid),
          name: plan.name,
          exptime: String(plan.exptime),
          money: plan.money,
          y_money: plan.y_money,
          give: String(plan.give),
          recommend: plan.recommend ? '1' : '0',
        })),
      }),
    }),
  );

  // The contract signs only the member id; the session's token travels beside the check, so
  // that nobody orders in another member's name.
  routes.get(
    '/tarvex/wode/generateorder.php',
    signedGet(ctx, {
      fields: ['time', 'mid', 'aid', 'type', 'source', 'check', 'token'],
      checkValues: (f) => [f.time, f.mid, f.aid, '0', f.source],
      answer: async (f, rc) => {
        const account = await session(f.mid, f.token);
        if (!account) return { state: STATE.sessionExpired };
        if (f.type !== '0') return { state: MEMBERSHIP_STATE.badOrderType };
        const source = Object.hasOwn(ORDER_SOURCES, f.source) ? ORDER_SOURCES[f.source]! : undefined;
        if (source === undefined) return { state: MEMBERSHIP_STATE.unknownSource };
        const plan = await store.plan(f.aid);
        if (!plan) return { state: MEMBERSHIP_STATE.unknownPlan };
        const order = await store.createOrder({ newId: () => orderNumber(rc.now), mid: account.mid, plan, source, now: rc.now });
        return { state: STATE.success, buyid: order.id };
      },
    }),
  );

  routes.get(
    '/phpsdkv3010/example/uniapp_weixinpay.php',
    signedGet(ctx, {
      fields: ['time', 'mid', 'body', 'ordernumber', 'check', 'token'],
      checkValues: (f) => [f.time, f.mid, f.ordernumber],
      answer: async (f, rc) => {
        const account = await session(f.mid, f.token);
        if (!account) return { state: STATE.sessionExpired };
        if (f.body === '' || f.body.length > MAX_DESCRIPTION) return { state: MEMBERSHIP_STATE.badDescription };
        const payable = await payableOrder(account, f.ordernumber);
        if (!('order' in payable)) return payable;
        const data = {
          appid: payments.wechatAppId,
          noncestr: newNonce(),
          package: WECHAT_PACKAGE,
          partnerid: payments.wechatMerchantId,
          prepayid: newTicket('wx'),
          timestamp: String(Math.floor(rc.now / 1000)),
        };
        await store.issueTicket(data.prepayid, payable.order.id, 'wechat', rc.now);
        return { state: STATE.success, prepay_id: data.prepayid, nonce_str: data.noncestr, time: data.timestamp, sign: wechatSign(data, payments) };
      },
    }),
  );

  routes.get(
    '/alipay-dovrin-pelmar-4.92/aop/test/uni_zfbpay.php',
    signedGet(ctx, {
      fields: ['time', 'mid', 'type', 'ordernumber', 'check', 'token'],
      checkValues: (f) => [f.time, f.mid, f.ordernumber],
      answer: async (f, rc) => {
        const account = await session(f.mid, f.token);
        if (!account) return { state: STATE.sessionExpired };
        if (f.type === '' || f.type.length > MAX_DESCRIPTION) return { state: MEMBERSHIP_STATE.badDescription };
        const payable = await payableOrder(account, f.ordernumber);
        if (!('order' in payable)) return payable;
        const ticket = newTicket('ali');
        await store.issueTicket(ticket, payable.order.id, 'alipay', rc.now);
        return {
          state: STATE.success,
          data: alipayOrderText({ ticket, orderNumber: payable.order.id, money: payable.order.money, subject: f.type }, payments),
        };
      },
    }),
  );

  // Records name their member only by id in the contract; the token beside the check keeps one
  // member's purchases from everyone else.
  memberGet('/tarvex/wode/Payrecords.php', async (account) => {
    const orders = await store.ordersOf(account.mid, RECORDS_SHOWN);
    if (orders.length === 0) return { state: MEMBERSHIP_STATE.noRecords };
    return { state: STATE.success, data: orders.map(recordOf) };
  });

  // The mini-program channels. Their hosts (WeChat, QQ, Douyin) pay inside their own apps; the
  // service issues the order data and keeps the ticket as for the app's providers.
  const ticketed = async (provider: Provider, order: Order, now: number) => {
    const ticket = newTicket(provider === 'douyin' ? 'dy' : 'wx');
    await store.issueTicket(ticket, order.id, provider, now);
    return ticket;
  };

  routes.post(
    '/phpsdkv3010/kelvora-uni/payfee.php',
    signedPost(ctx, {
      fields: ['time', 'code', 'orderNo', 'body', 'check'],
      checkValues: (f) => [f.time, f.code, f.orderNo],
      answer: async (f, rc) => {
        if (f.code === '' || f.code.length > MAX_CODE) return { state: MEMBERSHIP_STATE.badLoginCode };
        if (f.body === '' || f.body.length > MAX_DESCRIPTION) return { state: MEMBERSHIP_STATE.badDescription };
        const payable = await payableOrder(null, f.orderNo);
        if (!('order' in payable)) return payable;
        const data = {
          timeStamp: String(Math.floor(rc.now / 1000)),
          nonceStr: newNonce(),
          package: `prepay_id=${await ticketed('miniProgram', payable.order, rc.now)}`,
          signType: 'MD5',
        };
        return { state: STATE.success, data: { ...data, paySign: md5Hex(`${new URLSearchParams(data)}&key=${payments.wechatPayKey}`).toUpperCase() } };
      },
    }),
  );

  routes.post(
    '/phpsdkv3010/kelvora-uni/h5-payfee.php',
    signedPost(ctx, {
      fields: ['time', 'orderNo', 'body', 'check'],
      checkValues: (f) => [f.time, f.orderNo],
      answer: async (f, rc) => {
        if (f.body === '' || f.body.length > MAX_DESCRIPTION) return { state: MEMBERSHIP_STATE.badDescription };
        const payable = await payableOrder(null, f.orderNo);
        if (!('order' in payable)) return payable;
        const ticket = await ticketed('qq', payable.order, rc.now);
        // The address the QQ mini-program opens for the payment: this service's sandbox page, on the
        // origin the request came to.
        const page = new URL(`${SANDBOX_MOUNT}/index.html`, rc.ossUrl(''));
        page.searchParams.set('ticket', ticket);
        return { state: STATE.success, data: page.href };
      },
    }),
  );

  memberGet('/tarvex/toutiaopay/check_open.php', async (account) =>
    (await store.hasDouyin(account.mid)) ? { state: STATE.success } : { state: MEMBERSHIP_STATE.douyinUnbound },
  );

  // Binding names its member only by id in the contract; the token beside the check keeps anyone
  // from binding a Douyin account to another member.
  routes.post(
    '/tarvex/toutiaopay/binding_dy.php',
    signedPost(ctx, {
      fields: ['time', 'mid', 'code', 'check', 'token'],
      checkValues: (f) => [f.time, f.mid, f.code],
      answer: async (f, rc) => {
        const account = await session(f.mid, f.token);
        if (!account) return { state: STATE.sessionExpired };
        if (f.code === '' || f.code.length > MAX_CODE) return { state: MEMBERSHIP_STATE.badLoginCode };
        // The sandbox's stand-in for Douyin's exchange of a login code for the account's id.
        const bound = await store.bindDouyin(account.mid, `dy_${md5Hex(f.code)}`, rc.now);
        return { state: bound ? STATE.success : MEMBERSHIP_STATE.douyinTaken };
      },
    }),
  );

  routes.post(
    '/tarvex/toutiaopay/dy-payfee.php',
    signedPost(ctx, {
      fields: ['time', 'cp_extra', 'orderNo', 'body', 'check'],
      checkValues: (f) => [f.time, f.cp_extra, f.orderNo],
      answer: async (f, rc) => {
        if (f.body === '' || f.body.length > MAX_DESCRIPTION) return { state: MEMBERSHIP_STATE.badDescription };
        const account = await accounts.byMid(f.cp_extra);
        if (!account || !(await store.hasDouyin(account.mid))) return { state: MEMBERSHIP_STATE.douyinUnbound };
        const payable = await payableOrder(account, f.orderNo);
        if (!('order' in payable)) return payable;
        return { state: STATE.success, dydata: { data: { order_id: await ticketed('douyin', payable.order, rc.now) } } };
      },
    }),
  );

  routes.get('/alipay-dovrin-pelmar-4.92/kuadi.html', (c) =>
    c.body(DELIVERY_PAGE, 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'",
      'Cache-Control': 'no-cache',
    }),
  );

  // The sandbox provider pays whatever order data it is shown: a stand-in for the providers in
  // demo mode only, never part of a service that takes real money.
  if (settings.mode === 'demo') routes.route('/', sandboxRoutes(ctx));

  return routes;
}

/** An order as the records list carries it. */
function recordOf(order: Order) {
  return {
    id: order.id,
    title: order.title,
    money: order.money,
    time: chinaTime(order.createdAt),
    paytime: order.paidAt === null ? '未支付' : chinaTime(order.paidAt),
    type: order.type,
    state: order.state,
    way: order.way || '—',
    source: order.source,
    ...(order.logistics === null ? {} : { logistics: order.logistics }),
  };
}
