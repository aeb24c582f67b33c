import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import type { ManualTextHit, StorageSpace } from '../../platform/platform';
import { deviceManuals } from './device-manuals';
import { DOWNLOAD_RECORD, pdfRoute, readDownloadRecord, type OpenAt } from './manual-files';

export interface DeviceManualRow {
  /** Download key (category code + brand code + manual id). */
  key: string;
  name: string;
  vip_key: string;
  savedPath: string;
  /** Bytes on the device; null when the file is no longer there. */
  bytes: number | null;
  /** Milliseconds since 1970 of the last opening; 0 for never. */
  lastOpened: number;
  /** Per cent of its pages indexed while its text is being read; null when not being read. */
  indexing: number | null;
  /** True when its text could not be read for the search. */
  indexFailed: boolean;
}

/** The hits of one manual, best first. */
export interface HitGroup {
  row: DeviceManualRow;
  hits: ManualTextHit[];
}

export const NEEDS_NETWORK_FOR_MEMBERSHIP = '这是会员专享手册，需要联网确认会员身份后才能打开';
export const FILE_GONE = '手册文件已不在设备上，请联网后在手册库重新下载';
export const DELETE_FAILED = '删除失败，请稍后重试';
export const NO_HITS = '设备上的手册里没有找到';
export const PERSIST_TEXTS = {
  granted: '已开启持久存储：设备空间紧张时也不会清理这些手册',
  refused: '浏览器未允许持久存储：设备空间紧张时手册可能被清理',
  unknown: '此设备不支持持久存储设置',
} as const;

/** The manuals kept on the device: sizes, last opening, space used and left, deleting, keeping. */
export class DeviceManualListScreen implements ScreenModel {
  /** Load state of the list: 0 reading the device, 2 shown. */
  loadState: LoadState = LOAD.loading;
  manuals: DeviceManualRow[] = [];
  /** Space the app uses and may still use; null where the device does not say. */
  space: StorageSpace | null = null;
  /** What the device said about keeping the store; empty until known. */
  persistText = '';
  /** True once the device keeps the store under storage pressure. */
  persisted = false;
  /** The words searched for in every manual on the device. */
  query = '';
  /** Hits of the last search, by manual, the manual with the best hit first. */
  hitGroups: HitGroup[] = [];
  /** The query the hits answer; empty while none was searched. */
  searched = '';
  /** Counts searches, so that an answer overtaken by a later query is dropped. */
  private searches = 0;

  /** Address of the viewer page, started early so that a manual opens on a warm one. */
  readonly viewerUrl: string;

  constructor(private readonly ctx: ScreenContext) {
    this.viewerUrl = ctx.settings.pdfViewerUrl;
  }

