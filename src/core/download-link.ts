// The download link of a members-only resource (a template or a PLC routine): the service issues
// a key and an extraction code, which the member copies and opens in a desktop browser.
import type { ScreenContext } from './screen-context';
import { stateOf } from './server-client';
import { CHECK, SUFFIX } from './signed-request';
import { text } from './decode';

/** The resource kinds the service keeps links for. */
export const LINK_KIND = { template: '0', plcRoutine: '1' } as const;
export type LinkKind = (typeof LINK_KIND)[keyof typeof LINK_KIND];

export type LinkOutcome =
  | { kind: 'granted'; link: string }
  /** The service's own words for the refusal. */
  | { kind: 'refused'; reason: string }
  | { kind: 'failed' };

/** The link page's address with the key, two spaces and the extraction code, as the user copies it. */
export function linkText(base: string, key: string, tqm: string): string {
  return `${base}yi/a/ad.php?ck=${key}  提取码:${tqm}`;
}

/**
 * `to_setlink`: asks for the link of resource `resourceId`. The signature `sig` (the PLC brand's
 * list code, empty for templates) and the session's token travel outside the check value.
 */
export async function to_setlink(ctx: ScreenContext, tye: LinkKind, resourceId: string, sig: string): Promise<LinkOutcome> {
  const { jichulei, server, state } = ctx;
  const reply = await server.signed(
    'yi/a/setlink.php',
    'GET',
    // The token beside the check proves the member that `id` names.
    { time: jichulei.gettimecuo(), tye, mid: resourceId, id: `1023${state.user.mid}`, sig, check: CHECK, token: state.user.token },
    ['time', 'tye', 'mid', 'id', SUFFIX],
  );
  if (!reply.ok) return { kind: 'failed' };
  const replyState = stateOf(reply);
  if (replyState !== 'success') return { kind: 'refused', reason: replyState };
  const key = text(reply.data?.key);
  const tqm = text(reply.data?.tqm);
  // A grant without its key or code would hand the member a link that opens nothing.
  if (key === '' || tqm === '') return { kind: 'failed' };
  return { kind: 'granted', link: linkText(state.morlane, key, tqm) };
}

/**
 * Puts `value` on the clipboard; the success toast `copiedTitle` (none for an empty title) only
 * when the device took it, "复制失败" when it refused.
 */
export async function copyToClipboard(ctx: ScreenContext, value: string, copiedTitle: string): Promise<boolean> {
  const { clipboard, ui } = ctx.platform;
  const copied = await clipboard.writeText(value);
  if (!copied) ui.toast({ title: '复制失败', icon: 'error' });
  else if (copiedTitle !== '') ui.toast({ title: copiedTitle, icon: 'none' });
  return copied;
}

/**
 * Shows what is not a link: "网络异常" for a failure, the service's refusal in a dialog titled
 * `refusalTitle`. The loading indicator is down afterwards; resolves the link when one was granted.
 */
export async function settleLink(ctx: ScreenContext, outcome: LinkOutcome, refusalTitle: string): Promise<string | null> {
  const { ui } = ctx.platform;
  if (outcome.kind === 'failed') {
    ui.toast({ title: '网络异常', icon: 'error', duration: 2000, mask: true });
    return null;
  }
  ui.hideLoading();
  if (outcome.kind === 'refused') {
    await ui.modal({ title: refusalTitle, content: outcome.reason });
    return null;
  }
  return outcome.link;
}

/** The link dialog; its "复制" puts exactly the link on the clipboard. */
export async function offerLink(ctx: ScreenContext, link: string, copiedTitle: string): Promise<void> {
  const copy = await ctx.platform.ui.modal({ title: '提示', content: link, confirmText: '复制', cancelText: '取消' });
  if (copy) await copyToClipboard(ctx, link, copiedTitle);
}
