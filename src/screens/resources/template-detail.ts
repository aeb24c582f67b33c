import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply } from '../../core/server-client';
import { textRecord } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { ROUTE } from '../../core/routes';
import { LINK_KIND, offerLink, settleLink, to_setlink } from '../../core/download-link';
import type { TimerHandle } from '../../platform/platform';
import type { LoadPhase } from '../../core/load-state';
import { TEMPLATE_LOAD, TEMPLATES_PATH, type TemplateLoad } from './template-centre';

export interface TemplateDetails {
  id: string;
  name: string;
  /** The three picture addresses. */
  imgurl1: string;
  imgurl2: string;
  imgurl3: string;
  /** Several lines of notes. */
  notes: string;
}

const DETAIL_FIELDS = ['id', 'name', 'imgurl1', 'imgurl2', 'imgurl3', 'notes'] as const;
const PLACEHOLDER: TemplateDetails = { id: '', name: '', imgurl1: '', imgurl2: '', imgurl3: '', notes: '' };

/** Link requests one visit may send. */
export const LINK_REQUESTS_PER_VISIT = 5;
/** The pause before the membership status is taken. */
export const LINK_PAUSE_MS = 2000;

/** One template's pictures and notes, and its download link for members. */
export class TemplateDetailScreen implements ScreenModel {
  /** The template's details; placeholder values until the reply. */
  data: TemplateDetails = { ...PLACEHOLDER };
  /** Which picture is shown large: 1, 2 or 3. */
  imgkey = 1;
  /** Link requests sent during this visit. */
  Download_number = 0;
  /** The details' load state: 0 loading, 1 failed, 3 loaded. */
  Loading_State: TemplateLoad = TEMPLATE_LOAD.loading;
  private routeId = '';
  private pauseTimer: TimerHandle | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.routeId = query.id ?? '';
    void this.getdata();
  }

  onUnload(): void {
    if (this.pauseTimer !== null) {
      this.ctx.platform.timers.clearTimeout(this.pauseTimer);
      this.ctx.platform.ui.hideLoading();
    }
  }

  get loadPhase(): LoadPhase {
    if (this.Loading_State === TEMPLATE_LOAD.loading) return 'loading';
    return this.Loading_State === TEMPLATE_LOAD.failed ? 'failed' : 'shown';
  }

  get bigPicture(): string {
    return [this.data.imgurl1, this.data.imgurl2, this.data.imgurl3][this.imgkey - 1] ?? this.data.imgurl1;
  }

  /** The four lines of the text area. */
  get lines(): string[] {
    return [`：${this.data.name}`, '：会员专享', '：可以直接套用，修改', this.data.notes];
  }

  async getdata(): Promise<void> {
    const { jichulei, server } = this.ctx;
    this.Loading_State = TEMPLATE_LOAD.loading;
    const reply = await server.signed(TEMPLATES_PATH, 'GET', { time: jichulei.gettimecuo(), tye: this.routeId, check: CHECK }, ['time', 'tye', SUFFIX]);
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, '');
    const details = loaded.ok ? textRecord(loaded.data.mbdata, DETAIL_FIELDS) : null;
    if (!details || details.id === '') {
      this.Loading_State = TEMPLATE_LOAD.failed;
      return;
    }
    this.data = details;
    this.Loading_State = TEMPLATE_LOAD.loaded;
  }

  toimg(key: number): void {
    if (key === 1 || key === 2 || key === 3) this.imgkey = key;
  }

  /** "下载模板". Only a loaded template has an id worth a link; a failed load offers its retry instead. */
  Download(): void {
    const { ui, timers } = this.ctx.platform;
    if (this.Loading_State !== TEMPLATE_LOAD.loaded || this.pauseTimer !== null) return;
    if (this.Download_number > LINK_REQUESTS_PER_VISIT - 1) {
      ui.toast({ title: '申请次数过多', icon: 'error', duration: 2000, mask: true });
      return;
    }
    ui.showLoading('努力申请中..');
    this.pauseTimer = timers.setTimeout(() => {
      this.pauseTimer = null;
      void this.linkForMember();
    }, LINK_PAUSE_MS);
  }

  /** The membership status, verifying again when it is stale (`vip_cha`), then the link. */
  private async linkForMember(): Promise<void> {
    const allowed = await this.ctx.gate.clientGate('relaunch');
    if (allowed && !this.ctx.closed) await this.to_setlink();
  }

  async to_setlink(): Promise<void> {
    this.Download_number += 1;
    const outcome = await to_setlink(this.ctx, LINK_KIND.template, this.data.id, '');
    if (this.ctx.closed) return;
    const link = await settleLink(this.ctx, outcome, '错误提示');
    if (link !== null) await offerLink(this.ctx, link, '复制成功');
  }

  to_pay(): void {
    this.ctx.nav.push(ROUTE.purchase);
  }
}
