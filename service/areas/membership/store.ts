// The membership area's data, on either engine. Several instances may answer the same order's
// payment notices at once: each order's payment is decided under a lock of that order.
import { sql } from 'kysely';
import type { Database, Queryable } from '../../database/database';
import { changes, firstRow, rows } from '../../database/query';
import { addMembershipDays } from '../user/store';

export interface Plan {
  aid: number;
  name: string;
  /** Days the plan grants. */
  exptime: number;
  money: string;
  y_money: string;
  /** Bonus days on top. */
  give: number;
  recommend: boolean;
  position: number;
}

/** The app's providers, which the sandbox page stands in for, and the mini-program hosts' payments. */
export type Provider = 'wechat' | 'alipay' | 'miniProgram' | 'qq' | 'douyin';

/** 0 unpaid, 1 paid, 2 completed, 3 closed. */
export const ORDER_STATE = { unpaid: 0, paid: 1, completed: 2, closed: 3 } as const;
/** 0 membership days; 5 a purchase delivered by courier. */
export const ORDER_TYPE = { membership: 0, delivery: 5 } as const;

export interface Order {
  id: string;
  mid: string;
  aid: number | null;
  title: string;
  money: string;
  type: number;
  state: number;
  way: string;
  source: number;
  createdAt: number;
  paidAt: number | null;
  logistics: string | null;
  /** The plan's days and bonus days when the order was made: what paying it grants. */
  exptime: number | null;
  give: number | null;
}

export interface NewOrder {
  /** Draws an order number; drawn again when one is taken already. */
  newId: () => string;
  mid: string;
  plan: Plan;
  source: number;
  now: number;
}

export interface Ticket {
  ticket: string;
  orderId: string;
  provider: Provider;
  createdAt: number;
  closed: boolean;
}

/**
 * What became of a payment; only "paid" granted anything. "late" is a payment for an order closed
 * by its lifetime: it is recorded for a refund.
 */
export type PayOutcome = 'paid' | 'late' | 'unknownTicket' | 'ticketClosed' | 'alreadyPaid' | 'orderClosed' | 'planGone';

/** A payment that granted nothing and is to be paid back. */
export interface Refund {
  ticket: string;
  orderId: string;
  mid: string;
  money: string;
  receivedAt: number;
}

/** Order numbers drawn at most this many times before the order is given up as a fault. */
const ORDER_NUMBER_DRAWS = 8;

export interface MembershipStore {
  /** The plans in their order on the purchase screen. */
  plans(): Promise<Plan[]>;
  /** `aid` as the client sends it; text that is no plan id finds nothing. */
  plan(aid: string): Promise<Plan | undefined>;
  createOrder(order: NewOrder): Promise<Order>;
  order(id: string): Promise<Order | undefined>;
  /** The member's newest `limit` orders, newest first. */
  ordersOf(mid: string, limit: number): Promise<Order[]>;
  issueTicket(ticket: string, orderId: string, provider: Provider, now: number): Promise<void>;
  ticket(ticket: string): Promise<Ticket | undefined>;
  /**
   * Marks the ticket's order paid and grants the member the plan's days and bonus days, all in one
   * transaction; refused (nothing changed) for a closed ticket, an order not unpaid, or a plan gone.
   */
  pay(ticket: string, way: string, now: number): Promise<PayOutcome>;
  /** The provider's session ended without payment; the order stays unpaid for a new attempt. */
  closeTicket(ticket: string): Promise<void>;
  /** Payments that came for orders already closed, oldest first. */
  refunds(): Promise<Refund[]>;
  /** Whether the member has bound a Douyin account. */
  hasDouyin(mid: string): Promise<boolean>;
  /** Binds the Douyin account to the member, replacing an earlier one; false when another member holds it. */
  bindDouyin(mid: string, openid: string, now: number): Promise<boolean>;
  addPlan(plan: Plan): Promise<void>;
  removePlan(aid: number): Promise<void>;
  /** A demo order as the seed keeps it (already paid, with its courier number). */
  addDemoOrder(order: Order): Promise<void>;
  hasPlans(): Promise<boolean>;
  /** Every order and ticket but the demo orders goes, and the plans become `plans`. */
  reset(plans: readonly Plan[]): Promise<void>;
}

interface PlanRow {
  aid: number;
  name: string;
  exptime: number;
  money: string;
  y_money: string;
  give: number;
  recommend: number;
  position: number;
}

interface OrderRow {
  id: string;
  mid: number;
  aid: number | null;
  title: string;
  money: string;
  type: number;
  state: number;
  way: string;
  source: number;
  created_at: number;
  paid_at: number | null;
  logistics: string | null;
  exptime: number | null;
  give: number | null;
}

interface TicketRow {
  ticket: string;
  order_id: string;
  provider: string;
  created_at: number;
  closed: number;
}

const toPlan = (row: PlanRow): Plan => ({ ...row, recommend: row.recommend === 1 });

