// The search across the manuals on the device as the screens that offer it share it: the manuals
// on the device read from the two records, the query and its hits by manual, a text the search
// does not know yet read for it, and a hit opened at its page (asking the service first for a
// members-only manual, as every opening does).
import type { ScreenContext } from '../../core/screen-context';
import type { ManualSearch, ManualTextHit, Storage } from '../../platform/platform';
import { deviceManuals } from './device-manuals';
import { DOWNLOAD_RECORD, pdfRoute, readDownloadRecord, type OpenAt } from './manual-files';

export interface ManualOnDevice {
  /** Download key (category code + brand code + manual id). */
  key: string;
  name: string;
  vip_key: string;
  savedPath: string;
  /** Milliseconds since 1970 of the last opening; 0 for never. */
  lastOpened: number;
}

/** The hits of one manual, best first. */
export interface HitGroup<R extends ManualOnDevice = ManualOnDevice> {
  row: R;
  hits: ManualTextHit[];
}

export const NEEDS_NETWORK_FOR_MEMBERSHIP = '这是会员专享手册，需要联网确认会员身份后才能打开';
export const FILE_GONE = '手册文件已不在设备上，请联网后在手册库重新下载';
export const NO_HITS = '设备上的手册里没有找到';

/** Every manual the download record holds a file for, with what the client knows of it. */
export function manualsOnDevice(storage: Storage): ManualOnDevice[] {
  const record = readDownloadRecord(storage.get(DOWNLOAD_RECORD));
  const known = deviceManuals.all(storage);
  return Object.entries(record)
    .filter(([, path]) => path !== '')
    .map(([key, savedPath]) => {
      const about = known[key];
      // A manual kept before its name was recorded is listed by its key.
      return { key, name: about?.name || key, vip_key: about?.vip_key ?? '0', savedPath, lastOpened: about?.lastOpened ?? 0 };
    });
}

/** The manual leaves the download record (written whole, as the catalogue writes it), our own record and the search. */
export async function forgetOnDevice(ctx: ScreenContext, key: string): Promise<void> {
  const { storage, manualSearch } = ctx.platform;
  const record = readDownloadRecord(storage.get(DOWNLOAD_RECORD));
  delete record[key];
  ctx.jichulei.setdata_huancun(DOWNLOAD_RECORD, record);
  deviceManuals.forget(storage, key);
  await manualSearch.forget(key).catch(() => undefined);
}

/**
 * Opens a manual on the device, at a place when given. Resolves "gone" when its file is no
 * longer there: it is forgotten then, so that the catalogue downloads it again.
 */
export async function openOnDevice(ctx: ScreenContext, row: ManualOnDevice, at?: OpenAt): Promise<'opened' | 'gone' | 'not-opened'> {
  const { platform, gate, nav } = ctx;
  if (row.vip_key === '1') {
    // The membership is asked of the service on every opening; without the service, no opening.
    platform.ui.showLoading('加载中');
    const outcome = await gate.userCheck('relaunch');
    platform.ui.hideLoading();
    if (outcome.kind === 'refused') return 'not-opened';
    if (outcome.kind === 'failed') {
      const content = outcome.network ? NEEDS_NETWORK_FOR_MEMBERSHIP : outcome.reason;
      await platform.ui.modal({ title: '提示', content, confirmText: '知道了' });
      return 'not-opened';
    }
  }
  const local = await platform.files.localUrl(row.savedPath).catch(() => null);
  if (!local) {
    await forgetOnDevice(ctx, row.key);
    platform.ui.toast({ title: FILE_GONE, icon: 'none', duration: 2000 });
    return 'gone';
  }
  nav.push(pdfRoute(local, row.name, at));
  return 'opened';
}

/** How a screen hears of the text of one manual being read for the search. */
export interface ReadingListener<R> {
  progress(row: R, percent: number): void;
  done(row: R, failed: boolean): void;
}

/** A query over every manual on the device and its hits, grouped by the screen's own rows. */
export class DeviceManualHits<R extends ManualOnDevice> {
  /** The words searched for. */
  query = '';
  /** Hits of the last search, by manual, the manual with the best hit first. */
  groups: HitGroup<R>[] = [];
  /** The query the hits answer; empty while none was searched. */
  searched = '';
  /** Counts searches, so that an answer overtaken by a later query is dropped. */
  private searches = 0;

  constructor(
    private readonly manualSearch: ManualSearch,
    private readonly rows: () => readonly R[],
  ) {}

  /** Searches the text of every manual on the device; an empty query clears the hits. */
  async search(): Promise<void> {
    const query = this.query.trim();
    const mine = ++this.searches;
    if (query === '') {
      this.groups = [];
      this.searched = '';
      return;
    }
    const hits = await this.manualSearch.search(query);
    if (mine !== this.searches) return;
    const groups = new Map<string, HitGroup<R>>();
    for (const hit of hits) {
      // Hits are best first, so the first hit of a manual places its group.
      const row = this.rows().find((m) => m.key === hit.key);
      if (!row) continue;
      const group = groups.get(hit.key) ?? { row, hits: [] };
      group.hits.push(hit);
      groups.set(hit.key, group);
    }
    this.groups = [...groups.values()];
    this.searched = query;
  }

  /** The hits of a manual that left the device. */
  drop(key: string): void {
    this.groups = this.groups.filter((group) => group.row.key !== key);
  }

  /** Reads the text of each of these manuals the search does not know yet, one by one, then searches again. */
  async readMissing(listener?: ReadingListener<R>, rows: readonly R[] = [...this.rows()]): Promise<void> {
    for (const row of rows) {
      if (await this.manualSearch.indexed(row.key)) continue;
      listener?.progress(row, 0);
      let failed = false;
      try {
        await this.manualSearch.index(row.key, row.savedPath, (done, total) => listener?.progress(row, total > 0 ? Math.floor((100 * done) / total) : 0));
      } catch {
        failed = true;
      }
      listener?.done(row, failed);
    }
    // Hits of a search made while the text was read may be missing what was just read.
    if (this.searched) await this.search();
  }
}
