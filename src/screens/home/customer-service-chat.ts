import type { ScreenContext } from '../../core/screen-context';

/** WeChat's customer-service chat, as both the home tab and the customer-service screen open it; its outcome is not shown. */
export function openCustomerServiceChat(ctx: ScreenContext): void {
  void ctx.platform.share.openCustomerServiceChat({ corpid: ctx.settings.wechatCorpId, url: ctx.settings.wechatServiceUrl });
}
