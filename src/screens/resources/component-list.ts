import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply } from '../../core/server-client';
import { isRecord, text } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { copyToClipboard } from '../../core/download-link';
import type { TimerHandle } from '../../platform/platform';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { PAGE_SIZE, pageOf } from './paging';
import { clipUnits } from '../../core/text-units';

/** A model's fields in the order the service sends them: `xxname`, `illustrate`, `img` and any others. */
export type ModelRecord = Record<string, string>;

export const POPUP_LOADING_MS = 500;

/** Records whose fields are all text (or numbers); a record with `xxname` missing is dropped. */
function modelRecords(value: unknown): ModelRecord[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    if (!isRecord(entry) || typeof entry.xxname !== 'string') return [];
    const fields = Object.entries(entry).filter(([, v]) => ['string', 'number', 'boolean'].includes(typeof v));
    return [Object.fromEntries(fields.map(([k, v]) => [k, text(v)]))];
  });
}

/** A path the service sent URL-encoded; one it sent unencoded is kept as it stands. */
function decodedPath(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The models of one class and brand, page by page, with a detail pop-up from the top. */
export class ComponentListScreen implements ScreenModel {
  /** Class code, from the route. */
  xxlist = '';
  /** Brand name, from the route. */
  xxpp = '';
  /** The models' load state: 0 loading, 1 failed, 2 loaded. */
  zzstate: LoadState = LOAD.loading;
  /** Why loading failed. */
  zzerror = '';
  /** Every model of the reply; placeholders until it arrives. */
  xxData: ModelRecord[] = [{ xxname: '', illustrate: '', img: '' }];
  /** The models of the page shown. */
  lldata: ModelRecord[] = [];
  /** `zshu` models, `dshu` models a page. */
  dataxx = { zshu: 0, dshu: PAGE_SIZE };
  /** The page shown, from 1. */
  currentPage = 1;
  /** The model shown in the pop-up. */
  showData: ModelRecord = {};
  /** Its picture's address. */
  img_url = '';
  /** True while the pop-up is shown. */
  xs_popup = false;
  private loadingTimer: TimerHandle | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.xxlist = query.xxlist ?? '';
    this.xxpp = query.xxpp ?? '';
    void this.get_xxdata();
  }

  onUnload(): void {
    if (this.loadingTimer !== null) {
      this.ctx.platform.timers.clearTimeout(this.loadingTimer);
      this.ctx.platform.ui.hideLoading();
    }
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.zzstate, this.lldata.length === 0);
  }

  /** The pop-up's lines: every field of the model but its picture, in the record's order. */
  get detailLines(): string[] {
    return Object.entries(this.showData)
      .filter(([name]) => name !== 'img')
      .map(([, value]) => value);
  }

  async get_xxdata(): Promise<void> {
    const { jichulei, server } = this.ctx;
    this.zzstate = LOAD.loading;
    const reply = await server.signed(
      'tarvex/xuanxingku/get_xxdata.php',
      'GET',
      { time: jichulei.gettimecuo(), list: this.xxlist, pp: this.xxpp, check: CHECK },
      ['time', 'list', 'pp', SUFFIX],
    );
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, '网络问题！');
    if (!loaded.ok) {
      this.zzstate = LOAD.failed;
      this.zzerror = loaded.reason;
      return;
    }
    this.xxData = modelRecords(loaded.data.data);
    this.dataxx.zshu = this.xxData.length;
    this.showMore(1);
    this.zzstate = LOAD.shown;
  }

  showMore(page: number): void {
    this.lldata = pageOf(this.xxData, page);
    this.currentPage = page;
  }

  /** The i-th entry of the page (from 0) in the pop-up. */
  toxxxq(i: number): void {
    const { ui, timers } = this.ctx.platform;
    const model = this.xxData[(this.currentPage - 1) * PAGE_SIZE + i];
    if (!model) return;
    ui.showLoading('加载中');
    this.showData = model;
    const path = decodedPath(model.img ?? '');
    this.img_url = path === '' ? '' : this.ctx.state.oss + (path.startsWith('/') ? path : `/${path}`);
    this.xs_popup = true;
    if (this.loadingTimer !== null) timers.clearTimeout(this.loadingTimer);
    this.loadingTimer = timers.setTimeout(() => {
      this.loadingTimer = null;
      ui.hideLoading();
    }, POPUP_LOADING_MS);
  }

  closePopup(): void {
    this.xs_popup = false;
  }

  /** "复制型号". */
  copyModel(): Promise<boolean> {
    return copyToClipboard(this.ctx, this.showData.xxname ?? '', '型号复制成功');
  }

  modelIllustrate(model: ModelRecord): string {
    return clipUnits(model.illustrate ?? '', 21);
  }
}
