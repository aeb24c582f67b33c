// The purchase screen of the WeChat mini-program. No screen opens it; it is reached by route.
import { isRecord, text } from '../../core/decode';
import type { ScreenContext } from '../../core/screen-context';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { NETWORK_PROBLEM } from './channel-texts';
import { MiniProgramPurchaseBase } from './mini-program-purchase-base';
import type { Channel } from './purchase-base';

export const MP_PAY_PATH = 'phpsdkv3010/kelvora-uni/payfee.php';

/**
 * Without comparesDays, a completed refresh shows the success toast whatever the day counts are.
 */
export const MINI_PROGRAM_CHANNEL: Channel = {
  source: '微信小程序',
  initialBody: 'Kelvora季卡充值MP',
  bodies: ['月卡充值MP', '季卡充值MP', '半年卡充值MP'],
  orderError: '下单生成错误！',
};

export class MiniProgramPurchaseScreen extends MiniProgramPurchaseBase {
  constructor(ctx: ScreenContext) {
    super(ctx, MINI_PROGRAM_CHANNEL);
  }

  /**
   * Runs after generateorder has set buyid. The login comes first because its code is one of the
   * signed fields, and an empty code ends the attempt before the payment request.
   */
  protected async payStep(): Promise<void> {
    const { platform, server, jichulei } = this.ctx;
    const { ui, payments } = platform;
    const code = await payments.miniProgramLogin('weixin');
    if (code === '') return this.notice('获取code失败');
    ui.showLoading('加载中');
    const reply = await server.signed(MP_PAY_PATH, 'POST', { time: jichulei.gettimecuo(), code, orderNo: this.buyid, body: this.body, check: CHECK }, [
      'time',
      'code',
      'orderNo',
      SUFFIX,
    ]);
    ui.hideLoading();
    if (this.ctx.closed) return;
    if (!reply.ok) return this.notice(NETWORK_PROBLEM);
    const data = isRecord(reply.data?.data) ? reply.data.data : {};
    const pkg = text(data.package);
    // A package text of 11 characters is refused and one of 12 goes on to the payment call. A
    // reply whose data is not a record reaches this check as an empty object instead of throwing.
    if (pkg.length < 12) return this.notice('支付数据错误，请稍后再试！');
    const result = await payments.miniProgramWeChatPay({
      timeStamp: text(data.timeStamp),
      nonceStr: text(data.nonceStr),
      package: pkg,
      signType: 'MD5',
      paySign: text(data.paySign),
    });
    // A reported payment leads to the refresh; any other result shows the cancel toast and leaves
    // the membership untouched.
    if (result.ok) return this.paid();
    ui.toast({ title: '支付取消', icon: 'none' });
  }
}
