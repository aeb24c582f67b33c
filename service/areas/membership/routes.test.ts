/*
 * Exercises the membership area over HTTP: plans, orders, provider order data, sandbox payments,
 * consumption records and the mini-program channels. Tests build a fresh service, open a session,
 * and sign requests through the helpers below. The usual path is an order number, then order data
 * that stores a ticket, then that data handed to the sandbox, with the effect read back as VIP
 * days, records or SQL counts. Order matters: a ticket needs an existing payable order, and
 * payment needs the ticket. Time-dependent cases move the service's clock by hand instead of
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../user/seed';
import { missingFieldState, MEMBERSHIP_STATE, STATE } from '../../states';
import { makeService, makeTwoServices, md5, START, SUFFIX } from '../../test-helpers';
import { sqlRow, sqlRows } from '../../testing/raw-sql';
import { RECORDS_SHOWN } from './routes';
import { DEMO_PLANS, demoDeliveryOrder } from './seed';
import { readPaymentSettings } from './settings';
import { SqlMembershipStore } from './store';

type Service = Awaited<ReturnType<typeof makeService>>;
/**
 * The order of the demo accounts matters: the first already has VIP days and a seeded delivery
 * order, the second starts with 0 days and no orders. The cast gives both a definite type, so no
 * test has to check for undefined.
 */
const [member, nonMember] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];
/**
 * The plan most tests buy: aid 2, 49.9, 90 days plus 15 bonus days, so one payment gives 105 days.
 */
const SECOND = DEMO_PLANS[1]!;

function session(s: Service, mid = nonMember.mid) {
  return { mid, token: s.session(mid).token };
}

/**
 * Orders the second plan from the app unless fields are overridden. Each override is also signed,
 * except `type`, so a refusal of a bad plan id or source comes from the route's own checks and not
 * from the signature.
 */
function order(s: Service, who: { mid: string; token: string }, fields: { aid?: string; type?: string; source?: string; suffix?: string } = {}) {
  const time = s.stamp();
  const { aid = String(SECOND.aid), type = '0', source = 'APP', suffix = SUFFIX } = fields;
  return s.get('tarvex/wode/generateorder.php', {
    time,
    mid: who.mid,
    aid,
    type,
    source,
    check: md5(time + who.mid + aid + '0' + source + suffix),
    token: who.token,
  });
}

/**
 * The description in `body` is sent but left out of the signed values, so a test can vary it
 * freely and still get past the check.
 */
function wechatData(s: Service, who: { mid: string; token: string }, ordernumber: string, body = 'Kelvora季卡充值APP') {
  const time = s.stamp();
  return s.get('phpsdkv3010/example/uniapp_weixinpay.php', {
    time,
    mid: who.mid,
    body,
    ordernumber,
    check: md5(time + who.mid + ordernumber + SUFFIX),
    token: who.token,
  });
}

/**
 * Here the description travels as `type`, unlike the WeChat request, which calls it `body`. The
 * signed values are the same three: time, member id and order number.
 */
function alipayData(s: Service, who: { mid: string; token: string }, ordernumber: string) {
  const time = s.stamp();
  const fields = { time, mid: who.mid, type: 'Kelvora季卡充值APP', ordernumber, check: md5(time + who.mid + ordernumber + SUFFIX), token: who.token };
  return s.get('alipay-dovrin-pelmar-4.92/aop/test/uni_zfbpay.php', fields);
}

function records(s: Service, who: { mid: string; token: string }) {
  const time = s.stamp();
  return s.get('tarvex/wode/Payrecords.php', { time, mid: who.mid, check: md5(time + who.mid + SUFFIX), token: who.token });
}

/**
 * Reads the days through the public user endpoint rather than the database, so the tests see what
 * a client would see. This check, unlike those of the membership requests, also signs the token.
 */
async function vipDay(s: Service, who: { mid: string; token: string }) {
  const time = s.stamp();
  const { body } = await s.get('tarvex/user/getuser.php', { time, check: md5(time + who.mid + who.token + SUFFIX), mid: who.mid, token: who.token });
  return body.vipDay;
}

/** WeChat Pay's order data as the client builds it from the reply. */
const wechatOrder = (reply: Record<string, unknown>) => ({
  appid: 'wx5a1b2c3d4e5f6a7b',
  noncestr: reply.nonce_str,
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: reply.prepay_id,
  timestamp: reply.time,
  sign: reply.sign,
});

