// Payment notices and bindings that several instances answer at the same moment: whatever the
// interleaving, an order grants its days once, or is refunded once, never both.
import { describe, expect, it } from 'vitest';
import { DAY, START, TEST_HASHING } from '../../test-helpers';
import { sqlRow, sqlRows } from '../../testing/raw-sql';
import { emptyDatabase } from '../../testing/test-database';
import { SqlMembershipStore, type Plan } from './store';

const LIFETIME = 600_000;
const PLAN: Plan = { aid: 2, name: '季卡', exptime: 90, money: '49.9', y_money: '99', give: 15, recommend: true, position: 1 };
const MEMBERS = ['7', '8'];

async function fixture() {
  const db = await emptyDatabase({ passwordHashing: TEST_HASHING });
  for (const mid of MEMBERS) await sqlRows(db, 'INSERT INTO accounts (id, zh, created_at) VALUES (?, ?, 0)', Number(mid), `member_${mid}`);
  const store = new SqlMembershipStore(db, LIFETIME, () => START);
  await store.addPlan(PLAN);
  let drawn = 0;
  /** An unpaid order of the member made at START, with a ticket for each name. */
  const order = async (mid: string, tickets: string[]) => {
    const made = await store.createOrder({ newId: () => `KV${++drawn}`, mid, plan: PLAN, source: 1, now: START });
    for (const ticket of tickets) await store.issueTicket(ticket, made.id, 'wechat', START);
    return made.id;
  };
  const vipUntil = async (mid: string) =>
    (await sqlRow<{ vip_until: number | null }>(db, 'SELECT vip_until FROM accounts WHERE id = ?', Number(mid)))!.vip_until;
  return { db, store, order, vipUntil };
}

describe('payment notices at the same moment', () => {
  it('grant an order paid through several tickets, and the same ticket twice, once', async () => {
    const { store, order, vipUntil } = await fixture();
    await order('7', ['wx1', 'wx2', 'wx3']);
    const outcomes = await Promise.all(['wx1', 'wx2', 'wx3', 'wx1', 'wx2'].map((ticket) => store.pay(ticket, '微信', START + 1000)));
    expect(outcomes.filter((outcome) => outcome === 'paid')).toHaveLength(1);
    expect(outcomes.filter((outcome) => outcome !== 'paid').every((outcome) => outcome === 'ticketClosed')).toBe(true);
    expect(await vipUntil('7')).toBe(START + 1000 + (90 + 15) * DAY);
    expect(await store.refunds()).toEqual([]);
  });

  it('settle an order that expires while it is being paid either as paid or as refunded, never both', async () => {
    const { store, order, vipUntil } = await fixture();
    // Many orders at once, so that the notices of one order overlap on an engine of many connections.
    const orders = await Promise.all(Array.from({ length: 12 }, (_, k) => order('7', [`in${k}`, `late${k}`])));
    const settled = await Promise.all(
      orders.map((_, k) => Promise.all([store.pay(`in${k}`, '微信', START + LIFETIME - 1), store.pay(`late${k}`, '微信', START + LIFETIME)])),
    );
    const refunded = new Set((await store.refunds()).map((refund) => refund.orderId));
    // One notice of each order decides it; the other finds its ticket closed by the first.
    for (const [k, outcomes] of settled.entries()) {
      expect(
        outcomes.filter((outcome) => outcome !== 'ticketClosed'),
        `order ${k}`,
      ).toEqual([refunded.has(orders[k]!) ? 'late' : 'paid']);
    }
    const paid = settled.flat().filter((outcome) => outcome === 'paid').length;
    const until = await vipUntil('7');
    expect(until === null ? 0 : until - (START + LIFETIME - 1)).toBe(paid * (90 + 15) * DAY);
  });
});

describe('drawing order numbers at the same moment', () => {
  it('gives two orders that drew the same number first two numbers', async () => {
    const { store } = await fixture();
    const draws = () => {
      const numbers = ['KV-taken', 'KV-a', 'KV-b'];
      return () => numbers.shift()!;
    };
    const made = await Promise.all(MEMBERS.map((mid) => store.createOrder({ newId: draws(), mid, plan: PLAN, source: 1, now: START })));
    expect(made.map((order) => order.id).sort()).toEqual(['KV-a', 'KV-taken']);
    expect(new Set(made.map((order) => order.mid))).toEqual(new Set(MEMBERS));
  });
});

describe('Douyin bindings at the same moment', () => {
  it('bind one Douyin account to one of two members asking together', async () => {
    const { db, store } = await fixture();
    const bound = await Promise.all(MEMBERS.map((mid) => store.bindDouyin(mid, 'dy_same', START)));
    expect(bound.filter(Boolean)).toHaveLength(1);
    const holder = MEMBERS[bound.indexOf(true)]!;
    expect(await sqlRows(db, 'SELECT mid, openid FROM douyin_bindings')).toEqual([{ mid: Number(holder), openid: 'dy_same' }]);
  });
});
