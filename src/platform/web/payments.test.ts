// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayStack } from '../overlay-stack';
import { createPayments } from './payments';

const SANDBOX = 'https://svc.test/sandbox-pay/index.html';
const ORDER = { appid: 'wx-app', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'mch', prepayid: 'wx42', timestamp: '1', sign: 'S' };

// A sheet left in the body by a failed test would be the first iframe the next test's `frame()`
// finds.
afterEach(() => document.body.replaceChildren());

function opening() {
  const overlays = new OverlayStack();
  const payments = createPayments(SANDBOX, overlays);
  // Looked up at each call, because the iframe exists only once a payment has started. The sheet
  // is appended synchronously inside the pay call, so no wait is needed before using it.
  const frame = () => document.querySelector('iframe')!;
  /** A message as the frame's page (or an impostor) would send it. */
  const from = (data: unknown, origin = 'https://svc.test', source: Window | null = frame().contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { overlays, payments, frame, from };
}

describe('the sandbox payment frame', () => {
  it('opens the page with the app origin, hands the order over only when the page is ready, and reports a payment', async () => {
    const { payments, frame, from } = opening();
    const paying = payments.wechatPay(ORDER);
    const address = new URL(frame().src);
    expect(address.origin + address.pathname).toBe(SANDBOX);
    expect(address.searchParams.get('origin')).toBe(window.location.origin);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    const sent: unknown[] = [];
    // Replaced before 'ready' is sent, since the order goes out from within that message's
    // handler. The second argument is kept to prove that the order is addressed to the service's
    // origin and not to "*".
    frame().contentWindow!.postMessage = ((message: unknown, origin: string) => sent.push({ message, origin })) as Window['postMessage'];
    from({ kind: 'kelvora-pay', event: 'ready' });
    // `dispatchEvent` runs its listeners before returning, so the order is already recorded here.
    expect(sent).toEqual([{ message: { kind: 'kelvora-pay', event: 'order', provider: 'wechat', order: ORDER }, origin: 'https://svc.test' }]);
    from({ kind: 'kelvora-pay', event: 'result', outcome: 'paid' });
    expect(await paying).toEqual({ ok: true });
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('ignores results from another origin or another window', async () => {
    const { payments, from, overlays } = opening();
    // Left pending on purpose: the promise settles only when a result is accepted or the sheet is
    // closed.
    const paying = payments.alipay('app_id=1');
    from({ kind: 'kelvora-pay', event: 'result', outcome: 'paid' }, 'https://evil.test');
    // The origin is right here but the source is the app's own window, so only the comparison with
    // `frame.contentWindow` can turn it away.
    from({ kind: 'kelvora-pay', event: 'result', outcome: 'paid' }, 'https://svc.test', window);
    expect(document.querySelector('iframe')).not.toBeNull();
    // The device's back closes the frame as a cancel.
    expect(overlays.closeTop()).toBe(true);
    // The cancel wording also shows that neither 'paid' message settled the promise earlier.
    expect(await paying).toEqual({ ok: false, message: '6001 用户中途取消' });
  });

  // Every row sends the same message text. A failure appends it to the provider's code, as in
  // "4000 " plus the text, while the cancelled row expects it dropped in favour of the fixed
  // cancel wording.
  it.each([
    { provider: 'wechat' as const, outcome: 'cancelled', message: '微信：-2 用户取消支付' },
    { provider: 'wechat' as const, outcome: 'failed', message: '微信：-1 支付单已失效' },
    { provider: 'alipay' as const, outcome: 'failed', message: '4000 支付单已失效' },
  ])('a $provider result "$outcome" reads as the provider words it', async ({ provider, outcome, message }) => {
    const { payments, from } = opening();
    const paying = provider === 'wechat' ? payments.wechatPay(ORDER) : payments.alipay('x');
    from({ kind: 'kelvora-pay', event: 'result', outcome, message: '支付单已失效' });
    expect(await paying).toEqual({ ok: false, message });
  });
});
