import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import type { ManualTextHit, StorageSpace } from '../../platform/platform';
import { DeviceManualHits, forgetOnDevice, manualsOnDevice, openOnDevice, type HitGroup, type ManualOnDevice } from './device-manual-hits';
import type { OpenAt } from './manual-files';

export interface DeviceManualRow extends ManualOnDevice {
  /** Bytes on the device; null when the file is no longer there. */
  bytes: number | null;
  /** Per cent of its pages indexed while its text is being read; null when not being read. */
  indexing: number | null;
  /** True when its text could not be read for the search. */
  indexFailed: boolean;
}

export const DELETE_FAILED = '删除失败，请稍后重试';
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
  /** The search across every manual on the device, its hits by the rows of this list. */
  readonly hits: DeviceManualHits<DeviceManualRow>;

  /** Address of the viewer page, started early so that a manual opens on a warm one. */
  readonly viewerUrl: string;

  constructor(private readonly ctx: ScreenContext) {
    this.viewerUrl = ctx.settings.pdfViewerUrl;
    this.hits = new DeviceManualHits(ctx.platform.manualSearch, () => this.manuals);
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
    const rows = await Promise.all(
      manualsOnDevice(storage).map(async (manual): Promise<DeviceManualRow> => ({
        ...manual,
        bytes: await files.size(manual.savedPath).catch(() => null),
        indexing: null,
        indexFailed: false,
      })),
    );
    // Last opened first; never opened after, by name.
    rows.sort((a, b) => b.lastOpened - a.lastOpened || a.name.localeCompare(b.name, 'zh-CN'));
    this.manuals = rows;
    this.loadState = LOAD.shown;
    await this.refreshSpace();
    await this.readMissing();
  }

  openHit(group: HitGroup<DeviceManualRow>, hit: ManualTextHit): Promise<void> {
    return this.open(group.row, { page: hit.page, find: hit.mark });
  }

  async open(row: DeviceManualRow, at?: OpenAt): Promise<void> {
    if ((await openOnDevice(this.ctx, row, at)) === 'gone') this.leaveList(row.key);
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
      await forgetOnDevice(this.ctx, row.key);
      this.leaveList(row.key);
    }
    platform.ui.hideLoading();
    if (failed) platform.ui.toast({ title: DELETE_FAILED, icon: 'error', duration: 2000 });
    await this.refreshSpace();
  }

  private leaveList(key: string): void {
    this.manuals = this.manuals.filter((m) => m.key !== key);
    this.hits.drop(key);
  }

  /** Reads the text of every manual on the device that the search does not know yet, its progress on its row. */
  private readMissing(): Promise<void> {
    // Through the list, so that the view sees the progress of its own row.
    const shown = (row: DeviceManualRow) => this.manuals.find((m) => m.key === row.key);
    return this.hits.readMissing(
      {
        progress(row, percent) {
          const target = shown(row);
          if (target) target.indexing = percent;
        },
        done(row, failed) {
          const target = shown(row);
          if (!target) return;
          target.indexing = null;
          target.indexFailed = failed;
        },
      },
      this.manuals.filter((row) => row.bytes !== null),
    );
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
