// The purchase screen of the Douyin mini-program: the member's account is bound to a Douyin
// account before the first order. No screen opens it; it is reached by route.
import { isRecord, text } from '../../core/decode';
import type { ScreenContext } from '../../core/screen-context';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { NETWORK_PROBLEM } from './channel-texts';
import { PurchaseBase, type Channel } from './purchase-base';

export const DOUYIN_CHECK_PATH = 'tarvex/toutiaopay/check_open.php';
export const DOUYIN_BIND_PATH = 'tarvex/toutiaopay/binding_dy.php';
export const DOUYIN_PAY_PATH = 'tarvex/toutiaopay/dy-payfee.php';

/**
 * With comparesDays set, the refresh toast depends on the days before and after: "30" then "120"
 * reads as a success, "30" then "30" as a cancelled purchase.
 */
export const DOUYIN_CHANNEL: Channel = {
  source: '抖音小程序',
  initialBody: 'Kelvora季卡充值',
  bodies: ['Kelvora月卡充值', 'Kelvora季卡充值', 'Kelvora半年卡充值'],
  orderError: '下单生成错误！',
  comparesDays: true,
};

export class DouyinPurchaseScreen extends PurchaseBase {
  constructor(ctx: ScreenContext) {
    super(ctx, DOUYIN_CHANNEL);
  }

  /**
   * The finally clause frees the screen after a refusal or a thrown error too; without it one
   * failed attempt would leave busy set and block later taps.
   */
  async openwindow(): Promise<void> {
    if (this.busy || !this.activePlan) return;
    this.busy = true;
    try {
      // The order of the steps matters: an account that cannot be bound stops before an order is
      // created, and payStep needs the buyid that generateorder stores.
      if ((await this.check_openid()) && (await this.generateorder())) await this.payStep();
    } finally {
      this.busy = false;
    }
  }

  /** True once the member's account is bound to a Douyin account, binding it first when it is not. */
  async check_openid(): Promise<boolean> {
    const { server, jichulei, state, platform } = this.ctx;
    const { ui, payments } = platform;
    ui.showLoading('加载中');
    // The token beside the check: nobody binds a Douyin account to another member.
    const checked = await server.signed(DOUYIN_CHECK_PATH, 'GET', { time: jichulei.gettimecuo(), mid: state.user.mid, check: CHECK, token: state.user.token }, [
      'time',
      'mid',
      SUFFIX,
    ]);
    ui.hideLoading();
    if (this.ctx.closed) return false;
    if (!checked.ok) return this.refuse(NETWORK_PROBLEM);
    // Any other state text counts as not yet bound and leads into login and binding, so that text
    // is not shown here.
    if (stateOf(checked) === 'success') return true;
    const code = await payments.miniProgramLogin('toutiao');
    if (code === '') return this.refuse('获取code失败');
    ui.showLoading('加载中');
    const bound = await server.signed(
      DOUYIN_BIND_PATH,
      'POST',
      { time: jichulei.gettimecuo(), mid: state.user.mid, code, check: CHECK, token: state.user.token },
      ['time', 'mid', 'code', SUFFIX],
    );
    ui.hideLoading();
    if (this.ctx.closed) return false;
    if (!bound.ok) return this.refuse(NETWORK_PROBLEM);
    // Here the service's text is shown, because no further step can mend a refused binding.
    return stateOf(bound) === 'success' ? true : this.refuse(stateOf(bound));
  }

  /**
   * The literal false type lets check_openid return this call directly; it resolves once the modal
   * has closed.
   */
  private async refuse(content: string): Promise<false> {
    await this.notice(content);
    return false;
  }

  private async payStep(): Promise<void> {
    const { platform, server, jichulei, state } = this.ctx;
    const { ui, payments } = platform;
    ui.showLoading('加载中');
    const reply = await server.signed(
      DOUYIN_PAY_PATH,
      'POST',
      { time: jichulei.gettimecuo(), cp_extra: state.user.mid, orderNo: this.buyid, body: this.body, check: CHECK },
      ['time', 'cp_extra', 'orderNo', SUFFIX],
    );
    ui.hideLoading();
    if (this.ctx.closed) return;
    if (!reply.ok) return this.notice(NETWORK_PROBLEM);
    if (stateOf(reply) !== 'success') return this.notice(stateOf(reply));
    // The order id sits two levels deep, in dydata.data.order_id. A level that is not a record is
    // replaced by an empty value instead of throwing.
    const dydata = isRecord(reply.data?.dydata) ? reply.data.dydata : {};
    const orderId = text(isRecord(dydata.data) ? dydata.data.order_id : '');
    if (orderId === '') return this.notice('支付数据错误，请稍后再试！');
    const result = await payments.douyinPay(orderId);
    // There is no closed check after the provider returns, because a reported payment must still
    // be remembered and refreshed.
    if (result.ok) return this.paid();
    ui.toast({ title: '支付取消', icon: 'none' });
  }
}
