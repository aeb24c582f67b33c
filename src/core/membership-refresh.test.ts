/*
 * Follows a kept paid order through `confirmPaidOrder`, with scripted replies standing in for the
 * service. The tests sign a member in, keep an order, and then check the session, the device
 * storage and what the screen showed. The order may leave storage only once the service has
 * confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/test-context';
import type { Scripted } from '../testing/fake-service';
import { confirmPaidOrder, PAID_ORDER_KEY, REFRESH_PATH, rememberPaidOrder } from './membership-refresh';

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 23, 9, 0, 0) }));
afterEach(() => vi.useRealTimers());

function signedIn(mid = '345') {
  const t = createTestContext();
  // Fills the existing user object in place, so whatever already holds that object sees the
  // signed-in member.
  Object.assign(t.ctx.state.user, { mid, token: 'tk', vipDay: '0' });
  return t;
}

describe('confirming a kept payment', () => {
  it('does nothing, and sends nothing, without a kept order of this member', async () => {
    const t = signedIn();
    expect(await confirmPaidOrder(t.ctx)).toBeNull();
    // Written straight to storage because `rememberPaidOrder` would stamp the order with the
    // signed-in member's own id.
    t.platform.storage.set(PAID_ORDER_KEY, { mid: '999', buyid: 'KV1' });
    expect(await confirmPaidOrder(t.ctx)).toBeNull();
    expect(t.service.requests).toEqual([]);
  });

  // Only "成功" removes the order and shows the toast; a network failure and a refusal both leave it
  // for another attempt. The numeric 105 ends up in the state as the text "105".
  it.each([
    {
      name: 'the service confirms',
      reply: { state: '成功', mid: '345', token: 'tk', vipDay: 105, openvip: '0' },
      kept: false,
      vipDay: '105',
      toasts: ['充值成功！'],
    },
    { name: 'the network fails again', reply: 'network-failure', kept: true, vipDay: '0', toasts: [] },
    { name: 'the service refuses the session', reply: { state: '登录已失效，请重新登录' }, kept: true, vipDay: '0', toasts: [] },
  ] as { name: string; reply: Scripted; kept: boolean; vipDay: string; toasts: string[] }[])(
    'when $name, the order is kept: $kept',
    async ({ reply, kept, vipDay, toasts }) => {
      const t = signedIn();
      // Must follow the sign-in, since the order takes its member id from the state.
      rememberPaidOrder(t.ctx, 'KV1');
      t.service.on(REFRESH_PATH, reply);
      await confirmPaidOrder(t.ctx);
      // The loading indicator comes first whatever the outcome, as it is shown before the request
      // goes out.
      expect(t.platform.ui.events[0]).toEqual({ kind: 'loading', title: '支付结果确认中', mask: false });
      expect(t.platform.storage.get(PAID_ORDER_KEY) !== undefined).toBe(kept);
      expect(t.ctx.state.user.vipDay).toBe(vipDay);
      expect(t.platform.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
    },
  );

  it('a confirmation that leaves out the member or the token keeps the session as it is', async () => {
    const t = signedIn();
    rememberPaidOrder(t.ctx, 'KV1');
    // With `mid` and `token` absent, the refresh falls back to the values already held, while
    // `vipDay` still changes from "0" to "30".
    t.service.on(REFRESH_PATH, { state: '成功', vipDay: 30, openvip: '0' });
    expect(await confirmPaidOrder(t.ctx)).toEqual({ kind: 'refreshed', vipDay: '30' });
    expect([t.ctx.state.user.mid, t.ctx.state.user.token]).toEqual(['345', 'tk']);
  });
});
