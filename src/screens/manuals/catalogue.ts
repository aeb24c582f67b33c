import { favouriteKey, isFavourite, operate_collect, set_collect } from '../../core/favourites';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply } from '../../core/server-client';
import { textRecords } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import type { TimerHandle } from '../../platform/platform';
import { DOWNLOAD_RECORD, manualFileAddress, pdfRoute, readDownloadRecord } from './manual-files';
import { deviceManuals } from './device-manuals';
import { ROUTE } from '../../core/routes';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';

export interface ManualRecord {
  id: string;
  /** Shown, and the base name of the PDF file. */
  name: string;
  /** "1" members only, "0" free. */
  vip_key: string;
}

const MANUAL_FIELDS = ['id', 'name', 'vip_key'] as const;

export const POPUP_LOADING_MS = 1000;

/** The manuals of one brand and category; opens a manual (downloaded once) or keeps it as a favourite. */
export class ManualCatalogueScreen implements ScreenModel {
  /** The brand's name. */
  pp = '';
  /** The category's name. */
  lx = '伺服';
  /** The brand's manual database key. */
  shujuku = '';
  /** The brand list code, a folder of the manuals' files. */
  pplist = '';
  /** The category list code, a folder of the manuals' files. */
  fllist = '';
  /** The manual list's load state; the reason of a failure in `zzerror`. */
  zzstate: LoadState = LOAD.loading;
  /** Why loading the list failed. */
  zzerror = '';
  /** The category's manuals. */
  DataArray: ManualRecord[] = [];
  /** The manual chosen in the pop-up. */
  scdata: ManualRecord = { id: '', name: '', vip_key: '0' };
  /** 1 when the chosen manual is a favourite. */
  scsc = 0;
  /** Sent as `getdata` with an addition: "0", the reply brings the new record only. */
  getshoucang = '0';
  /** The download's progress in per cent. */
  jiazaijindu = 0;
  /** The download record: download key → saved path of the PDF. */
  shoucehuancun_jilu: Record<string, string> = {};
  /** The saved path of the manual last downloaded. */
  cs_fileSaveUrl = '';
  /** The local address of the manual last downloaded. */
  fileSaveUrl = '';
  /** The manual pop-up (bottom) and the download progress pop-up (centre). */
  manualPopupOpen = false;
  /** The download progress pop-up is up. */
  progressPopupOpen = false;
  private popupTimer: TimerHandle | null = null;

  /** Address of the viewer page, started early so that a manual opens on a warm one. */
  readonly viewerUrl: string;

  constructor(private readonly ctx: ScreenContext) {
    this.viewerUrl = ctx.settings.pdfViewerUrl;
  }

  onLoad(query: Record<string, string>): void {
    this.pp = query.ppname ?? '';
    this.lx = query.flname ?? this.lx;
    this.shujuku = query.key ?? '';
    this.pplist = query.pplist ?? '';
    this.fllist = query.fllist ?? '';
    void this.get_shoucedata();
    if (this.ctx.state.scdata.state !== '1') void this.loadFavourites();
  }

  /** Coming back from a manual, the list marks what is on the device now. */
  onShow(): void {
    this.readDownloads();
  }

  /** The manual has been downloaded to this device (its file may since have been cleared). */
  isDownloaded(manual: ManualRecord): boolean {
    return this.downloadKey(manual.id) in this.shoucehuancun_jilu;
  }

  private downloadKey(id: string): string {
    return this.fllist + this.pplist + id;
  }

  private readDownloads(): void {
    const stored = this.ctx.jichulei.getdata_huancun(DOWNLOAD_RECORD);
    if (stored !== '') this.shoucehuancun_jilu = readDownloadRecord(stored);
  }

