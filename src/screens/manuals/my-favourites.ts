import { buildRoute } from '../../core/route-url';
import { operate_collect, type CollectOperation } from '../../core/favourites';
import type { FavouriteRecord } from '../../core/favourite-record';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { manualFileAddress, pdfRoute } from './manual-files';
import { ROUTE } from '../../core/routes';
import type { LoadPhase } from '../../core/load-state';

/** The favourite chosen for the operation pop-up. */
export interface ChosenFavourite {
  title: string;
  vip: string;
  /** Its `parametera`. */
  a: string;
  /** Its `parameterb`. */
  b: string;
  imgurl: string;
  hid: string;
}

/** How an entry is drawn: manuals and articles by their kind, every other kind as a video. */
export type EntryLook = 'manual' | 'article' | 'video';

export function entryLook(type: string): EntryLook {
  return type === '0' ? 'manual' : type === '1' ? 'article' : 'video';
}

/** The user's favourites of every kind: open one, or delete it. */
/** `getstate`: loading, failed (reason in `zzerror`), none kept, the list shown. */
export const FAVOURITES_LOAD = { loading: 0, failed: 1, none: 2, shown: 3 } as const;
type FavouritesLoad = (typeof FAVOURITES_LOAD)[keyof typeof FAVOURITES_LOAD];
const FAVOURITES_PHASE: Record<FavouritesLoad, LoadPhase> = { 0: 'loading', 1: 'failed', 2: 'empty', 3: 'shown' };

export class MyFavouritesScreen implements ScreenModel {
  /** The favourites list's load state. */
  getstate: FavouritesLoad = FAVOURITES_LOAD.shown;
  /** Why loading the favourites failed. */
  zzerror = '';
  /** The favourites of every kind, newest first. */
  shouceData: FavouriteRecord[] = [];
  /** The kind of the favourite chosen in the pop-up ("0" manual, "1" article, "2" tutorial). */
  caozuo_type = '0';
  /** The favourite chosen in the pop-up and what opening it needs. */
  caozuoxx: ChosenFavourite = { title: '', vip: '', a: '', b: '', imgurl: '', hid: '' };
  /** The chosen manual's category list code. */
  fllist = '';
  /** The chosen manual's brand list code. */
  pplist = '';
  /** The chosen manual's name. */
  PDFname = '';
  /** The operation pop-up. */
  popupOpen = false;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    const cache = this.ctx.jichulei.getIE().shoucangdata;
    if (cache.state === '1') this.show(cache.shoucangdata);
    else void this.operate_collect('get', '');
  }

  get loadPhase(): LoadPhase {
    return FAVOURITES_PHASE[this.getstate];
  }

  async operate_collect(type: CollectOperation, hid: string): Promise<void> {
    const { ui } = this.ctx.platform;
    if (type === 'get') this.getstate = FAVOURITES_LOAD.loading;
    else ui.showLoading('删除中...');
    const outcome = await operate_collect(this.ctx, type, hid);
    if (this.ctx.closed) {
      ui.hideLoading();
      return;
    }
    const tell = (content: string) => {
      ui.hideLoading();
      void ui.modal({ title: '提示', content });
    };
    if (outcome.kind === 'success') {
      this.show(outcome.list);
      if (type === 'delete') tell('删除成功！');
    } else if (type === 'get') {
      this.getstate = FAVOURITES_LOAD.failed;
      this.zzerror = outcome.kind === 'failed' ? outcome.state : '网络错误';
    } else {
      tell(outcome.kind === 'failed' ? '删除失败！' : '网络错误，删除失败！');
    }
  }

  delete_shouce(hid: string): Promise<void> {
    return this.operate_collect('delete', hid);
  }

  caozuo_open_shouce(entry: FavouriteRecord): void {
    this.choose(entry, { vip: entry.vip, a: entry.parametera, b: entry.parameterb });
  }

  caozuo_open_wenzhang(entry: FavouriteRecord): void {
    this.choose(entry, { vip: entry.vip, a: entry.parametera });
  }

  caozuo_open_play(entry: FavouriteRecord): void {
    this.choose(entry, { b: entry.parameterb, imgurl: entry.imgurl });
  }

  /** Tapping an entry: by its kind, kinds other than manual and article counting as video. */
  tapEntry(entry: FavouriteRecord): void {
    const look = entryLook(entry.type);
    if (look === 'manual') this.caozuo_open_shouce(entry);
    else if (look === 'article') this.caozuo_open_wenzhang(entry);
    else this.caozuo_open_play(entry);
  }

  closePopup(): void {
    this.popupOpen = false;
  }

  /** "打开". */
  opendata(): void {
    switch (this.caozuo_type) {
      case '0':
        void this.openshouce();
        break;
      case '1':
        this.openwenzhang();
        break;
      case '2':
        this.openplay();
        break;
      default:
        this.ctx.platform.ui.toast({ title: '不支持的类型', icon: 'none', duration: 2000 });
    }
  }

  /** "删除": asks first; the pop-up stays open and its list updates when the reply comes. */
  async delete_data(): Promise<void> {
    const hid = this.caozuoxx.hid;
    const confirmed = await this.ctx.platform.ui.modal({ title: '提示', content: '确定要执行删除吗？', confirmText: '确定', cancelText: '取消' });
    if (confirmed) await this.delete_shouce(hid);
  }

  async openshouce(): Promise<void> {
    this.fllist = this.caozuoxx.a;
    this.pplist = this.caozuoxx.b;
    this.PDFname = this.caozuoxx.title;
    if (this.caozuoxx.vip === '1') await this.user_check();
    else this.check_pdf();
  }

  /** Opens the manual from the object store; the download record is not involved. */
  check_pdf(): void {
    const address = manualFileAddress(this.ctx.jichulei.getIE().OSS, this.fllist, this.pplist, this.PDFname);
    this.ctx.nav.push(pdfRoute(address, this.PDFname));
  }

  openwenzhang(): void {
    this.ctx.nav.push(buildRoute(ROUTE.articleReader, { id: this.caozuoxx.a, key: this.caozuoxx.vip }));
  }

  openplay(): void {
    this.ctx.nav.push(buildRoute(ROUTE.tutorialPlayer, { id: this.caozuoxx.b }));
  }

  /** Other failures of the check show nothing here. */
  async user_check(): Promise<void> {
    const outcome = await this.ctx.gate.userCheck('relaunch');
    if (outcome.kind === 'open') this.check_pdf();
  }

  to_pay(): void {
    this.ctx.nav.push(ROUTE.purchase);
  }

  todenglu(): Promise<void> {
    return this.ctx.gate.todenglu('relaunch');
  }

  entryTitle(entry: FavouriteRecord): string {
    return entry.title.slice(0, 36);
  }

  entryLabels(entry: FavouriteRecord): string[] {
    return [entry.labela, entry.labelb, entry.labelc].filter((label) => label !== '');
  }

  entryLook(entry: FavouriteRecord): EntryLook {
    return entryLook(entry.type);
  }

  private show(list: FavouriteRecord[]): void {
    this.shouceData = [...list];
    this.getstate = list.length === 0 ? FAVOURITES_LOAD.none : FAVOURITES_LOAD.shown;
  }

  private choose(entry: FavouriteRecord, parts: Partial<ChosenFavourite>): void {
    this.caozuo_type = entry.type;
    this.caozuoxx = { title: entry.title, vip: '', a: '', b: '', imgurl: '', hid: entry.hid, ...parts };
    this.popupOpen = true;
  }
}
