// One order sent by courier: its record as the list stored it, and the courier's delivery page.
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { hasLogistics, ORDER_DETAILS_KEY, readOrder, sourceName, type OrderRecord } from './order-record';

export const DELIVERY_PAGE_PATH = 'alipay-dovrin-pelmar-4.92/kuadi.html';

export class OrderDetailScreen implements ScreenModel {
  /** The order shown; null when nothing readable was stored. */
  order: OrderRecord | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    this.order = readOrder(this.ctx.jichulei.getdata_huancun(ORDER_DETAILS_KEY));
    if (this.order) void this.loadDelivery(this.order);
  }

  get sourceName(): string {
    return this.order ? sourceName(this.order.source) : '';
  }

  /** The delivery block is shown only for an order with a courier number. */
  get showsDelivery(): boolean {
    return this.order !== null && hasLogistics(this.order);
  }

  get deliveryAddress(): string {
    return this.ctx.settings.deliveryAddress;
  }

  get deliveryPhone(): string {
    return this.ctx.settings.deliveryPhone;
  }

  private async loadDelivery(order: OrderRecord): Promise<void> {
    const reply = await this.ctx.server.request(DELIVERY_PAGE_PATH, 'GET', []);
    if (this.ctx.closed) return;
    // A failure leaves the area empty and says nothing.
    if (reply.ok && reply.status === 200 && this.order === order) order.logistics_xx = reply.text;
  }

  async copyLogistics(): Promise<void> {
    if (!this.order) return;
    const { clipboard, ui } = this.ctx.platform;
    const copied = await clipboard.writeText(this.order.logistics);
    ui.toast(copied ? { title: '单号复制成功', icon: 'none' } : { title: '复制失败', icon: 'error' });
  }
}
