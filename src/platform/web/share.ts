// Sharing in the web build. Where the browser has the system share sheet (Web Share API) it is
// used, and the user picks WeChat or QQ there. Elsewhere a page cannot reach those apps, so a
// stand-in dialog offers the link to copy and send by hand.
import type { Clipboard, Share, ShareRequest, Ui } from '../platform';

const TARGETS = {
  WXSceneSession: '微信',
  WXSceneTimeline: '朋友圈',
} as const;

function targetName(request: ShareRequest): string {
  if (request.provider === 'qq') return 'QQ';
  return TARGETS[request.scene ?? 'WXSceneSession'];
}

export function createShare(clipboard: Clipboard, ui: Ui): Share {
  return {
    async share(request) {
      if (typeof navigator.share === 'function') {
        const data =
          request.type === 0 ? { title: request.title, text: request.summary, url: request.href } : { text: `${request.summary} ${request.href}`.trim() };
        try {
          await navigator.share(data);
          return true;
        } catch {
          // Closed by the user, or refused by the browser.
        }
        return false;
      }
      return copyByHand(clipboard, ui, targetName(request), request.href);
    },

    async openCustomerServiceChat({ url }) {
      // A page cannot start WeChat; the chat's service address opens in the browser instead.
      if (!/^https?:/i.test(url)) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

async function copyByHand(clipboard: Clipboard, ui: Ui, target: string, href: string): Promise<boolean> {
  const confirmed = await ui.modal({
    title: `分享到${target}`,
    content: `网页版无法直接打开${target}，请复制链接后在${target}中发送：\n${href}`,
    confirmText: '复制链接',
    cancelText: '关闭',
  });
  if (!confirmed) return false;
  const copied = await clipboard.writeText(href);
  ui.toast(copied ? { title: '链接已复制', icon: 'success' } : { title: '复制失败', icon: 'error' });
  return copied;
}