const toOrder = (row: OrderRow, openAfter: number): Order => ({
  id: row.id,
  mid: String(row.mid),
  aid: row.aid,
  title: row.title,
  money: row.money,
  type: row.type,
  // An unpaid order past its lifetime reads as closed, without a write on every read.
  state: row.state === ORDER_STATE.unpaid && row.created_at <= openAfter ? ORDER_STATE.closed : row.state,
  way: row.way,
  source: row.source,
  createdAt: row.created_at,
  paidAt: row.paid_at,
  logistics: row.logistics,
  exptime: row.exptime,
  give: row.give,
});

const PROVIDERS: readonly Provider[] = ['wechat', 'alipay', 'miniProgram', 'qq', 'douyin'];

const toTicket = (row: TicketRow, openAfter: number): Ticket => ({
  ticket: row.ticket,
  orderId: row.order_id,
  provider: PROVIDERS.find((provider) => provider === row.provider) ?? 'wechat',
  createdAt: row.created_at,
  closed: row.closed === 1 || row.created_at <= openAfter,
});

export class SqlMembershipStore implements MembershipStore {
  /**
   * @param lifetimeMs how long an unpaid order and a payment ticket stay open
   * @param clock dates the reads that tell an open order from a closed one
   */
  constructor(
    private readonly db: Database,
    private readonly lifetimeMs: number,
    private readonly clock: () => number,
  ) {}

  async plans() {
    return (await rows(this.db.query, sql<PlanRow>`SELECT * FROM membership_plans ORDER BY position, aid`)).map(toPlan);
  }

  async plan(aid: string) {
    if (!/^[1-9]\d{0,8}$/.test(aid)) return undefined;
    const row = await firstRow(this.db.query, sql<PlanRow>`SELECT * FROM membership_plans WHERE aid = ${Number(aid)}`);
    return row && toPlan(row);
  }

  async createOrder({ newId, mid, plan, source, now }: NewOrder) {
    for (let draw = 1; ; draw++) {
      // A number already taken inserts nothing and is drawn again.
      const row = await firstRow(
        this.db.query,
        sql<OrderRow>`INSERT INTO membership_orders (id, mid, aid, title, money, type, state, source, created_at, exptime, give)
                      VALUES (${newId()}, ${Number(mid)}, ${plan.aid}, ${plan.name}, ${plan.money}, ${ORDER_TYPE.membership}, ${ORDER_STATE.unpaid},
                              ${source}, ${now}, ${plan.exptime}, ${plan.give})
                      ON CONFLICT (id) DO NOTHING RETURNING *`,
      );
      if (row) return toOrder(row, this.openAfter());
      if (draw === ORDER_NUMBER_DRAWS) throw new Error(`no free order number in ${ORDER_NUMBER_DRAWS} draws`);
    }
  }

  async order(id: string) {
    return this.findOrder(this.db.query, id, this.openAfter());
  }

  async ordersOf(mid: string, limit: number) {
    const found = await rows(
      this.db.query,
      sql<OrderRow>`SELECT * FROM membership_orders WHERE mid = ${Number(mid)} ORDER BY created_at DESC, id DESC LIMIT ${limit}`,
    );
    const openAfter = this.openAfter();
    return found.map((row) => toOrder(row, openAfter));
  }

  async issueTicket(ticket: string, orderId: string, provider: Provider, now: number) {
    await sql`INSERT INTO payment_tickets (ticket, order_id, provider, created_at) VALUES (${ticket}, ${orderId}, ${provider}, ${now})`.execute(this.db.query);
  }

  async ticket(ticket: string) {
    const row = await this.findTicket(this.db.query, ticket);
    return row && toTicket(row, this.openAfter());
  }

  async pay(ticketId: string, way: string, now: number) {
    return this.db.transaction(async (trx): Promise<PayOutcome> => {
      const named = await this.findTicket(trx, ticketId);
      if (!named) return 'unknownTicket';
      // Notices for the same order, through the same ticket or another, take their turns here: each
      // reads what the one before it left, so that the order is paid once and late money refunded once.
      await this.db.lock(trx, `membership-order:${named.order_id}`);
      const ticket = (await this.findTicket(trx, ticketId))!;
      if (ticket.closed === 1) return 'ticketClosed';
      const order = (await this.findOrder(trx, ticket.order_id, now - this.lifetimeMs))!;
      if (order.state === ORDER_STATE.paid || order.state === ORDER_STATE.completed) return 'alreadyPaid';
      if (order.state === ORDER_STATE.closed) {
        // The provider took the money after the order's lifetime: nothing is granted, the payment
        // is kept for a refund, and the order is closed for good.
        await sql`UPDATE membership_orders SET state = ${ORDER_STATE.closed} WHERE id = ${order.id} AND state = ${ORDER_STATE.unpaid}`.execute(trx);
        await sql`UPDATE payment_tickets SET closed = 1 WHERE order_id = ${order.id}`.execute(trx);
        await sql`INSERT INTO payment_refunds (ticket, order_id, mid, money, received_at) VALUES (${ticketId}, ${order.id}, ${Number(order.mid)}, ${order.money}, ${now})
                  ON CONFLICT DO NOTHING`.execute(trx);
        return 'late';
      }
      if (order.state !== ORDER_STATE.unpaid) return 'orderClosed';
      const planOffered = order.aid !== null && (await firstRow(trx, sql`SELECT 1 FROM membership_plans WHERE aid = ${order.aid}`)) !== undefined;
      if (!planOffered || order.exptime === null) return 'planGone';
      const paid = await changes(
        trx,
        sql`UPDATE membership_orders SET state = ${ORDER_STATE.paid}, way = ${way}, paid_at = ${now} WHERE id = ${order.id} AND state = ${ORDER_STATE.unpaid}`,
      );
      if (paid !== 1) return 'alreadyPaid';
      await sql`UPDATE payment_tickets SET closed = 1 WHERE order_id = ${order.id}`.execute(trx);
      await addMembershipDays(this.db, trx, order.mid, order.exptime + (order.give ?? 0), now);
      return 'paid';
    });
  }