  onLoad(): void {
    void this.load();
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.loadState, this.manuals.length === 0);
  }

  get totalBytes(): number {
    return this.manuals.reduce((sum, row) => sum + (row.bytes ?? 0), 0);
  }

  async load(): Promise<void> {
    const { files, storage } = this.ctx.platform;
    const record = readDownloadRecord(storage.get(DOWNLOAD_RECORD));
    const known = deviceManuals.all(storage);
    const rows = await Promise.all(
      Object.entries(record)
        .filter(([, path]) => path !== '')
        .map(async ([key, savedPath]): Promise<DeviceManualRow> => {
          const about = known[key];
          return {
            key,
            // A manual kept before its name was recorded is listed by its key.
            name: about?.name || key,
            vip_key: about?.vip_key ?? '0',
            savedPath,
            bytes: await files.size(savedPath).catch(() => null),
            lastOpened: about?.lastOpened ?? 0,
            indexing: null,
            indexFailed: false,
          };
        }),
    );
    // Last opened first; never opened after, by name.
    rows.sort((a, b) => b.lastOpened - a.lastOpened || a.name.localeCompare(b.name, 'zh-CN'));
    this.manuals = rows;
    this.loadState = LOAD.shown;
    await this.refreshSpace();
    await this.indexMissing();
  }

  /** Searches the text of every manual on the device; an empty query clears the hits. */
  async search(): Promise<void> {
    const query = this.query.trim();
    const mine = ++this.searches;
    if (query === '') {
      this.hitGroups = [];
      this.searched = '';
      return;
    }
    const hits = await this.ctx.platform.manualSearch.search(query);
    if (mine !== this.searches) return;
    const groups = new Map<string, HitGroup>();
    for (const hit of hits) {
      // Hits are best first, so the first hit of a manual places its group.
      const row = this.manuals.find((m) => m.key === hit.key);
      if (!row) continue;
      const group = groups.get(hit.key) ?? { row, hits: [] };
      group.hits.push(hit);
      groups.set(hit.key, group);
    }
    this.hitGroups = [...groups.values()];
    this.searched = query;
  }

  openHit(group: HitGroup, hit: ManualTextHit): Promise<void> {
    return this.open(group.row, { page: hit.page, find: hit.mark });
  }

  async open(row: DeviceManualRow, at?: OpenAt): Promise<void> {
    const { platform, gate, nav } = this.ctx;
    if (row.vip_key === '1') {
      // The membership is asked of the service on every opening; without the service, no opening.
      platform.ui.showLoading('加载中');
      const outcome = await gate.userCheck('relaunch');
      platform.ui.hideLoading();
      if (outcome.kind === 'refused') return;
      if (outcome.kind === 'failed') {
        const content = outcome.network ? NEEDS_NETWORK_FOR_MEMBERSHIP : outcome.reason;
        await platform.ui.modal({ title: '提示', content, confirmText: '知道了' });
        return;
      }
    }
    const local = await platform.files.localUrl(row.savedPath).catch(() => null);
    if (!local) {
      // Forgotten, so that the catalogue downloads it again on its next opening.
      await this.forgetManual(row.key);
      platform.ui.toast({ title: FILE_GONE, icon: 'none', duration: 2000 });
      return;
    }
    nav.push(pdfRoute(local, row.name, at));
  }

  async remove(row: DeviceManualRow): Promise<void> {
    const confirmed = await this.ctx.platform.ui.modal({ title: '提示', content: `确定删除《${row.name}》吗？`, confirmText: '删除', cancelText: '取消' });
    if (!confirmed) return;
    await this.deleteRows([row]);
  }

  async removeAll(): Promise<void> {
    if (this.manuals.length === 0) return;
    const confirmed = await this.ctx.platform.ui.modal({
      title: '提示',
      content: `确定删除设备上的全部 ${this.manuals.length} 本手册吗？`,
      confirmText: '全部删除',
      cancelText: '取消',
    });
    if (!confirmed) return;
    await this.deleteRows([...this.manuals]);
  }

  /** Asks the device to keep the manuals under storage pressure and says what it answered. */
  async askToPersist(): Promise<void> {
    const answer = await this.ctx.platform.files.persist();
    this.showPersisted(answer);
  }

  private async deleteRows(rows: DeviceManualRow[]): Promise<void> {
    const { platform } = this.ctx;
    platform.ui.showLoading('删除中...');
    let failed = false;
    for (const row of rows) {
      try {
        await platform.files.remove(row.savedPath);
      } catch {
        // Kept in the list and the record: the file is still there.
        failed = true;
        continue;
      }
      await this.forgetManual(row.key);
    }
    platform.ui.hideLoading();
    if (failed) platform.ui.toast({ title: DELETE_FAILED, icon: 'error', duration: 2000 });
    await this.refreshSpace();
  }

  /**
   * The manual leaves the list, the download record (written whole, as the catalogue writes
   * it) and the search, with its hits.
   */
  private async forgetManual(key: string): Promise<void> {
    const { storage, manualSearch } = this.ctx.platform;
    const record = readDownloadRecord(storage.get(DOWNLOAD_RECORD));
    delete record[key];
    this.ctx.jichulei.setdata_huancun(DOWNLOAD_RECORD, record);
    deviceManuals.forget(storage, key);
    this.manuals = this.manuals.filter((m) => m.key !== key);
    this.hitGroups = this.hitGroups.filter((group) => group.row.key !== key);
    await manualSearch.forget(key).catch(() => undefined);
  }

  /** Reads the text of every manual on the device that the search does not know yet, one by one. */
  private async indexMissing(): Promise<void> {
    const { manualSearch } = this.ctx.platform;
    for (const row of this.manuals) {
      if (row.bytes === null || (await manualSearch.indexed(row.key))) continue;
      // Through the list, so that the view sees the progress of its own row.
      const shown = () => this.manuals.find((m) => m.key === row.key);
      const progress = (done: number, total: number) => {
        const target = shown();
        if (target) target.indexing = total > 0 ? Math.floor((100 * done) / total) : 0;
      };
      progress(0, 0);
      try {
        await manualSearch.index(row.key, row.savedPath, progress);
      } catch {
        const target = shown();
        if (target) target.indexFailed = true;
      }
      const target = shown();
      if (target) target.indexing = null;
    }
    // Hits of a search made while the text was read may be missing what was just read.
    if (this.searched) await this.search();
  }

  private async refreshSpace(): Promise<void> {
    const { files } = this.ctx.platform;
    const [space, persisted] = await Promise.all([files.space(), files.persisted()]);
    this.space = space;
    // Not kept yet: the screen offers to ask, and says nothing until asked.
    if (persisted === true || (persisted === null && this.persistText === '')) this.showPersisted(persisted);
  }

  private showPersisted(answer: boolean | null): void {
    this.persisted = answer === true;
    this.persistText = answer === true ? PERSIST_TEXTS.granted : answer === false ? PERSIST_TEXTS.refused : PERSIST_TEXTS.unknown;
  }
}

/** "12.3 MB" style, in the units people read on their phone's storage screen. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ${units[unit]}`;
}
