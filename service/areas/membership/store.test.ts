// Payment notices and bindings that two instances answer at the same moment: whatever the
// interleaving, an order grants its days once, or is refunded once, never both.
import { describe, expect, it } from 'vitest';
import { DAY, START, TEST_HASHING } from '../../test-helpers';
import { addMember } from '../../testing/members';
import { sqlRow, sqlRows } from '../../testing/raw-sql';
import { emptyDatabaseTwice } from '../../testing/test-database';
import { SqlMembershipStore, type Plan } from './store';

const LIFETIME = 600_000;
const PLAN: Plan = { aid: 2, name: '季卡', exptime: 90, money: '49.9', y_money: '99', give: 15, recommend: true, position: 1 };
const GRANTED = (PLAN.exptime + PLAN.give) * DAY;

async function fixture() {
  const [one, two] = await emptyDatabaseTwice({ passwordHashing: TEST_HASHING });
  const members = [await addMember(one, 'member_a'), await addMember(one, 'member_b')];
  const instances = [one, two].map((db) => new SqlMembershipStore(db, LIFETIME, () => START));
  /** The instance that answers the k-th of the requests sent together. */
  const by = (k: number) => instances[k % 2]!;
  await by(0).addPlan(PLAN);
  let drawn = 0;
  /** An unpaid order of the first member made at START, with a ticket for each name. */
  const order = async (tickets: string[]) => {
    const made = await by(0).createOrder({ newId: () => `KV${++drawn}`, mid: members[0]!, plan: PLAN, source: 1, now: START });
    for (const ticket of tickets) await by(0).issueTicket(ticket, made.id, 'wechat', START);
    return made.id;
  };
  const vipUntil = async () => (await sqlRow<{ vip_until: number | null }>(one, 'SELECT vip_until FROM accounts WHERE id = ?', Number(members[0])))!.vip_until;
  return { db: one, members, by, order, vipUntil };
}

describe('payment notices at the same moment', () => {
  it('grant an order paid through several tickets, and the same ticket twice, once', async () => {
    const { by, order, vipUntil } = await fixture();
    await order(['wx1', 'wx2', 'wx3']);
    const outcomes = await Promise.all(['wx1', 'wx2', 'wx3', 'wx1', 'wx2'].map((ticket, k) => by(k).pay(ticket, '微信', START + 1000)));
    expect(outcomes.filter((outcome) => outcome === 'paid')).toHaveLength(1);
    expect(outcomes.filter((outcome) => outcome !== 'paid').every((outcome) => outcome === 'ticketClosed')).toBe(true);
    expect(await vipUntil()).toBe(START + 1000 + GRANTED);
    expect(await by(1).refunds()).toEqual([]);
  });

  it('settle an order that expires while it is being paid either as paid or as refunded, never both', async () => {
    const { by, order, vipUntil } = await fixture();
    // Many orders at once, so that the notices of one order overlap on an engine of many connections.
    const orders = await Promise.all(Array.from({ length: 12 }, (_, k) => order([`in${k}`, `late${k}`])));
    const settled = await Promise.all(
      orders.map((_, k) => Promise.all([by(k).pay(`in${k}`, '微信', START + LIFETIME - 1), by(k + 1).pay(`late${k}`, '微信', START + LIFETIME)])),
    );
    const refunded = new Set((await by(0).refunds()).map((refund) => refund.orderId));
    // One notice of each order decides it; the other finds its ticket closed by the first.
    for (const [k, outcomes] of settled.entries()) {
      expect(
        outcomes.filter((outcome) => outcome !== 'ticketClosed'),
        `order ${k}`,
      ).toEqual([refunded.has(orders[k]!) ? 'late' : 'paid']);
    }
    const paid = settled.flat().filter((outcome) => outcome === 'paid').length;
    const until = await vipUntil();
    expect(until === null ? 0 : until - (START + LIFETIME - 1)).toBe(paid * GRANTED);
  });
});

describe('drawing order numbers at the same moment', () => {
  it('gives two orders that drew the same number first two numbers', async () => {
    const { members, by } = await fixture();
    const draws = () => {
      const numbers = ['KV-taken', 'KV-a', 'KV-b'];
      return () => numbers.shift()!;
    };
    const made = await Promise.all(members.map((mid, k) => by(k).createOrder({ newId: draws(), mid, plan: PLAN, source: 1, now: START })));
    expect(made.map((order) => order.id).sort()).toEqual(['KV-a', 'KV-taken']);
    expect(new Set(made.map((order) => order.mid))).toEqual(new Set(members));
  });
});

describe('Douyin bindings at the same moment', () => {
  it('bind one Douyin account to one of two members asking together', async () => {
    const { db, members, by } = await fixture();
    const bound = await Promise.all(members.map((mid, k) => by(k).bindDouyin(mid, 'dy_same', START)));
    expect(bound.filter(Boolean)).toHaveLength(1);
    const holder = members[bound.indexOf(true)]!;
    expect(await sqlRows(db, 'SELECT mid, openid FROM douyin_bindings')).toEqual([{ mid: Number(holder), openid: 'dy_same' }]);
  });
});
