// The purchase screen of the QQ mini-program, paid through a WeChat H5 page. No screen opens it;
// it is reached by route.
import { text } from '../../core/decode';
import type { ScreenContext } from '../../core/screen-context';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { NETWORK_PROBLEM } from './channel-texts';
import { MiniProgramPurchaseBase } from './mini-program-purchase-base';
import type { Channel } from './purchase-base';

export const QQ_PAY_PATH = 'phpsdkv3010/kelvora-uni/h5-payfee.php';

/**
 * Both mini-program refusal texts and plan bodies come from this object; body and initialBody
 * values differ in wording, so each must be kept as its own text.
 */
export const QQ_CHANNEL: Channel = {
  source: 'QQ小程序',
  initialBody: 'Kelvora季卡充值PC',
  bodies: ['月卡充值H5', '季卡充值H5', '半年卡充值H5'],
  orderError: '下单生成错误！',
  comparesDays: true,
};

export class QqPurchaseScreen extends MiniProgramPurchaseBase {
  constructor(ctx: ScreenContext) {
    super(ctx, QQ_CHANNEL);
  }

  /**
   * Reads buyid and body as the order step left them, so an order must exist before this runs.
   * Each failure ends in a notice or toast and leaves paid() uncalled.
   */
  protected async payStep(): Promise<void> {
    const { platform, server, jichulei } = this.ctx;
    const { ui, payments } = platform;
    ui.showLoading('加载中');
    const reply = await server.signed(QQ_PAY_PATH, 'POST', { time: jichulei.gettimecuo(), orderNo: this.buyid, body: this.body, check: CHECK }, [
      'time',
      'orderNo',
      SUFFIX,
    ]);
    // Hidden before the closed check, so that no way out of the step, a closed screen included,
    // leaves the loading sign up.
    ui.hideLoading();
    if (this.ctx.closed) return;
    if (!reply.ok) return this.notice(NETWORK_PROBLEM);
    if (stateOf(reply) !== 'success') return this.notice(stateOf(reply));
    const url = text(reply.data?.data);
    if (url === '') return this.notice('支付数据错误，请稍后再试！');
    const result = await payments.qqWeChatPay(url);
    if (!result.ok) {
      ui.toast({ title: '支付取消', icon: 'none' });
      return;
    }
    // An ok result alone does not count as payment here: paid() runs only when the user answers
    // 已支付！, and 未支付 ends the step quietly.
    const paid = await ui.modal({ title: '提示', content: '订单支付完成了吗？', confirmText: '已支付！', cancelText: '未支付' });
    if (paid) await this.paid();
  }
}
