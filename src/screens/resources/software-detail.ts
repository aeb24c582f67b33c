import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { textRecord, textRecords } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { copyToClipboard } from '../../core/download-link';

export interface SoftwareDetails {
  name: string;
  /** Upload date text; "0" for an undated program. */
  time: string;
  /** Picture address, or "1" for none. */
  imgurl: string;
}

export interface DownloadSource {
  /** The button's label. */
  name: string;
  /** The address to copy; empty or "0" for none. */
  url: string;
}

const DETAIL_FIELDS = ['name', 'time', 'imgurl'] as const;
const SOURCE_FIELDS = ['name', 'url'] as const;
/** The date an undated program shows. */
export const UNDATED = '23-08-05';
export const NO_PICTURE = '/static/img/jiazaishibai.png';

/** One program's details and its download sources, whose addresses the user copies. */
export class SoftwareDetailScreen implements ScreenModel {
  /** The program's details; placeholder values until the reply. */
  data: SoftwareDetails = { name: '', time: '0', imgurl: '1' };
  /** The download sources; placeholders until the reply. */
  xiazaidata: DownloadSource[] = [{ name: '下载地址', url: '0' }];
  /** Copy of `open_ruanjianku_c`; nothing here depends on it. */
  open_gn = 0;
  private key = '';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.key = query.key ?? '';
    this.open_gn = this.ctx.state.open_gn.open_ruanjianku_c;
    void this.get_ruanjiandata();
  }

  get picture(): string {
    return this.data.imgurl === '1' ? NO_PICTURE : this.data.imgurl;
  }

  /** The four text lines under the sources. */
  get lines(): string[] {
    return [
      `软件名称: ${this.data.name}`,
      `上传时间: ${this.data.time === '0' ? UNDATED : this.data.time}`,
      '温馨提示: 软件来源于网络，只能用于学习交流用、如有侵权联系客服删除',
      '工控软件归类查询。',
    ];
  }

  async get_ruanjiandata(): Promise<void> {
    const { jichulei, server, platform } = this.ctx;
    const reply = await server.signed('tarvex/ruanjianku/get_ruanjiandata.php', 'GET', { time: jichulei.gettimecuo(), lmkey: this.key, check: CHECK }, [
      'time',
      'lmkey',
      SUFFIX,
    ]);
    if (this.ctx.closed) return;
    const details = reply.ok && stateOf(reply) === 'success' ? textRecord(reply.data?.data, DETAIL_FIELDS) : null;
    if (reply.ok && details) {
      this.data = details;
      this.xiazaidata = textRecords(reply.data?.xiazaidata, SOURCE_FIELDS);
      return;
    }
    platform.ui.toast({ title: reply.ok ? '发生错误' : '网络异常', icon: 'error', duration: 2000, mask: true });
  }

  /** A source's button: its address in a dialog to copy, or the hint to pick another source. */
  async toxiazai(url: string): Promise<void> {
    const { ui } = this.ctx.platform;
    if (url.trim() === '' || url.trim() === '0') {
      ui.toast({ title: '选择其他下载源', icon: 'error' });
      return;
    }
    const copy = await ui.modal({ title: '提示', content: url, confirmText: '复制', cancelText: '取消' });
    if (copy && !this.ctx.closed) await copyToClipboard(this.ctx, url, '复制成功');
  }
}
