// The member's orders as the service keeps them; orders sent by courier open their detail.
import { textRecords } from '../../core/decode';
import type { LoadPhase } from '../../core/load-state';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { DELIVERY_FIELDS, DELIVERY_TYPE, ORDER_DETAILS_KEY, ORDER_FIELDS, type OrderRecord } from './order-record';

export const RECORDS_PATH = 'tarvex/wode/Payrecords.php';
/** The service's answer for a member without orders. */
export const NO_RECORDS = '暂无消费记录';

/** `getstate`: 0 loading, 1 failed, 2 no records, 3 the list. */
export const RECORDS = { loading: 0, failed: 1, none: 2, list: 3 } as const;

const SAMPLE_ORDER: OrderRecord = {
  id: '0',
  title: '',
  money: '0',
  time: '',
  paytime: '',
  type: '0',
  state: '0',
  way: '',
  source: '0',
  logistics: '0',
  logistics_xx: '',
};

export class ConsumptionRecordsScreen implements ScreenModel {
  /** Records state: 0 loading, 1 failed, 2 no records, 3 the list. */
  getstate: number = RECORDS.loading;
  /** Reason shown when loading failed. */
  geterror = '';
  /** The orders; a sample until the reply arrives, never drawn while loading. */
  getdata: OrderRecord[] = [{ ...SAMPLE_ORDER }];
  /** Window height in pixels, for the scrolling list. */
  gaodu = 0;
  private stopFollowingHeight: (() => void) | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    const { display } = this.ctx.platform;
    this.gaodu = display.windowHeight();
    this.stopFollowingHeight = display.onResize((height) => {
      this.gaodu = height;
    });
    void this.Payrecords();
  }

  onUnload(): void {
    this.stopFollowingHeight?.();
  }

  get loadPhase(): LoadPhase {
    if (this.getstate === RECORDS.loading) return 'loading';
    if (this.getstate === RECORDS.failed) return 'failed';
    return this.getstate === RECORDS.none ? 'empty' : 'shown';
  }

  async Payrecords(): Promise<void> {
    const { server, jichulei, state } = this.ctx;
    // The token beside the check keeps one member's orders from everyone else.
    const reply = await server.signed(RECORDS_PATH, 'GET', { time: jichulei.gettimecuo(), mid: state.user.mid, check: CHECK, token: state.user.token }, [
      'time',
      'mid',
      SUFFIX,
    ]);
    if (this.ctx.closed) return;
    if (!reply.ok) {
      this.geterror = '网络错误 代码：7000';
      this.getstate = RECORDS.failed;
      return;
    }
    const answer = stateOf(reply);
    if (answer === 'success') {
      this.getdata = textRecords(reply.data?.data, ORDER_FIELDS, DELIVERY_FIELDS).filter((order) => order.id !== '');
      this.getstate = this.getdata.length === 0 ? RECORDS.none : RECORDS.list;
    } else if (answer === NO_RECORDS) {
      this.getstate = RECORDS.none;
    } else {
      this.geterror = answer;
      this.getstate = RECORDS.failed;
    }
  }

  async copyid(order: OrderRecord): Promise<void> {
    const { clipboard, ui } = this.ctx.platform;
    const copied = await clipboard.writeText(order.id);
    ui.toast(copied ? { title: '单号复制成功', icon: 'none' } : { title: '复制失败', icon: 'error' });
  }

  to_xiangqing(order: OrderRecord): void {
    if (order.type !== DELIVERY_TYPE) return;
    this.ctx.jichulei.setdata_huancun(ORDER_DETAILS_KEY, order);
    this.ctx.nav.push(ROUTE.orderDetail);
  }
}