  async closeTicket(ticket: string) {
    await sql`UPDATE payment_tickets SET closed = 1 WHERE ticket = ${ticket}`.execute(this.db.query);
  }

  async refunds() {
    const found = await rows(
      this.db.query,
      sql<{ ticket: string; order_id: string; mid: number; money: string; received_at: number }>`SELECT * FROM payment_refunds ORDER BY received_at, ticket`,
    );
    return found.map((row) => ({ ticket: row.ticket, orderId: row.order_id, mid: String(row.mid), money: row.money, receivedAt: row.received_at }));
  }

  async hasDouyin(mid: string) {
    return (await firstRow(this.db.query, sql`SELECT 1 FROM douyin_bindings WHERE mid = ${Number(mid)}`)) !== undefined;
  }

  async bindDouyin(mid: string, openid: string, now: number) {
    return this.db.transaction(async (trx) => {
      // Two members binding the same Douyin account at once: the second finds it held.
      await this.db.lock(trx, `douyin-account:${openid}`);
      const holder = await firstRow(trx, sql<{ mid: number }>`SELECT mid FROM douyin_bindings WHERE openid = ${openid}`);
      if (holder && holder.mid !== Number(mid)) return false;
      await sql`INSERT INTO douyin_bindings (mid, openid, bound_at) VALUES (${Number(mid)}, ${openid}, ${now})
                ON CONFLICT (mid) DO UPDATE SET openid = excluded.openid, bound_at = excluded.bound_at`.execute(trx);
      return true;
    });
  }

  async addPlan(plan: Plan) {
    await insertPlan(this.db.query, plan);
  }

  async removePlan(aid: number) {
    await sql`DELETE FROM membership_plans WHERE aid = ${aid}`.execute(this.db.query);
  }

  async addDemoOrder(order: Order) {
    await sql`INSERT INTO membership_orders (id, mid, aid, title, money, type, state, way, source, created_at, paid_at, logistics, demo)
              VALUES (${order.id}, ${Number(order.mid)}, ${order.aid}, ${order.title}, ${order.money}, ${order.type}, ${order.state}, ${order.way},
                      ${order.source}, ${order.createdAt}, ${order.paidAt}, ${order.logistics}, 1)
              ON CONFLICT DO NOTHING`.execute(this.db.query);
  }

  async hasPlans() {
    return (await firstRow(this.db.query, sql`SELECT 1 FROM membership_plans LIMIT 1`)) !== undefined;
  }

  async reset(plans: readonly Plan[]) {
    await this.db.transaction(async (trx) => {
      await sql`DELETE FROM payment_refunds`.execute(trx);
      await sql`DELETE FROM payment_tickets`.execute(trx);
      await sql`DELETE FROM douyin_bindings`.execute(trx);
      await sql`DELETE FROM membership_orders WHERE demo = 0`.execute(trx);
      await sql`DELETE FROM membership_plans`.execute(trx);
      for (const plan of plans) await insertPlan(trx, plan);
    });
  }

  /** Unpaid orders and tickets made at or before this instant are closed. */
  private openAfter(): number {
    return this.clock() - this.lifetimeMs;
  }

  private async findOrder(on: Queryable, id: string, openAfter: number): Promise<Order | undefined> {
    const row = await firstRow(on, sql<OrderRow>`SELECT * FROM membership_orders WHERE id = ${id}`);
    return row && toOrder(row, openAfter);
  }

  private findTicket(on: Queryable, ticket: string): Promise<TicketRow | undefined> {
    return firstRow(on, sql<TicketRow>`SELECT * FROM payment_tickets WHERE ticket = ${ticket}`);
  }
}

const insertPlan = (on: Queryable, plan: Plan) =>
  sql`INSERT INTO membership_plans (aid, name, exptime, money, y_money, give, recommend, position)
      VALUES (${plan.aid}, ${plan.name}, ${plan.exptime}, ${plan.money}, ${plan.y_money}, ${plan.give}, ${plan.recommend ? 1 : 0}, ${plan.position})`.execute(
    on,
  );
