// What the purchase screens of the WeChat and QQ mini-programs share; each adds its payment step.
import { PurchaseBase } from './purchase-base';

/** The mini-programs of WeChat and QQ: no provider choice, and no in-app payment on iPhones. */
export abstract class MiniProgramPurchaseBase extends PurchaseBase {
  /** The device's system, "android" until the device has said. */
  systemName = 'android';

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

  async openwindow(): Promise<void> {
    if (this.blocked) {
      await this.ctx.platform.ui.modal({ title: '温馨提示', content: '根据相关规定，IOS(苹果)系统的小程序，暂不支持应用内支付！', confirmText: '我知道了' });
      return;
    }
    if (this.busy || !this.activePlan) return;
    this.busy = true;
    try {
      if (await this.generateorder()) await this.payStep();
    } finally {
      this.busy = false;
    }
  }

  protected abstract payStep(): Promise<void>;
}
