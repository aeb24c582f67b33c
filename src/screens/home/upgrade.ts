import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { text } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import type { UpgradeDialogProps } from './upgrade-dialog';

/** The upgrade screen: fetches the release notes and addresses and hands them to the dialog. */
export class UpgradeScreen implements ScreenModel {
  /** The version offered: from the route, then from the reply. */
  edition = '';
  /** The release notes. */
  content = '';
  /** The installation package's address. */
  androidUrl = '';
  /** The store's address, for every other system. */
  iosUrl = '';

  constructor(private readonly ctx: ScreenContext) {}

  /** What the dialog `xunUpgrade` is given. */
  get xunUpgrade(): UpgradeDialogProps {
    return { prevVersion: '', nextVersion: this.edition, content: this.content, androidUrl: this.androidUrl, iosUrl: this.iosUrl, forceable: true };
  }

  onLoad(query: Record<string, string>): void {
    // The dialog decides on the version from the route before the reply, which may come much later.
    this.edition = query.edition ?? '';
    void this.get_edition();
  }

  async get_edition(): Promise<void> {
    const { jichulei, server } = this.ctx;
    const reply = await server.signed(
      'tarvex/zhuye/get_edition.php',
      'GET',
      {
        time: jichulei.gettimecuo(),
        check: CHECK,
      },
      ['time', SUFFIX],
    );
    if (this.ctx.closed) return;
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
