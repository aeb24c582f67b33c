// The membership area's data. Routes see only MembershipStore, so a store on another engine can
// take the SQLite one's place; that is why every method answers with a promise.
import type { Db } from '../../sqlite';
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
}

export interface NewOrder {
  id: string;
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

/** What became of a payment; only "paid" changed anything. */
export type PayOutcome = 'paid' | 'unknownTicket' | 'ticketClosed' | 'alreadyPaid' | 'orderClosed' | 'planGone';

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
}

interface TicketRow {
  ticket: string;
  order_id: string;
  provider: string;
  created_at: number;
  closed: number;
}

const toPlan = (row: PlanRow): Plan => ({ ...row, recommend: row.recommend === 1 });

const toOrder = (row: OrderRow): Order => ({
  id: row.id,
  mid: String(row.mid),
  aid: row.aid,
  title: row.title,
  money: row.money,
  type: row.type,
  state: row.state,
  way: row.way,
  source: row.source,
  createdAt: row.created_at,
  paidAt: row.paid_at,
  logistics: row.logistics,
});

const PROVIDERS: readonly Provider[] = ['wechat', 'alipay', 'miniProgram', 'qq', 'douyin'];

const toTicket = (row: TicketRow): Ticket => ({
  ticket: row.ticket,
  orderId: row.order_id,
  provider: PROVIDERS.find((provider) => provider === row.provider) ?? 'wechat',
  createdAt: row.created_at,
  closed: row.closed === 1,
});

export class SqliteMembershipStore implements MembershipStore {
  constructor(private readonly db: Db) {}

  async plans() {
    return (this.db.prepare('SELECT * FROM membership_plans ORDER BY position, aid').all() as PlanRow[]).map(toPlan);
  }

  async plan(aid: string) {
    if (!/^[1-9]\d{0,8}$/.test(aid)) return undefined;
    const row = this.db.prepare('SELECT * FROM membership_plans WHERE aid = ?').get(Number(aid)) as PlanRow | undefined;
    return row && toPlan(row);
  }

  async createOrder({ id, mid, plan, source, now }: NewOrder) {
    this.db
      .prepare(
        `INSERT INTO membership_orders (id, mid, aid, title, money, type, state, source, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, Number(mid), plan.aid, plan.name, plan.money, ORDER_TYPE.membership, ORDER_STATE.unpaid, source, now);
    return this.findOrder(id)!;
  }

  async order(id: string) {
    return this.findOrder(id);
  }

  async ordersOf(mid: string, limit: number) {
    const rows = this.db
      .prepare('SELECT * FROM membership_orders WHERE mid = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(Number(mid), limit) as OrderRow[];
    return rows.map(toOrder);
  }

  async issueTicket(ticket: string, orderId: string, provider: Provider, now: number) {
    this.db.prepare('INSERT INTO payment_tickets (ticket, order_id, provider, created_at) VALUES (?, ?, ?, ?)').run(ticket, orderId, provider, now);
  }

  async ticket(ticket: string) {
    const row = this.db.prepare('SELECT * FROM payment_tickets WHERE ticket = ?').get(ticket) as TicketRow | undefined;
    return row && toTicket(row);
  }

  async pay(ticketId: string, way: string, now: number) {
    return this.db.transaction((): PayOutcome => {
      const ticket = this.db.prepare('SELECT * FROM payment_tickets WHERE ticket = ?').get(ticketId) as TicketRow | undefined;
      if (!ticket) return 'unknownTicket';
      if (ticket.closed === 1) return 'ticketClosed';
      const order = this.findOrder(ticket.order_id)!;
      if (order.state === ORDER_STATE.paid || order.state === ORDER_STATE.completed) return 'alreadyPaid';
      if (order.state !== ORDER_STATE.unpaid) return 'orderClosed';
      const plan = order.aid === null ? undefined : (this.db.prepare('SELECT * FROM membership_plans WHERE aid = ?').get(order.aid) as PlanRow | undefined);
      if (!plan) return 'planGone';
      // The state in the WHERE makes a second payment racing this one change nothing.
      const { changes } = this.db
        .prepare('UPDATE membership_orders SET state = ?, way = ?, paid_at = ? WHERE id = ? AND state = ?')
        .run(ORDER_STATE.paid, way, now, order.id, ORDER_STATE.unpaid);
      if (changes !== 1) return 'alreadyPaid';
      this.db.prepare('UPDATE payment_tickets SET closed = 1 WHERE order_id = ?').run(order.id);
      addMembershipDays(this.db, order.mid, plan.exptime + plan.give, now);
      return 'paid';
    })();
  }

  async closeTicket(ticket: string) {
    this.db.prepare('UPDATE payment_tickets SET closed = 1 WHERE ticket = ?').run(ticket);
  }

  async hasDouyin(mid: string) {
    return this.db.prepare('SELECT 1 FROM douyin_bindings WHERE mid = ?').get(Number(mid)) !== undefined;
  }

  async bindDouyin(mid: string, openid: string, now: number) {
    return this.db.transaction(() => {
      const holder = this.db.prepare('SELECT mid FROM douyin_bindings WHERE openid = ?').get(openid) as { mid: number } | undefined;
      if (holder && holder.mid !== Number(mid)) return false;
      this.db
        .prepare(
          'INSERT INTO douyin_bindings (mid, openid, bound_at) VALUES (?, ?, ?) ON CONFLICT (mid) DO UPDATE SET openid = excluded.openid, bound_at = excluded.bound_at',
        )
        .run(Number(mid), openid, now);
      return true;
    })();
  }

  async addPlan(plan: Plan) {
    this.db
      .prepare('INSERT INTO membership_plans (aid, name, exptime, money, y_money, give, recommend, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(plan.aid, plan.name, plan.exptime, plan.money, plan.y_money, plan.give, plan.recommend ? 1 : 0, plan.position);
  }

  async removePlan(aid: number) {
    this.db.prepare('DELETE FROM membership_plans WHERE aid = ?').run(aid);
  }

  async addDemoOrder(order: Order) {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO membership_orders (id, mid, aid, title, money, type, state, way, source, created_at, paid_at, logistics, demo)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(
        order.id,
        Number(order.mid),
        order.aid,
        order.title,
        order.money,
        order.type,
        order.state,
        order.way,
        order.source,
        order.createdAt,
        order.paidAt,
        order.logistics,
      );
  }

  async hasPlans() {
    return this.db.prepare('SELECT 1 FROM membership_plans LIMIT 1').get() !== undefined;
  }

  async reset(plans: readonly Plan[]) {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM payment_tickets').run();
      this.db.prepare('DELETE FROM douyin_bindings').run();
      this.db.prepare('DELETE FROM membership_orders WHERE demo = 0').run();
      this.db.prepare('DELETE FROM membership_plans').run();
    })();
    for (const plan of plans) await this.addPlan(plan);
  }

  private findOrder(id: string): Order | undefined {
    const row = this.db.prepare('SELECT * FROM membership_orders WHERE id = ?').get(id) as OrderRow | undefined;
    return row && toOrder(row);
  }
}
