import { buildRoute } from '../../core/route-url';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply } from '../../core/server-client';
import { textRecordLists, textRecords } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { ROUTE } from '../../core/routes';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import type { ManualTextHit } from '../../platform/platform';
import { DeviceManualHits, manualsOnDevice, openOnDevice, type HitGroup, type ManualOnDevice } from './device-manual-hits';

export interface BrandRecord {
  /** The brand's position in the list, counted from 0. */
  id: string;
  name: string;
  /** The brand's manual database key. */
  shujuku: string;
  /** The brand list code: a path segment of the manual files and part of the favourite key. */
  pplist: string;
}

export interface CategoryRecord {
  name: string;
  /** Tile picture, below the object-store base. */
  url: string;
  /** The category list code. */
  fllist: string;
}

/** Above the hits of the tab's search, which looks only at what the device holds. */
export const DEVICE_HITS_NOTE = '以下是本机已下载手册中的结果，无需联网';

const BRAND_FIELDS = ['id', 'name', 'shujuku', 'pplist'] as const;
const CATEGORY_FIELDS = ['name', 'url', 'fllist'] as const;

/** The manual tab: brands on the left, the chosen brand's categories as tiles on the right. */
export class ManualLibraryScreen implements ScreenModel {
  /** The brand list's load state; the reason of a failure in `zzerror`. */
  zzstate: LoadState = LOAD.loading;
  /** Why loading the list failed. */
  zzerror = '';
  /** The object store's base address, for the tiles' pictures. */
  xitiziyuanURL: string;
  /** The brands, in their order. */
  objectArray: BrandRecord[] = [
    { id: '0', name: '三菱', shujuku: '', pplist: '' },
    { id: '1', name: '西门子', shujuku: '', pplist: '' },
  ];
  /** Every brand's categories, by brand name. */
  fenjiDataa: Record<string, CategoryRecord[]> = {};
  /** The chosen brand's categories. */
  DataArray: CategoryRecord[] = [
    { name: '伺服', url: 'APP_fenlei/sanling/sanling_sifu_00.png', fllist: '' },
    { name: 'PLC', url: 'APP_fenlei/sanling/sanling_PLC_00.png', fllist: '' },
  ];
  /** The chosen brand's position in the list. */
  setsuoyin: string | number = 0;
  /** The chosen brand's manual database key. */
  dqshujuku = '';
  /** The chosen brand's name. */
  dqname = '';
  /** The chosen brand's list code. */
  dqpplist = '';
  /**
   * The tab's search: the text of the manuals on the device, which needs no network. The
   * service offers no search of its library, so it is the same with the network and without.
   */
  readonly hits: DeviceManualHits<ManualOnDevice>;
  private onDevice: ManualOnDevice[] = [];
  private reading: Promise<void> | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.xitiziyuanURL = ctx.state.oss;
    this.hits = new DeviceManualHits(ctx.platform.manualSearch, () => this.onDevice);
  }

  /** Once, when the tab is first created; showing the tab again does not reload. */
  onLoad(): void {
    this.xitiziyuanURL = `${this.ctx.jichulei.getIE().OSS}/`;
    void this.get_shoucelist();
  }

  async get_shoucelist(): Promise<void> {
    const { jichulei, server } = this.ctx;
    const reply = await server.signed(
      'tarvex/shouceku/get_shoucelist.php',
      'GET',
      {
        time: jichulei.gettimecuo(),
        check: CHECK,
      },
      ['time', SUFFIX],
    );
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, '网络问题！');
    if (!loaded.ok) {
      this.zzstate = LOAD.failed;
      this.zzerror = loaded.reason;
      return;
    }
    this.objectArray = textRecords(loaded.data.nameData, BRAND_FIELDS);
    this.fenjiDataa = textRecordLists(loaded.data.fenjiData, CATEGORY_FIELDS);
    this.zzstate = LOAD.shown;
    const first = this.objectArray[0];
    if (first) this.todianjipinpai(first.name, first.shujuku, first.id, first.pplist);
    else this.DataArray = [];
  }

  todianjipinpai(name: string, shujuku: string, id: string | number, pplist: string): void {
    this.setsuoyin = id;
    this.dqshujuku = shujuku;
    this.dqname = name;
    this.dqpplist = pplist;
    this.DataArray = this.fenjiDataa[name] ?? [];
  }

  todianjifenlei(name: string, fllist: string): void {
    this.ctx.nav.push(buildRoute(ROUTE.manualCatalogue, { flname: name, key: this.dqshujuku, ppname: this.dqname, pplist: this.dqpplist, fllist }));
  }

  /** The manuals kept on the device, also when the list cannot be loaded. */
  toDeviceManuals(): void {
    this.ctx.nav.push(ROUTE.deviceManuals);
  }

  /** Searches the manuals on the device as they are now: one may have been downloaded since the last query. */
  async searchDevice(): Promise<void> {
    this.onDevice = manualsOnDevice(this.ctx.platform.storage);
    await this.hits.search();
    // A manual whose text was never read (or was read by an older version) is read now, and its hits follow.
    if (this.hits.searched && !this.reading) this.reading = this.hits.readMissing().finally(() => (this.reading = null));
  }

  async openHit(group: HitGroup<ManualOnDevice>, hit: ManualTextHit): Promise<void> {
    if ((await openOnDevice(this.ctx, group.row, { page: hit.page, find: hit.mark })) === 'gone') this.hits.drop(group.row.key);
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.zzstate, this.objectArray.length === 0);
  }

  to_reloading(): void {
    this.zzstate = LOAD.loading;
    void this.get_shoucelist();
  }

  /** The brand entry at this list position is the chosen one. */
  isChosen(position: number): boolean {
    return String(position) === String(this.setsuoyin);
  }

  tileImage(category: CategoryRecord): string {
    return this.xitiziyuanURL + category.url;
  }
}
