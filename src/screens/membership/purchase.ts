// The app's purchase screen: a plan, WeChat Pay or Alipay, the order, the provider, the refresh.
import type { ScreenContext } from '../../core/screen-context';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { text } from '../../core/decode';
import { PurchaseBase, type Channel } from './purchase-base';

export const WECHAT_PATH = 'phpsdkv3010/example/uniapp_weixinpay.php';
export const ALIPAY_PATH = 'alipay-dovrin-pelmar-4.92/aop/test/uni_zfbpay.php';

/** The provider numbers of the pop-up. */
export const PROVIDER = { wechat: 0, alipay: 1 } as const;
export type ProviderNumber = (typeof PROVIDER)[keyof typeof PROVIDER];

export const APP_CHANNEL: Channel = {
  source: 'APP',
  initialBody: 'Kelvora季卡充值APP',
  bodies: ['Kelvora月卡充值APP', 'Kelvora季卡充值APP', 'Kelvora半年卡充值APP'],
  orderError: '下单生成错误！请重试',
};

export class PurchaseScreen extends PurchaseBase {
  /** The provider pop-up "选择支付方式" is open. */
  payPopupOpen = false;

  constructor(ctx: ScreenContext) {
    super(ctx, APP_CHANNEL);
  }

  openwindow(): void {
    if (this.busy || !this.activePlan) return;
    this.payPopupOpen = true;
  }

  closePopup(): void {
    this.payPopupOpen = false;
  }

  async czpay(provider: ProviderNumber): Promise<void> {
    this.payPopupOpen = false;
    if (this.busy) return;
    this.busy = true;
    try {
      if (await this.generateorder()) await this.okEvent(provider);
    } finally {
      this.busy = false;
    }
  }

  /** The payment step of an order the service made: the provider's data, the provider, the refresh. */
  async okEvent(provider: ProviderNumber): Promise<void> {
    this.ctx.platform.ui.showLoading('加载中');
    if (provider === PROVIDER.wechat) await this.payByWeChat();
    else await this.payByAlipay();
  }

  private async payByWeChat(): Promise<void> {
    const { server, jichulei, state, platform, settings } = this.ctx;
    const { ui } = platform;
    const reply = await server.signed(
      WECHAT_PATH,
      'GET',
      { time: jichulei.gettimecuo(), mid: state.user.mid, body: this.body, ordernumber: this.buyid, check: CHECK, token: state.user.token },
      ['time', 'mid', 'ordernumber', SUFFIX],
    );
    // A screen closed before the payment data came opens no payment.
    if (this.ctx.closed) return ui.hideLoading();
    if (!reply.ok) {
      ui.hideLoading();
      return this.notice('网络错误代码：6000');
    }
    if (stateOf(reply) !== 'success') {
      ui.hideLoading();
      return this.notice(stateOf(reply));
    }
    const data = reply.data ?? {};
    const prepayid = text(data.prepay_id);
    // Without a prepay id there is nothing the provider could pay: it is never opened.
    if (prepayid === '') {
      ui.hideLoading();
      return this.notice('网络错误代码：6002');
    }
    const result = await platform.payments.wechatPay({
      appid: settings.wechatAppId,
      noncestr: text(data.nonce_str),
      package: 'Sign=WXPay',
      partnerid: settings.wechatMerchantId,
      prepayid,
      timestamp: text(data.time),
      sign: text(data.sign),
    });
    ui.hideLoading();
    if (result.ok) return this.paid();
    return this.notice(result.message.includes('微信：-2') ? '取消支付' : '错误微信支付返回-1');
  }

  private async payByAlipay(): Promise<void> {
    const { server, jichulei, state, platform } = this.ctx;
    const { ui } = platform;
    const reply = await server.signed(
      ALIPAY_PATH,
      'GET',
      { time: jichulei.gettimecuo(), mid: state.user.mid, type: this.body, ordernumber: this.buyid, check: CHECK, token: state.user.token },
      ['time', 'mid', 'ordernumber', SUFFIX],
    );
    // A screen closed before the payment data came opens no payment.
    if (this.ctx.closed) return ui.hideLoading();
    if (!reply.ok) {
      ui.hideLoading();
      return this.notice('网络错误，请稍后再试！0012');
    }
    if (stateOf(reply) !== 'success') {
      ui.hideLoading();
      return this.notice(stateOf(reply));
    }
    const orderInfo = text(reply.data?.data);
    // An empty order text names no order either: the provider is not opened for it.
    if (orderInfo === '') {
      ui.hideLoading();
      return this.notice('支付数据错误，请稍后再试！');
    }
    const result = await platform.payments.alipay(orderInfo);
    ui.hideLoading();
    if (result.ok) return this.paid();
    ui.toast({ title: '支付取消', icon: 'error', duration: 2000, mask: true });
  }
}
