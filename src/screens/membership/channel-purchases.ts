// The purchase screens of the other channels (WeChat, QQ and Douyin mini-programs). No screen
// opens them; they are reached by route. They share the plans, the order and the refresh with the
// app's screen and differ in the payment step and in how the refresh is worded.
import { isRecord, text } from '../../core/decode';
import type { ScreenContext } from '../../core/screen-context';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { PurchaseBase, type Channel } from './purchase-base';

export const MP_PAY_PATH = 'phpsdkv3010/kelvora-uni/payfee.php';
export const QQ_PAY_PATH = 'phpsdkv3010/kelvora-uni/h5-payfee.php';
export const DOUYIN_CHECK_PATH = 'tarvex/toutiaopay/check_open.php';
export const DOUYIN_BIND_PATH = 'tarvex/toutiaopay/binding_dy.php';
export const DOUYIN_PAY_PATH = 'tarvex/toutiaopay/dy-payfee.php';

const NETWORK_PROBLEM = '网络问题，稍后再试！';

/**
 * The three texts go by plan id, not by position in the list: id 1, id 2, then other ids.
 */
export const MINI_PROGRAM_CHANNEL: Channel = {
  source: '微信小程序',
  initialBody: 'Kelvora季卡充值MP',
  bodies: ['月卡充值MP', '季卡充值MP', '半年卡充值MP'],
  orderError: '下单生成错误！',
};

/**
 * With `comparesDays` the closing message depends on the days before and after the refresh.
 * Starting from 10, a refresh to 115 reads "充值成功！", 10 reads "充值取消！" and 3 reads "充值错误！".
 */
export const QQ_CHANNEL: Channel = {
  source: 'QQ小程序',
  initialBody: 'Kelvora季卡充值PC',
  bodies: ['月卡充值H5', '季卡充值H5', '半年卡充值H5'],
  orderError: '下单生成错误！',
  comparesDays: true,
};

export const DOUYIN_CHANNEL: Channel = {
  source: '抖音小程序',
  initialBody: 'Kelvora季卡充值',
  bodies: ['Kelvora月卡充值', 'Kelvora季卡充值', 'Kelvora半年卡充值'],
  orderError: '下单生成错误！',
  comparesDays: true,
};

/** The mini-programs of WeChat and QQ: no provider choice, and no in-app payment on iPhones. */
abstract class MiniProgramPurchase extends PurchaseBase {
  /** The device's system, "android" until the device has said. */
  systemName = 'android';

  /**
   * The system is set before the base class starts loading, so button text and block are already
   * right while the plans are on their way.
   */
  override onLoad(): void {
    // Read from the device: a fixed "android" would offer iPhone users a payment they may not make.
    this.systemName = this.ctx.platform.runtime.osName();
    super.onLoad();
  }

  get blocked(): boolean {
    return this.systemName === 'ios';
  }

  /** "立即充值", or "暂不支持" on an iPhone. */
  get buyText(): string {
    return this.blocked ? '暂不支持' : '立即充值';
  }

  /**
   * Explains and leaves on an iPhone; otherwise creates the order and passes on to the channel's
   * payment step. `busy` spans both, so a second tap meanwhile cannot create a second order.
   */
  async openwindow(): Promise<void> {
    if (this.blocked) {
      await this.ctx.platform.ui.modal({ title: '温馨提示', content: '根据相关规定，IOS(苹果)系统的小程序，暂不支持应用内支付！', confirmText: '我知道了' });
      return;
    }
    if (this.busy || !this.activePlan) return;
    this.busy = true;
    try {
      // The payment step sends the order number in `buyid`, so it may run only after the order
      // succeeded.
      if (await this.generateorder()) await this.payStep();
    } finally {
      // Also reached when the order fails or a step throws; otherwise the button would stay dead
      // until the screen is opened again.
      this.busy = false;
    }
  }

  /**
   * Called with an order in place. An implementation reports its own failures to the user and
   * returns normally; it leaves `busy` to the caller.
   */
  protected abstract payStep(): Promise<void>;
}

export class MiniProgramPurchaseScreen extends MiniProgramPurchase {
  constructor(ctx: ScreenContext) {
    super(ctx, MINI_PROGRAM_CHANNEL);
  }

