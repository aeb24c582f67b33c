// What the purchase screens of every channel share: the plans, the choice of one, the order, and
// the membership refresh. Each channel's screen adds its own payment step.
import { text, textRecords } from '../../core/decode';
import type { LoadPhase } from '../../core/load-state';
import { refreshMembership, rememberPaidOrder } from '../../core/membership-refresh';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { CHECK, literal, SUFFIX } from '../../core/signed-request';

export const PLANS_PATH = 'tarvex/wode/get_paydata.php';
export const ORDER_PATH = 'tarvex/wode/generateorder.php';

const PLAN_FIELDS = ['aid', 'name', 'exptime', 'money', 'y_money', 'give', 'recommend'] as const;
export type Plan = Record<(typeof PLAN_FIELDS)[number], string>;

/** `zzzstate`: the plan list. */
export const PLANS = { loading: 0, failed: 1, loaded: 2 } as const;

/** Placeholders until the plans arrive; never drawn, the list is shown only once loaded. */
const PLACEHOLDER_PLANS: Plan[] = [
  { aid: '1', name: '', exptime: '30', money: '0', y_money: '0', give: '0', recommend: '0' },
  { aid: '2', name: '', exptime: '90', money: '0', y_money: '0', give: '0', recommend: '0' },
  { aid: '3', name: '', exptime: '180', money: '0', y_money: '0', give: '0', recommend: '0' },
];

/** A channel: its order source and its order descriptions. */
export interface Channel {
  /** Sent as `source` and signed after the literal "0". */
  source: string;
  /** The description before any plan is chosen. */
  initialBody: string;
  /** The description by plan id: 1, 2, any other. */
  bodies: readonly [string, string, string];
  /** The modal of an order the service did not make. */
  orderError: string;
  /**
   * The refresh's toast compares the days before and after, for channels whose payment result the
   * client cannot be sure of (the user says whether the order was paid).
   */
  comparesDays?: boolean;
}

export abstract class PurchaseBase implements ScreenModel {
  /** Plan list state: 0 loading, 1 failed, 2 loaded. */
  zzzstate: number = PLANS.loading;
  /** Reason shown when loading the plans failed. */
  zzzerror = '';
  /** The plans. */
  moneyList: Plan[] = PLACEHOLDER_PLANS.map((plan) => ({ ...plan }));
  /** Index of the highlighted plan; the second is preselected. */
  activeIndex = 1;
  /** Plan id sent with the order. */
  aid = 0;
  /** Order description sent to the payment step. */
  body: string;
  /** Order number issued by the service. */
  buyid = '';
  /** True from a purchase's start until its last dialog, so a second tap starts nothing. */
  busy = false;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly channel: Channel,
  ) {
    this.body = channel.initialBody;
  }

  onLoad(): void {
    void this.get_paydata();
  }

  get loadPhase(): LoadPhase {
    if (this.zzzstate === PLANS.loading) return 'loading';
    if (this.zzzstate === PLANS.failed) return 'failed';
    return this.moneyList.length === 0 ? 'empty' : 'shown';
  }

  /** The highlighted plan; none when the service offers no plan. */
  get activePlan(): Plan | undefined {
    return this.moneyList[this.activeIndex];
  }

  async get_paydata(): Promise<void> {
    const { server, jichulei, state } = this.ctx;
    this.zzzstate = PLANS.loading;
    const reply = await server.signed(PLANS_PATH, 'GET', { time: jichulei.gettimecuo(), mid: state.user.mid, check: CHECK }, ['time', 'mid', SUFFIX]);
    if (this.ctx.closed) return;
    if (!reply.ok) {
      this.zzzerror = '网络问题';
      this.zzzstate = PLANS.failed;
      return;
    }
    if (stateOf(reply) !== 'success') {
      this.zzzerror = stateOf(reply);
      this.zzzstate = PLANS.failed;
      return;
    }
    this.moneyList = textRecords(reply.data?.data, PLAN_FIELDS);
    // The second plan stays preselected; with a single plan that plan is. The order then names
    // the plan the user sees highlighted, never a plan id of 0.
    this.activeIndex = Math.min(1, Math.max(0, this.moneyList.length - 1));
    const shown = this.activePlan;
    if (shown) this.describe(Number(shown.aid));
    this.zzzstate = PLANS.loaded;
  }

  errorboutt(): void {
    void this.get_paydata();
  }

  selectMoney(index: number, aid: string | number): void {
    this.activeIndex = index;
    this.describe(Number(aid));
  }

  private describe(aid: number): void {
    this.aid = aid;
    const [month, quarter, other] = this.channel.bodies;
    this.body = aid === 1 ? month : aid === 2 ? quarter : other;
  }

  /** Asks for a new order of the current plan; true with `buyid` set when the service made one. */
  async generateorder(): Promise<boolean> {
    const { server, jichulei, state, platform } = this.ctx;
    const { ui } = platform;
    ui.showLoading('申请中..');
    // The token beside the check lets the service refuse orders in another member's name.
    const reply = await server.signed(
      ORDER_PATH,
      'GET',
      { time: jichulei.gettimecuo(), mid: state.user.mid, aid: this.aid, type: '0', source: this.channel.source, check: CHECK, token: state.user.token },
      ['time', 'mid', 'aid', literal('0'), 'source', SUFFIX],
    );
    ui.hideLoading();
    // An order the screen closed on goes to no payment.
    if (this.ctx.closed) return false;
    if (!reply.ok) {
      await this.notice('网络问题，稍后再试！');
      return false;
    }
    const buyid = stateOf(reply) === 'success' ? text(reply.data?.buyid) : '';
    if (buyid === '') {
      await this.notice(this.channel.orderError);
      return false;
    }
    this.buyid = buyid;
    return true;
  }

  /**
   * The provider reported the payment: keep the order until the service has answered the refresh.
   * Paid is paid: the refresh runs even when the screen has closed meanwhile.
   */
  protected async paid(): Promise<void> {
    rememberPaidOrder(this.ctx, this.buyid);
    await this.geiuser();
  }

  /** The membership refresh after a payment; each channel words its outcome in `announce`. */
  async geiuser(): Promise<void> {
    const { ui } = this.ctx.platform;
    const before = this.ctx.state.user.vipDay;
    ui.showLoading('请稍等...');
    const outcome = await refreshMembership(this.ctx);
    ui.hideLoading();
    if (outcome.kind === 'failed') {
      ui.toast({ title: '网络有问题！', icon: 'error', duration: 2000, mask: true });
    } else if (outcome.kind === 'refused') {
      await ui.modal({ title: '提示', content: '用户需要重新登录！', confirmText: '去登录' });
      await this.todenglu();
    } else {
      const title = this.channel.comparesDays ? compareDays(before, outcome.vipDay) : '充值成功！';
      ui.toast({ title, duration: 2000, mask: true });
    }
  }

  /** Back-to-sign-in, with the login screen on top of this one. */
  async todenglu(): Promise<void> {
    await this.ctx.gate.todenglu('push');
  }

  to_vipxieyi(): void {
    this.ctx.nav.push(ROUTE.membershipAgreement);
  }

  /** A modal titled "提示" with only its confirm button. */
  protected async notice(content: string): Promise<void> {
    await this.ctx.platform.ui.modal({ title: '提示', content });
  }
}

/** The refresh of the other channels compares the days: more is a purchase, the same a cancel. */
export function compareDays(before: string, after: string): string {
  const gained = Number(after) - Number(before);
  if (gained > 0) return '充值成功！';
  return gained === 0 ? '充值取消！' : '充值错误！';
}
