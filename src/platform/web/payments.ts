// The web build's payment providers. A page cannot reach WeChat Pay or Alipay, so both open the
// reference service's sandbox payment page in a frame over the app: it shows the order and lets
// the user pay or cancel, and the service marks the order paid itself. The page and the app talk
// only by postMessage, each side naming and checking the other's origin and window.
import type { OverlayStack } from '../overlay-stack';
import type { Payments, PaymentResult } from '../platform';

const KIND = 'kelvora-pay';

type SandboxProvider = 'wechat' | 'alipay';
type SandboxOutcome = { outcome: 'paid' } | { outcome: 'cancelled' } | { outcome: 'failed'; message: string };

/** The provider's own failure messages, as a device's WeChat Pay and Alipay report them. */
export function sandboxResult(provider: SandboxProvider, result: SandboxOutcome): PaymentResult {
  if (result.outcome === 'paid') return { ok: true };
  if (provider === 'wechat') return { ok: false, message: result.outcome === 'cancelled' ? '微信：-2 用户取消支付' : `微信：-1 ${result.message}` };
  return { ok: false, message: result.outcome === 'cancelled' ? '6001 用户中途取消' : `4000 ${result.message}` };
}

function isResult(data: unknown): data is { kind: string; event: string; outcome?: unknown; message?: unknown } {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === KIND;
}

/** `sandboxUrl` is the sandbox page's address on the service. */
export function createPayments(sandboxUrl: string, overlays: OverlayStack): Payments {
  const sandboxOrigin = new URL(sandboxUrl).origin;

  const openSandbox = (provider: SandboxProvider, order: unknown): Promise<SandboxOutcome> =>
    new Promise((resolve) => {
      const sheet = document.createElement('div');
      sheet.className = 'kv-pay-sandbox';
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-label', provider === 'wechat' ? '微信支付' : '支付宝');
      // Above the app's loading indicator, whose mask stays up while a provider is open, and
      // reachable through it (the mask turns pointer events off for everything under the body).
      Object.assign(sheet.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '100000',
        pointerEvents: 'auto',
        background: 'rgba(0,0,0,0.55)',
        display: 'flex',
        alignItems: 'flex-end',
      });
      const frame = document.createElement('iframe');
      frame.title = provider === 'wechat' ? '微信支付' : '支付宝';
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
      Object.assign(frame.style, { pointerEvents: 'auto', width: '100%', height: '78%', border: '0', borderRadius: '16px 16px 0 0', background: '#f2f3f5' });
      const address = new URL(sandboxUrl);
      address.searchParams.set('origin', window.location.origin);
      frame.src = address.href;
      sheet.appendChild(frame);

      let settled = false;
      const finish = (outcome: SandboxOutcome) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('message', onMessage);
        unregister();
        sheet.remove();
        resolve(outcome);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== sandboxOrigin || event.source !== frame.contentWindow || !isResult(event.data)) return;
        if (event.data.event === 'ready') {
          frame.contentWindow?.postMessage({ kind: KIND, event: 'order', provider, order }, sandboxOrigin);
        } else if (event.data.event === 'result') {
          const { outcome, message } = event.data;
          if (outcome === 'paid' || outcome === 'cancelled') finish({ outcome });
          else finish({ outcome: 'failed', message: typeof message === 'string' ? message : '' });
        }
      };
      window.addEventListener('message', onMessage);
      // The device's back, or a tap beside the sheet, leaves the payment unpaid.
      const unregister = overlays.opened(() => finish({ outcome: 'cancelled' }));
      sheet.addEventListener('click', (event) => {
        if (event.target === sheet) finish({ outcome: 'cancelled' });
      });
      document.body.appendChild(sheet);
    });

  const notHere: PaymentResult = { ok: false, message: '网页版不支持小程序支付' };
  return {
    async wechatPay(order) {
      return sandboxResult('wechat', await openSandbox('wechat', order));
    },
    async alipay(orderInfo) {
      return sandboxResult('alipay', await openSandbox('alipay', { orderInfo }));
    },
    // The mini-program hosts exist only inside their apps; a web page gets no code and no payment.
    async miniProgramLogin() {
      return '';
    },
    async miniProgramWeChatPay() {
      return notHere;
    },
    async qqWeChatPay() {
      return notHere;
    },
    async douyinPay() {
      return notHere;
    },
  };
}
