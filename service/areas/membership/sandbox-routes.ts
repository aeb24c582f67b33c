// The sandbox payment page that stands in for the providers on the web: it shows the order of
// order data the service signed, and pays or cancels it. Mounted in demo mode only.
import { fileURLToPath } from 'node:url';
import { Hono, type Context } from 'hono';
import type { AreaContext } from '../../area';
import { jsonReply, readJsonObject } from '../../json';
import { serveFolder } from '../../static-files';
import { MEMBERSHIP_STATE } from '../../states';
import { ticketOf } from './payment-data';
import type { MembershipStore, PayOutcome, Provider } from './store';

/**
 * The page posts to the relative paths order, pay and cancel, so its files and these routes must
 * share this prefix.
 */
export const SANDBOX_MOUNT = '/sandbox-pay';
const SANDBOX_DIR = fileURLToPath(new URL('./sandbox', import.meta.url));
/**
 * These names are shown on the page and also stored as the order's way once it is paid.
 */
const WAYS: Record<Provider, string> = { wechat: '微信', alipay: '支付宝', miniProgram: '微信', qq: '微信', douyin: '抖音' };

/**
 * The Exclude type makes a new PayOutcome fail to compile until it has a message here.
 */
const PAY_REFUSAL: Record<Exclude<PayOutcome, 'paid'>, string> = {
  late: MEMBERSHIP_STATE.paidTooLate,
  unknownTicket: MEMBERSHIP_STATE.unknownTicket,
  ticketClosed: MEMBERSHIP_STATE.ticketClosed,
  alreadyPaid: MEMBERSHIP_STATE.alreadyPaid,
  orderClosed: MEMBERSHIP_STATE.orderClosed,
  planGone: MEMBERSHIP_STATE.planGone,
};

export function sandboxRoutes(ctx: AreaContext<MembershipStore>): Hono {
  const routes = new Hono();
  const { store, settings } = ctx;
  // A '*' setting adds no origin, so then only the service's own pages may frame this one.
  const framers = ["'self'", ...(settings.corsOrigins === '*' ? [] : settings.corsOrigins)];
  // base-uri, form-action and frame-ancestors do not fall back to default-src, so each is set
  // explicitly.
  const sandboxCsp = `default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors ${framers.join(' ')}`;

  // Gives undefined for an unreadable body, another provider or order data that ticketOf rejects.
  // The database is not consulted, so callers still have to look the ticket up.
  const sandboxTicket = async (c: Context) => {
    const body = await readJsonObject(c);
    const provider = body?.provider;
    if (provider !== 'wechat' && provider !== 'alipay') return undefined;
    const ticket = ticketOf(provider, body?.order, settings.payments);
    return ticket === undefined ? undefined : { provider, ticket };
  };
  const refuse = (c: Context, message: string) => jsonReply(c, { ok: false, message });

  routes.post(`${SANDBOX_MOUNT}/order`, async (c) => {
    const asked = await sandboxTicket(c);
    if (!asked) return refuse(c, MEMBERSHIP_STATE.badSign);
    const ticket = await store.ticket(asked.ticket);
    if (!ticket || ticket.provider !== asked.provider) return refuse(c, MEMBERSHIP_STATE.unknownTicket);
    // closed is also true for a ticket that has outlived the order lifetime, even if its row was
    // never updated.
    if (ticket.closed) return refuse(c, MEMBERSHIP_STATE.ticketClosed);
    const order = (await store.order(ticket.orderId))!;
    return jsonReply(c, { ok: true, ordernumber: order.id, title: order.title, money: order.money, way: WAYS[ticket.provider] });
  });

  // The payment notice: the provider says the money is taken.
  routes.post(`${SANDBOX_MOUNT}/pay`, async (c) => {
    const asked = await sandboxTicket(c);
    if (!asked) return refuse(c, MEMBERSHIP_STATE.badSign);
    const ticket = await store.ticket(asked.ticket);
    if (!ticket || ticket.provider !== asked.provider) return refuse(c, MEMBERSHIP_STATE.unknownTicket);
    // A closed ticket is not refused beforehand, because store.pay decides under the order's lock
    // and must see late payments to record their refund. With a 120-minute lifetime, a notice
    // exactly 120 minutes after the order was made gives 'late'.
    const outcome = await store.pay(ticket.ticket, WAYS[ticket.provider], ctx.clock());
    return outcome === 'paid' ? jsonReply(c, { ok: true }) : refuse(c, PAY_REFUSAL[outcome]);
  });

  routes.post(`${SANDBOX_MOUNT}/cancel`, async (c) => {
    const asked = await sandboxTicket(c);
    if (!asked) return refuse(c, MEMBERSHIP_STATE.badSign);
    // Only this ticket closes; the order stays unpaid and can be tried again with a new one.
    // Repeating the cancel changes nothing and still succeeds.
    await store.closeTicket(asked.ticket);
    return jsonReply(c, { ok: true });
  });

  // Registered last, since Hono runs matching handlers in order and this wildcard also covers the
  // POST paths.
  routes.use(
    `${SANDBOX_MOUNT}/*`,
    serveFolder(SANDBOX_DIR, { mount: SANDBOX_MOUNT, index: true, headersFor: () => ({ 'Content-Security-Policy': sandboxCsp, 'Cache-Control': 'no-cache' }) }),
    async (c) => c.text('Not found', 404),
  );
  return routes;
}