  /**
   * Trades a one-time login code and the order number for the payment data, then hands these to
   * WeChat.
   */
  protected async payStep(): Promise<void> {
    const { platform, server, jichulei } = this.ctx;
    const { ui, payments } = platform;
    const code = await payments.miniProgramLogin('weixin');
    // Returns before the loading sign is shown, so there is nothing to hide on this path.
    if (code === '') return this.notice('获取code失败');
    ui.showLoading('加载中');
    // The list at the end names the fields that go into the check, in hashing order. For code c0de
    // and order KV1 that is time + c0de + KV1 + suffix; changing the order changes the check.
    const reply = await server.signed(MP_PAY_PATH, 'POST', { time: jichulei.gettimecuo(), code, orderNo: this.buyid, body: this.body, check: CHECK }, [
      'time',
      'code',
      'orderNo',
      SUFFIX,
    ]);
    ui.hideLoading();
    if (!reply.ok) return this.notice(NETWORK_PROBLEM);
    // A missing or misshapen `data` becomes an empty record, so the length test below refuses it
    // and nothing throws.
    const data = isRecord(reply.data?.data) ? reply.data.data : {};
    const pkg = text(data.package);
    // The bare prefix "prepay_id=" already has 10 characters, so anything under 12 holds
    // practically no id.
    if (pkg.length < 12) return this.notice('支付数据错误，请稍后再试！');
    const result = await payments.miniProgramWeChatPay({
      timeStamp: text(data.timeStamp),
      nonceStr: text(data.nonceStr),
      package: pkg,
      signType: 'MD5',
      paySign: text(data.paySign),
    });
    if (result.ok) return this.paid();
    ui.toast({ title: '支付取消', icon: 'none' });
  }
}

export class QqPurchaseScreen extends MiniProgramPurchase {
  constructor(ctx: ScreenContext) {
    super(ctx, QQ_CHANNEL);
  }

  protected async payStep(): Promise<void> {
    const { platform, server, jichulei } = this.ctx;
    const { ui, payments } = platform;
    ui.showLoading('加载中');
    const reply = await server.signed(QQ_PAY_PATH, 'POST', { time: jichulei.gettimecuo(), orderNo: this.buyid, body: this.body, check: CHECK }, [
      'time',
      'orderNo',
      SUFFIX,
    ]);
    ui.hideLoading();
    if (!reply.ok) return this.notice(NETWORK_PROBLEM);
    if (stateOf(reply) !== 'success') return this.notice(stateOf(reply));
    // Here `data` is the payment page's address itself, not a record as in the WeChat reply.
    const url = text(reply.data?.data);
    if (url === '') return this.notice('支付数据错误，请稍后再试！');
    const result = await payments.qqWeChatPay(url);
    if (!result.ok) {
      ui.toast({ title: '支付取消', icon: 'none' });
      return;
    }
    // A good result of the call above does not yet count as paid: the user is asked, and only a
    // "yes" leads to the refresh that compares the days.
    const paid = await ui.modal({ title: '提示', content: '订单支付完成了吗？', confirmText: '已支付！', cancelText: '未支付' });
    if (paid) await this.paid();
  }
}

export class DouyinPurchaseScreen extends PurchaseBase {
  constructor(ctx: ScreenContext) {
    super(ctx, DOUYIN_CHANNEL);
  }

  /**
   * The account is bound before the order is created, so a refused binding leaves no order behind.
   * `busy` covers the binding too.
   */
  async openwindow(): Promise<void> {
    if (this.busy || !this.activePlan) return;
    this.busy = true;
    try {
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
    if (!checked.ok) return this.refuse(NETWORK_PROBLEM);
    // Whatever else the state says, not just "未绑定", leads on to the binding.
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
    if (!bound.ok) return this.refuse(NETWORK_PROBLEM);
    // A refused binding is shown in the server's own words, such as that the Douyin account
    // belongs to another member.
    return stateOf(bound) === 'success' ? true : this.refuse(stateOf(bound));
  }

  /**
   * Shows the notice and answers false, so that check_openid can explain and stop in one return.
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
    if (!reply.ok) return this.notice(NETWORK_PROBLEM);
    if (stateOf(reply) !== 'success') return this.notice(stateOf(reply));
    // The order id lies two levels down, and each level is tested: { data: { order_id: 'DY77' } }
    // gives DY77, while a missing level gives the empty-id notice.
    const dydata = isRecord(reply.data?.dydata) ? reply.data.dydata : {};
    const orderId = text(isRecord(dydata.data) ? dydata.data.order_id : '');
    if (orderId === '') return this.notice('支付数据错误，请稍后再试！');
    const result = await payments.douyinPay(orderId);
    if (result.ok) return this.paid();
    ui.toast({ title: '支付取消', icon: 'none' });
  }
}
