// The membership refresh, and what keeps a payment from being lost: between the provider's success
// and the service's answer to the refresh the order number stays on the device, so that a closed
// app, a reload or a failed network is followed by another refresh at the next opportunity.
import type { ScreenContext } from './screen-context';
import { isRecord, text } from './decode';
import { stateOf, type ReplyOrFailure } from './server-client';
import { CHECK, SUFFIX } from './signed-request';

export const REFRESH_PATH = 'tarvex/user/getuser.php';

/** Device storage key of the paid order still to be confirmed (this client's own key). */
export const PAID_ORDER_KEY = 'kv_paid_order';

/** What the refresh came to: the days given, refused by the service, or no answer. */
export type RefreshOutcome = { kind: 'refreshed'; vipDay: string } | { kind: 'refused' } | { kind: 'failed' };

/** Asks the service for the member's days and, on "成功", writes them into the run's state at once. */
export async function refreshMembership(ctx: ScreenContext): Promise<RefreshOutcome> {
  const { server, state, jichulei } = ctx;
  const reply: ReplyOrFailure = await server.signed(
    REFRESH_PATH,
    'GET',
    { time: jichulei.gettimecuo(), check: CHECK, mid: state.user.mid, token: state.user.token },
    ['time', 'mid', 'token', SUFFIX],
  );
  if (!reply.ok) return { kind: 'failed' };
  if (stateOf(reply) !== '成功' || !isRecord(reply.data)) return { kind: 'refused' };
  const data = reply.data;
  // A reply that leaves out the member or the token does not end the session it confirms.
  state.user.mid = text(data.mid) || state.user.mid;
  state.user.token = text(data.token) || state.user.token;
  state.user.vipDay = text(data.vipDay);
  state.open_vip = text(data.openvip);
  forgetPaidOrder(ctx);
  return { kind: 'refreshed', vipDay: state.user.vipDay };
}

interface PaidOrder {
  mid: string;
  buyid: string;
}

/** Keeps the order the provider reported paid until a refresh has answered. */
export function rememberPaidOrder(ctx: ScreenContext, buyid: string): void {
  const paid: PaidOrder = { mid: ctx.state.user.mid, buyid };
  ctx.platform.storage.set(PAID_ORDER_KEY, paid);
}

export function forgetPaidOrder(ctx: ScreenContext): void {
  ctx.platform.storage.remove(PAID_ORDER_KEY);
}

/** The signed-in member's order still to be confirmed, if any. */
export function paidOrderToConfirm(ctx: ScreenContext): string | null {
  const saved = ctx.platform.storage.get(PAID_ORDER_KEY);
  if (!isRecord(saved) || text(saved.mid) !== ctx.state.user.mid || ctx.state.user.mid === '') return null;
  const buyid = text(saved.buyid);
  return buyid === '' ? null : buyid;
}

/**
 * When a payment of this member still waits for the service's word, says so and refreshes; the
 * service granted the days with the payment, so the refresh only brings them here. A refresh that
 * fails again leaves the order kept for the next time.
 */
export async function confirmPaidOrder(ctx: ScreenContext): Promise<RefreshOutcome | null> {
  if (paidOrderToConfirm(ctx) === null) return null;
  const { ui } = ctx.platform;
  ui.showLoading('支付结果确认中', { mask: false });
  const outcome = await refreshMembership(ctx);
  ui.hideLoading();
  if (outcome.kind === 'refreshed') ui.toast({ title: '充值成功！', duration: 2000 });
  return outcome;
}