/**
 * Posts a step to the sandbox and returns its JSON. A string goes out unchanged, which lets a test
 * send text that is not JSON; anything else is serialised.
 */
async function sandbox(s: Service, step: 'order' | 'pay' | 'cancel', body: unknown) {
  const response = await s.app.request(`/sandbox-pay/${step}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Refusals also arrive with status 200 and say `ok: false` in the body, so a crash or a missing
  // route fails here, before any message is compared.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Counts the orders of all members. A fresh service already holds one seeded order, so 1 means
 * that nothing was added. COUNT(*) always yields a row, hence the assertion.
 */
const orderCount = async (s: Service) => (await sqlRow<{ n: number }>(s.db, 'SELECT COUNT(*) AS n FROM membership_orders'))!.n;

/** An unpaid order of the second plan with its WeChat order data. */
async function wechatTicket(s: Service, who: { mid: string; token: string }) {
  const buyid = String((await order(s, who)).body.buyid);
  const { body } = await wechatData(s, who, buyid);
  expect(body.state).toBe(STATE.success);
  // `asked` is the exact body the sandbox steps expect, and its `prepayid` is the ticket stored
  // with the order. Tests keep it to pay, cancel or repeat the same ticket later.
  return { buyid, asked: { provider: 'wechat', order: wechatOrder(body) } };
}

describe('plans', () => {
  it('lists the four plans in order as text, the second promoted with its bonus days', async () => {
    const s = await makeService();
    const time = s.stamp();
    const { body } = await s.get('tarvex/wode/get_paydata.php', { time, mid: nonMember.mid, check: md5(time + nonMember.mid + SUFFIX) });
    expect(body.state).toBe(STATE.success);
    expect(body.data).toHaveLength(4);
    // Numbers and flags must arrive as text: the route turns 90 into '90' and the recommend flag
    // into '1' or '0'. An exact match also catches an extra or missing field.
    expect((body.data as unknown[])[1]).toEqual({ aid: '2', name: SECOND.name, exptime: '90', money: '49.9', y_money: '99', give: '15', recommend: '1' });
    expect((body.data as { recommend: string }[]).filter((plan) => plan.recommend === '1')).toHaveLength(1);
  });
});

describe('buying', () => {
  it('WeChat: order, order data, the sandbox shows and pays it; the days arrive once and the record says paid', async () => {
    const s = await makeService();
    const who = session(s);
    expect(await vipDay(s, who)).toBe(0);
    const { buyid, asked } = await wechatTicket(s, who);
    // The 20 digits are 14 for the order time in China's clock and 6 random ones. An order at
    // 2026-03-01 17:30:00 starts with KV20260301173000.
    expect(buyid).toMatch(/^KV\d{20}$/);

    // The order step only shows what would be paid. It must leave the ticket open, or the pay step
    // on the next line would be refused.
    expect(await sandbox(s, 'order', asked)).toEqual({ ok: true, ordernumber: buyid, title: SECOND.name, money: '49.9', way: '微信' });
    expect(await sandbox(s, 'pay', asked)).toEqual({ ok: true });
    expect(await vipDay(s, who)).toBe(90 + 15);

    // Paid once: the same data, and fresh data for the same order, change nothing.
    expect(await sandbox(s, 'pay', asked)).toEqual({ ok: false, message: MEMBERSHIP_STATE.ticketClosed });
    expect((await wechatData(s, who, buyid)).body).toEqual({ state: MEMBERSHIP_STATE.alreadyPaid });
    expect(await vipDay(s, who)).toBe(105);

    const { body } = await records(s, who);
    // The exact match also proves that `logistics` is absent, since a record carries that key only
    // when the order has a courier number. Source 1 is the index for APP, and both times are shown
    // eight hours ahead of UTC.
    expect(body.data).toEqual([
      { id: buyid, title: SECOND.name, money: '49.9', time: '2026-03-01 17:30:00', paytime: '2026-03-01 17:30:00', type: 0, state: 1, way: '微信', source: 1 },
    ]);
  });

  it('Alipay: the signed order text pays through the sandbox; a member keeps the days left and gains the plan', async () => {
    const s = await makeService();
    const who = session(s, member.mid);
    // This account already has days left, so the test compares with a reading taken before the
    // purchase. Plan 1 adds 30 days on top; replacing the remaining days instead of extending them
    // would fail the last line.
    const before = await vipDay(s, who);
    const buyid = String((await order(s, who, { aid: '1' })).body.buyid);
    const { body } = await alipayData(s, who, buyid);
    expect(body.state).toBe(STATE.success);
    const asked = { provider: 'alipay', order: { orderInfo: body.data } };
    expect(await sandbox(s, 'order', asked)).toMatchObject({ ok: true, ordernumber: buyid, money: '19.9', way: '支付宝' });
    expect(await sandbox(s, 'pay', asked)).toEqual({ ok: true });
    expect(await vipDay(s, who)).toBe(Number(before) + 30);
  });

  it("two instances on one database told of both providers' payments of one order at once grant its days once", async () => {
    // Both services share one database, so a session and tickets made through the first also work
    // at the second. Only the stored state can decide between them, not anything held in one
    // instance's memory.
    const [one, two] = await makeTwoServices();
    const who = session(one);
    const { buyid, asked } = await wechatTicket(one, who);
    const alipay = { provider: 'alipay', order: { orderInfo: (await alipayData(one, who, buyid)).body.data } };
    // Two different tickets of the same order are paid at once, so closing only the ticket in use
    // would not be enough. Either request may win, which is why the replies are matched without
    // regard to position. A double grant would show as 210 days.
    const replies = await Promise.all([sandbox(one, 'pay', asked), sandbox(two, 'pay', alipay)]);
    expect(replies).toContainEqual({ ok: true });
    expect(replies).toContainEqual({ ok: false, message: MEMBERSHIP_STATE.ticketClosed });
    expect(await vipDay(two, who)).toBe(90 + 15);
  });

  it('a cancel closes the ticket: it cannot be paid later, the order stays unpaid and can be paid anew', async () => {
    const s = await makeService();
    const who = session(s);
    const { buyid, asked } = await wechatTicket(s, who);
    expect(await sandbox(s, 'cancel', asked)).toEqual({ ok: true });
    expect(await sandbox(s, 'pay', asked)).toEqual({ ok: false, message: MEMBERSHIP_STATE.ticketClosed });
    expect(await vipDay(s, who)).toBe(0);
    // The order is still unpaid, so asking again issues a new ticket under the same order number.
    // That new ticket can be paid although the first one stays closed.
    const again = await wechatData(s, who, buyid);
    expect(await sandbox(s, 'pay', { provider: 'wechat', order: wechatOrder(again.body) })).toEqual({ ok: true });
    expect(await vipDay(s, who)).toBe(105);
  });

  it('an order of a plan withdrawn after ordering is refused at the data and at the payment, nothing granted', async () => {
    const s = await makeService({ testMode: true });
    const who = session(s);
    // The ticket has to be issued before the plan is withdrawn, because afterwards the order data
    // request itself is refused. This way the payment's own plan check is reached too.
    const { buyid, asked } = await wechatTicket(s, who);
    expect((await s.post('/__test/withdraw-plan', { aid: SECOND.aid })).status).toBe(200);
    expect((await wechatData(s, who, buyid)).body).toEqual({ state: MEMBERSHIP_STATE.planGone });
    expect(await sandbox(s, 'pay', asked)).toEqual({ ok: false, message: MEMBERSHIP_STATE.planGone });
    expect(await vipDay(s, who)).toBe(0);
  });

  it.each([
    { name: 'a changed amount of data', change: { sign: 'A'.repeat(32) } },
    { name: 'another application id', change: { appid: 'wx0000000000000000' } },
    { name: 'another prepay id', change: { prepayid: 'wx00' } },
  ])('the sandbox refuses order data with $name, nothing paid', async ({ change }) => {
    const s = await makeService();
    const who = session(s);
    const { asked } = await wechatTicket(s, who);
    // Only one field differs from valid order data. The signature covers the application id and
    // the prepay id, so changing either one without signing again no longer matches, just as a
    // replaced signature does not.
    const tampered = { ...asked, order: { ...asked.order, ...change } };
    expect(await sandbox(s, 'pay', tampered)).toEqual({ ok: false, message: MEMBERSHIP_STATE.badSign });
    expect(await vipDay(s, who)).toBe(0);
  });

  it.each([
    { name: 'no JSON', body: 'not json' },
    { name: 'an unknown provider', body: { provider: 'paypal', order: {} } },
    { name: 'no order data', body: { provider: 'wechat' } },
    { name: 'an Alipay text of its own', body: { provider: 'alipay', order: { orderInfo: "app_id=1' OR 1=1--&sign=x" } } },
  ])('the sandbox answers $name with a message, never a 500', async ({ body }) => {
    const s = await makeService();
    // Each step parses the request for itself, so each of the three must cope with the malformed
    // body and give the same answer.
    for (const step of ['order', 'pay', 'cancel'] as const) expect(await sandbox(s, step, body)).toEqual({ ok: false, message: MEMBERSHIP_STATE.badSign });
  });

  it('serves the sandbox page framed only by its own origin, its script from itself', async () => {
    const s = await makeService();
    const response = await s.app.request('/sandbox-pay/index.html');
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'self'");
    expect(await response.text()).toContain('src="sandbox.js"');
    expect((await s.app.request('/sandbox-pay/sandbox.js')).status).toBe(200);
  });
});

describe('nothing is granted unpaid', () => {
  it('a production service mounts no sandbox: its page and its payment are not found', async () => {
    // Orders and order data still work in production mode; only the sandbox routes are left out,
    // as they are mounted in demo mode alone. The payment sent below carries genuine order data,
    // so the 404 comes from the missing route and not from bad input.
    const s = await makeService({ mode: 'production' });
    const who = session(s);
    const buyid = String((await order(s, who)).body.buyid);
    const { body } = await wechatData(s, who, buyid);
    for (const [path, init] of [
      ['/sandbox-pay/index.html', {}],
      [
        '/sandbox-pay/pay',
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'wechat', order: wechatOrder(body) }) },
      ],
    ] as const) {
      expect((await s.app.request(path, init)).status).toBe(404);
    }
    expect(await vipDay(s, who)).toBe(0);
  });

  it('pays the days the plan had when the order was made, not what it was changed to since', async () => {
    const s = await makeService();
    const who = session(s);
    const buyid = String((await order(s, who, { aid: '1' })).body.buyid);
    // Changes the plan between order and payment. Reading the plan at payment time would grant 365
    // + 30 = 395 days; the expected 30 shows that the order keeps the days it was sold with.
    await sqlRows(s.db, 'UPDATE membership_plans SET exptime = 365, give = 30 WHERE aid = 1');
    const { body } = await alipayData(s, who, buyid);
    expect(await sandbox(s, 'pay', { provider: 'alipay', order: { orderInfo: body.data } })).toEqual({ ok: true });
    expect(await vipDay(s, who)).toBe(30);
  });

  it.each([
    { name: 'the default two hours', overrides: {}, lifetime: 2 * 3_600_000 },
    { name: 'a lifetime of ten minutes', overrides: { orderLifetimeMinutes: 10 }, lifetime: 600_000 },
  ])('closes an unpaid order and its ticket after $name; a later payment grants nothing and is kept for a refund', async ({ overrides, lifetime }) => {
    // The lifetime goes through the settings reader as text in minutes, so '10' has to come out as
    // 600,000 ms. Without an override the service runs on its default of two hours.
    const s = await makeService(
      'orderLifetimeMinutes' in overrides ? { payments: readPaymentSettings({ KELVORA_ORDER_LIFETIME_MINUTES: String(overrides.orderLifetimeMinutes) }) } : {},
    );
    const who = session(s);
    const { buyid, asked } = await wechatTicket(s, who);
    // Checks both sides of the boundary. One second before the end the ticket can still be shown;
    // at exactly the full lifetime it is closed, so the limit itself no longer counts as open.
    s.clock.now += lifetime - 1000;
    expect(await sandbox(s, 'order', asked)).toMatchObject({ ok: true, ordernumber: buyid });
    s.clock.now += 1000;
    expect(await sandbox(s, 'order', asked)).toEqual({ ok: false, message: MEMBERSHIP_STATE.ticketClosed });
    expect((await wechatData(s, who, buyid)).body).toEqual({ state: MEMBERSHIP_STATE.orderClosed });
    // A payment arriving after closing gets its own answer, distinct from that of a ticket already
    // dealt with, because money has come in and must be recorded. The days stay at 0 and the order
    // keeps its closed state.
    expect(await sandbox(s, 'pay', asked)).toEqual({ ok: false, message: MEMBERSHIP_STATE.paidTooLate });
    expect(await vipDay(s, who)).toBe(0);
    expect((await records(s, who)).body.data).toEqual([expect.objectContaining({ id: buyid, state: 3, paytime: '未支付' })]);
    // A separate store on the same database reads the refund back, which shows that it was saved
    // and not just held by the service. It needs the same lifetime and clock to judge orders
    // alike.
    expect(await new SqlMembershipStore(s.db, lifetime, () => s.clock.now).refunds()).toEqual([
      { ticket: asked.order.prepayid, orderId: buyid, mid: who.mid, money: '49.9', receivedAt: s.clock.now },
    ]);
    // The notice repeated is the same refund, not a second one.
    expect(await sandbox(s, 'pay', asked)).toEqual({ ok: false, message: MEMBERSHIP_STATE.ticketClosed });
  });

  it('gives 4,000 orders made within one second 4,000 numbers', async () => {
    const s = await makeService();
    const who = session(s);
    const numbers = new Set<string>();
    // All these numbers share their 14 time digits, leaving one million random endings. With 4,000
    // orders there are about 8 million pairs, so around 8 clashes are to be expected. The test
    // passes only if a clashing number is replaced by a new one instead of failing the order.
    for (let k = 0; k < 4000; k++) {
      const { status, body } = await order(s, who);
      expect(status).toBe(200);
      numbers.add(String(body.buyid));
    }
    expect(numbers.size).toBe(4000);
    expect([...numbers].every((id) => /^KV\d{20}$/.test(id))).toBe(true);
  }, 60_000);
});

describe('refusals', () => {
  it.each([
    { name: 'plan id 0', fields: { aid: '0' }, state: MEMBERSHIP_STATE.unknownPlan },
    { name: 'a plan id with SQL', fields: { aid: "2' OR '1'='1" }, state: MEMBERSHIP_STATE.unknownPlan },
    { name: 'a huge plan id', fields: { aid: '9'.repeat(5000) }, state: MEMBERSHIP_STATE.unknownPlan },
    { name: 'another order type', fields: { type: '5' }, state: MEMBERSHIP_STATE.badOrderType },
    { name: 'an unknown source', fields: { source: 'PC\u0000' }, state: MEMBERSHIP_STATE.unknownSource },
    { name: 'a wrong suffix', fields: { suffix: 'xxxx' }, state: STATE.badCheck },
  ])('an order with $name → $state, no order made', async ({ fields, state }) => {
    const s = await makeService();
    expect((await order(s, session(s), fields)).body).toEqual({ state });
    // The single order left is the seeded one, so the refusal came before anything was written.
    expect(await orderCount(s)).toBe(1);
  });

  it("orders, order data and records need the member's current token", async () => {
    const s = await makeService();
    const who = session(s);
    const buyid = String((await order(s, who)).body.buyid);
    const stale = { mid: who.mid, token: 'f'.repeat(32) };
    expect((await order(s, stale)).body).toEqual({ state: STATE.sessionExpired });
    expect((await wechatData(s, stale, buyid)).body).toEqual({ state: STATE.sessionExpired });
    expect((await alipayData(s, stale, buyid)).body).toEqual({ state: STATE.sessionExpired });
    expect((await records(s, stale)).body).toEqual({ state: STATE.sessionExpired });
    const time = s.stamp();
    // Leaving the token out differs from sending a stale one: the missing field is reported by
    // name, before any session is looked up.
    const untokened = await s.get('tarvex/wode/Payrecords.php', { time, mid: who.mid, check: md5(time + who.mid + SUFFIX) });
    expect(untokened.body).toEqual({ state: missingFieldState('token') });
  });

  it.each([
    { name: "another member's order", own: false, number: undefined, state: MEMBERSHIP_STATE.notYourOrder },
    { name: 'an unknown order', own: true, number: 'KV0000', state: MEMBERSHIP_STATE.unknownOrder },
    { name: 'a huge order number', own: true, number: 'K'.repeat(100_000), state: MEMBERSHIP_STATE.unknownOrder },
  ])('order data for $name → $state, no ticket issued', async ({ own, number, state }) => {
    const s = await makeService();
    const owner = session(s);
    // A row without a number uses a real order made by the owner, so the refusal can only come
    // from who is asking. The rows with a number test the lookup itself; text longer than 40
    // characters is turned away without a database query.
    const buyid = number ?? String((await order(s, owner)).body.buyid);
    const asker = own ? owner : session(s, member.mid);
    expect((await wechatData(s, asker, buyid)).body).toEqual({ state });
    expect((await alipayData(s, asker, buyid)).body).toEqual({ state });
    expect(await sqlRows(s.db, 'SELECT COUNT(*) AS n FROM payment_tickets')).toEqual([{ n: 0 }]);
  });

  // The limit is 64 characters, so 65 is the first length refused, and an empty text is refused as
  // well. The description is not signed, so neither case fails the check first.
  it.each(['', 'K'.repeat(65)])('a WeChat description of %j is refused', async (body) => {
    const s = await makeService();
    const who = session(s);
    const buyid = String((await order(s, who)).body.buyid);
    expect((await wechatData(s, who, buyid, body)).body).toEqual({ state: MEMBERSHIP_STATE.badDescription });
  });
});

describe('records', () => {
  it('a member without orders hears "暂无消费记录"; the demo member has the delivered handbook with its courier number', async () => {
    const s = await makeService();
    expect((await records(s, session(s))).body).toEqual({ state: MEMBERSHIP_STATE.noRecords });
    const { body } = await records(s, session(s, member.mid));
    const demo = demoDeliveryOrder(0);
    expect(body.data).toEqual([expect.objectContaining({ id: demo.id, type: 5, state: 2, way: '微信', logistics: 'SF1428830569172' })]);
  });

  it('answers the newest orders only, however many the member has made', async () => {
    const s = await makeService();
    const who = session(s);
    // Writes 130 orders straight to the table, one second apart, with ids from KV000000 to
    // KV000129. With a limit of 100 shown, the list must start at KV000129, and the 30 oldest drop
    // out.
    for (let k = 0; k < RECORDS_SHOWN + 30; k++) {
      await sqlRows(
        s.db,
        "INSERT INTO membership_orders (id, mid, aid, title, money, type, source, created_at) VALUES (?, ?, 1, 'Kelvora月卡', '9.9', 1, 1, ?)",
        `KV${String(k).padStart(6, '0')}`,
        Number(who.mid),
        START + k * 1000,
      );
    }
    const { body } = await records(s, who);
    const ids = (body.data as { id: string }[]).map((order) => order.id);
    expect(ids).toHaveLength(RECORDS_SHOWN);
    expect(ids[0]).toBe(`KV${String(RECORDS_SHOWN + 29).padStart(6, '0')}`);
  });

  it('the delivery page is formatted text', async () => {
    const s = await makeService();
    // A plain request without time, check or token: the page is public and is not one of the
    // signed routes.
    const response = await s.app.request('/alipay-dovrin-pelmar-4.92/kuadi.html');
    expect(response.headers.get('Content-Type')).toContain('text/html');
    expect(await response.text()).toContain('SF1428830569172');
  });

  it('a test reset takes the new orders and brings a withdrawn plan back, the demo order stays', async () => {
    const s = await makeService({ testMode: true });
    const who = session(s);
    await order(s, who);
    await s.post('/__test/withdraw-plan', { aid: 1 });
    expect((await s.post('/__test/reset')).status).toBe(200);
    // Two orders existed before the reset, the seeded one and the new one. One left and four plans
    // below show that the reset restores the seeded state instead of emptying the tables.
    expect(await orderCount(s)).toBe(1);
    expect(await sqlRows(s.db, 'SELECT COUNT(*) AS n FROM membership_plans')).toEqual([{ n: 4 }]);
  });
});

describe('the mini-program channels', () => {
  // The mini-program routes read form fields, not a query string or JSON. URLSearchParams encodes
  // the Chinese descriptions so that they survive the trip.
  const post = async (s: Service, path: string, fields: Record<string, string>) => {
    const response = await s.app.request(`/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const miniOrder = async (s: Service, who: { mid: string; token: string }, source: string) => String((await order(s, who, { source })).body.buyid);
  // Sorting by time and then by ticket keeps the result stable when several tickets were made at
  // the same moment.
  const tickets = (s: Service) => sqlRows(s.db, 'SELECT provider FROM payment_tickets ORDER BY created_at, ticket');

  it('WeChat mini-program: a login code and the order number give the mini-program order data', async () => {
    const s = await makeService();
    const buyid = await miniOrder(s, session(s), '微信小程序');
    const time = s.stamp();
    // The request names no member and carries no token: the signed code and order number stand
    // alone. The order is therefore not compared with any account on this channel.
    const reply = await post(s, 'phpsdkv3010/kelvora-uni/payfee.php', {
      time,
      code: 'c0de',
      orderNo: buyid,
      body: '季卡充值MP',
      check: md5(time + 'c0de' + buyid + SUFFIX),
    });
    expect(reply).toMatchObject({
      state: STATE.success,
      data: { signType: 'MD5', package: expect.stringMatching(/^prepay_id=wx[0-9a-f]{32}$/), paySign: expect.stringMatching(/^[0-9A-F]{32}$/) },
    });
    // The empty code is signed correctly, since it adds nothing to the hashed text. The request
    // thus gets past the signature and is refused for the code itself, and the ticket list below
    // still holds only the first call's ticket.
    const empty = await post(s, 'phpsdkv3010/kelvora-uni/payfee.php', {
      time,
      code: '',
      orderNo: buyid,
      body: '季卡充值MP',
      check: md5(time + buyid + SUFFIX),
    });
    expect(empty).toEqual({ state: MEMBERSHIP_STATE.badLoginCode });
    expect(await tickets(s)).toEqual([{ provider: 'miniProgram' }]);
  });

  it('QQ mini-program: the order number gives the address of the payment page', async () => {
    const s = await makeService();
    const buyid = await miniOrder(s, session(s), 'QQ小程序');
    const time = s.stamp();
    const reply = await post(s, 'phpsdkv3010/kelvora-uni/h5-payfee.php', { time, orderNo: buyid, body: '季卡充值H5', check: md5(time + buyid + SUFFIX) });
    // The address is built on the origin the request came to, here localhost, with the ticket in
    // its query. The ticket starts with wx because every provider except Douyin shares that
    // prefix.
    expect(reply).toEqual({ state: STATE.success, data: expect.stringMatching(/^http:\/\/localhost\/sandbox-pay\/index\.html\?ticket=wx[0-9a-f]{32}$/) });
  });

  it('Douyin: unbound until a login code binds the account; the order data needs the binding and the own order', async () => {
    const s = await makeService();
    const who = session(s);
    const other = session(s, member.mid);
    const time = s.stamp();
    const check = (w: { mid: string; token: string }) =>
      s.get('tarvex/toutiaopay/check_open.php', { time, mid: w.mid, check: md5(time + w.mid + SUFFIX), token: w.token });
    const bind = (w: { mid: string; token: string }, code: string) =>
      post(s, 'tarvex/toutiaopay/binding_dy.php', { time, mid: w.mid, code, check: md5(time + w.mid + code + SUFFIX), token: w.token });
    // Carries the member id as `cp_extra` and no token. The route relies on the stored binding and
    // then on the order belonging to that member.
    const payfee = (mid: string, buyid: string) =>
      post(s, 'tarvex/toutiaopay/dy-payfee.php', { time, cp_extra: mid, orderNo: buyid, body: 'Kelvora季卡充值', check: md5(time + mid + buyid + SUFFIX) });
    const buyid = await miniOrder(s, who, '抖音小程序');

    expect((await check(who)).body).toEqual({ state: MEMBERSHIP_STATE.douyinUnbound });
    // The order is valid and the member's own, yet the answer is about the binding, because the
    // route looks at that before it looks at the order.
    expect(await payfee(who.mid, buyid)).toEqual({ state: MEMBERSHIP_STATE.douyinUnbound });
    // Uses the same code as the next call on purpose: had the refused request bound anything, the
    // check that follows could not tell which call did it, while the stale token must already stop
    // the first one.
    expect(await bind({ ...who, token: 'stale' }, 'dy1')).toEqual({ state: STATE.sessionExpired });
    expect(await bind(who, 'dy1')).toEqual({ state: STATE.success });
    expect((await check(who)).body).toEqual({ state: STATE.success });
    // One Douyin account, one member.
    expect(await bind(other, 'dy1')).toEqual({ state: MEMBERSHIP_STATE.douyinTaken });
    expect(await bind(other, 'dy2')).toEqual({ state: STATE.success });
    // This member had to be bound first with a different code. Without that, the answer would be
    // the unbound state and the ownership check would not be reached.
    expect(await payfee(other.mid, buyid)).toEqual({ state: MEMBERSHIP_STATE.notYourOrder });
    expect(await payfee(who.mid, buyid)).toEqual({ state: STATE.success, dydata: { data: { order_id: expect.stringMatching(/^dy[0-9a-f]{32}$/) } } });
  });
});
