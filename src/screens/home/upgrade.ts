import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { text } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { UpgradeDialog } from './upgrade-dialog';

export class UpgradeScreen implements ScreenModel {
  edition = '';
  content = '';
  androidUrl = '';
  iosUrl = '';
  xunUpgrade: UpgradeDialog;

  constructor(private readonly ctx: ScreenContext) {
    this.xunUpgrade = new UpgradeDialog(ctx, () => ({
      prevVersion: '',
      nextVersion: this.edition,
      content: this.content,
      androidUrl: this.androidUrl,
      iosUrl: this.iosUrl,
      forceable: true,
    }));
  }

  onLoad(query: Record<string, string>): void {
    this.edition = query.edition ?? '';
    // The dialog decides on the version from the route: the reply may come much later.
    this.xunUpgrade.created();
    void this.get_edition();
  }

  onUnload(): void {
    this.xunUpgrade.dispose();
  }

  async get_edition(): Promise<void> {
    const { jichulei, server } = this.ctx;
    const reply = await server.signed('tarvex/zhuye/get_edition.php', 'GET', {
      time: jichulei.gettimecuo(),
      check: CHECK,
    }, ['time', SUFFIX]);
    if (!reply.ok) return this.goBack('网络有问题，请返回重试!');
    if (stateOf(reply) !== 'success') return this.goBack('数据出来了错误，请返回重试!');
    const data = reply.data!;
    this.content = text(data.gonggao);
    this.iosUrl = text(data.iosUrl);
    this.androidUrl = text(data.androidUrl);
    this.edition = text(data.edition);
  }

  private async goBack(content: string): Promise<void> {
    await this.ctx.platform.ui.modal({ title: '提示', content, confirmText: '返回' });
    this.ctx.nav.back();
  }
}