  onUnload(): void {
    // Leaving within the pop-up's pause: its loading indicator is still ours, and left up it would
    // block the screen below for good. Later it must not hide another screen's indicator.
    if (this.popupTimer === null) return;
    this.ctx.platform.timers.clearTimeout(this.popupTimer);
    this.popupTimer = null;
    this.ctx.platform.ui.hideLoading();
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.zzstate, this.DataArray.length === 0);
  }

  async get_shoucedata(): Promise<void> {
    const { jichulei, server } = this.ctx;
    const reply = await server.signed(
      'tarvex/shouceku/get_shoucedata.php',
      'GET',
      {
        time: jichulei.gettimecuo(),
        key: this.shujuku,
        flname: this.lx,
        check: CHECK,
      },
      ['time', 'key', 'flname', SUFFIX],
    );
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, '网络问题！');
    if (!loaded.ok) {
      this.zzstate = LOAD.failed;
      this.zzerror = loaded.reason;
      return;
    }
    this.DataArray = textRecords(loaded.data.nameData, MANUAL_FIELDS);
    this.zzstate = LOAD.shown;
  }

  toshouceyuedu(name: string, vip_key: string, id: string): void {
    const { platform, state } = this.ctx;
    const timers = platform.timers;
    platform.ui.showLoading('加载中');
    this.scdata = { name, vip_key, id };
    this.scsc = isFavourite(state.scdata, favouriteKey.manual(this.pplist, this.fllist, id, state.user.mid)) ? 1 : 0;
    this.manualPopupOpen = true;
    if (this.popupTimer !== null) timers.clearTimeout(this.popupTimer);
    this.popupTimer = timers.setTimeout(() => {
      this.popupTimer = null;
      platform.ui.hideLoading();
    }, POPUP_LOADING_MS);
  }

  closeManualPopup(): void {
    this.manualPopupOpen = false;
  }

  /** "打开手册": members-only manuals are asked of the service on every opening. */
  async openshouce(): Promise<void> {
    if (this.scdata.vip_key === '1') await this.user_check();
    else await this.check_pdf();
  }

  async user_check(): Promise<void> {
    const outcome = await this.ctx.gate.userCheck('relaunch');
    if (outcome.kind === 'open') {
      this.zzstate = LOAD.shown;
      await this.check_pdf();
    } else if (outcome.kind === 'failed') {
      this.zzstate = LOAD.failed;
      this.zzerror = outcome.reason;
    }
  }

  /** Opens the chosen manual from the device, downloading it first when it is not there. */
  async check_pdf(): Promise<void> {
    const { jichulei, platform, server } = this.ctx;
    const manual = this.scdata;
    const k = this.downloadKey(manual.id);
    this.readDownloads();
    const recorded = this.shoucehuancun_jilu[k];
    const identity = { id: manual.id, name: manual.name, vip_key: manual.vip_key, fllist: this.fllist, pplist: this.pplist };
    if (recorded) {
      const local = await platform.files.localUrl(recorded);
      if (local) {
        deviceManuals.know(platform.storage, k, identity);
        this.openPdf(local, manual.name);
        return;
      }
      // The recorded file is gone from the device (cleared storage): fetch it again.
    }

    this.jiazaijindu = 0;
    this.progressPopupOpen = true;
    const address = manualFileAddress(jichulei.getIE().OSS, this.fllist, this.pplist, manual.name);
    const download = await server.download(address, (percent) => {
      this.jiazaijindu = percent;
    });
    this.progressPopupOpen = false;
    if (!download.ok || download.status !== 200) {
      platform.ui.toast({ title: '加载失败', icon: 'error', duration: 2000 });
      return;
    }
    platform.ui.hideLoading();
    let saved: string;
    let local: string | null;
    try {
      saved = await platform.files.save(download.tempPath);
      local = await platform.files.localUrl(saved);
    } catch {
      return;
    }
    if (!local) return;
    this.cs_fileSaveUrl = saved;
    this.shoucehuancun_jilu[k] = saved;
    this.fileSaveUrl = local;
    jichulei.setdata_huancun(DOWNLOAD_RECORD, this.shoucehuancun_jilu);
    deviceManuals.know(platform.storage, k, identity);
    // Its text is read for the search across manuals while it is read; a failure is tried
    // again by the list of manuals on the device.
    void platform.manualSearch.index(k, saved).catch(() => undefined);
    this.openPdf(this.fileSaveUrl, manual.name);
  }

  /** The pop-up has done its work once the manual opens: the list is what the user comes back to. */
  private openPdf(local: string, name: string): void {
    this.manualPopupOpen = false;
    this.ctx.nav.push(pdfRoute(local, name));
  }

  /** "收藏手册". */
  async setscsc(): Promise<void> {
    const { state } = this.ctx;
    const manual = this.scdata;
    const outcome = await set_collect(
      this.ctx,
      {
        hid: favouriteKey.manual(this.pplist, this.fllist, manual.id, state.user.mid),
        type: '0',
        vip: manual.vip_key,
        title: manual.name,
        labela: '技术手册',
        labelb: this.pp + this.lx,
        labelc: '',
        parametera: this.fllist,
        parameterb: this.pplist,
        parameterc: '',
        parameterd: '',
        imgurl: '',
      },
      { placement: 'end', getdata: this.getshoucang },
    );
    // The user may have chosen another manual while the request ran; that one keeps its own state.
    if ((outcome === 'added' || outcome === 'already') && this.scdata.id === manual.id) this.scsc = 1;
  }

  /** Header button "收藏夹". */
  to_shouceshouc(): void {
    this.ctx.nav.push(ROUTE.myFavourites);
  }

  to_pay(): void {
    this.ctx.nav.push(ROUTE.purchase);
  }

  todenglu(): Promise<void> {
    return this.ctx.gate.todenglu('relaunch');
  }

  listName(manual: ManualRecord): string {
    return manual.name.slice(0, 30);
  }

  popupName(): string {
    return this.scdata.name.slice(0, 28);
  }

  private async loadFavourites(): Promise<void> {
    const { ui } = this.ctx.platform;
    ui.showLoading('加载中...');
    await operate_collect(this.ctx, 'get', '');
    ui.hideLoading();
  }
}
