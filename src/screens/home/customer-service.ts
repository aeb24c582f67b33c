/*
 * Builds the contact list from the settings when the screen loads, so the list is empty until
 * onLoad has run. Tapping a channel passes its url field, which may hold a number or a name
 * instead of an address, to the clipboard, while the chat button goes through the helper shared
 * with the home tab.
 */
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { openCustomerServiceChat } from './customer-service-chat';

export interface ContactEntry {
  id: number;
  name: string;
  /** The value shown and copied. */
  url: string;
  describe: string;
  icon: string;
}

const WORKING_HOURS = '工作时间:8:30-17.30';

export class CustomerServiceScreen implements ScreenModel {
  /** The contact channels, each with its value to copy or open. */
  data: ContactEntry[] = [];

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    const s = this.ctx.settings;
    this.data = [
      { id: 1, name: '官方网站', url: s.websiteUrl, describe: s.operatorName, icon: 'home-o' },
      { id: 2, name: '客服QQ', url: s.serviceQQ, describe: WORKING_HOURS, icon: 'service-o' },
      { id: 3, name: '客服微信', url: s.serviceWeChat, describe: WORKING_HOURS, icon: 'wechat' },
      { id: 4, name: '官方QQ群', url: s.qqGroup, describe: s.qqGroupName, icon: 'friends-o' },
    ];
  }

  open_kefu(): void {
    openCustomerServiceChat(this.ctx);
  }

  async copyid(url: string): Promise<void> {
    const { platform } = this.ctx;
    const copied = await platform.clipboard.writeText(url);
    // Awaiting the write first lets the toast report the real outcome, with one toast for either
    // result.
    platform.ui.toast(copied ? { title: '复制成功', icon: 'none' } : { title: '复制失败', icon: 'error' });
  }
}
