// What the client itself keeps about each manual on the device, beside the download record
// "jishushouce" (which holds only download key → saved path): the manual's name and membership
// mark for the list of manuals on the device, when it was last opened, and the page being read.
import type { Storage } from '../../platform/platform';
import { DOWNLOAD_RECORD, readDownloadRecord } from './manual-files';

/** Device storage key of the record below: download key → what we know of that manual. */
export const DEVICE_MANUALS_KEY = 'kelvora.device-manuals';

export interface DeviceManual {
  id: string;
  name: string;
  /** "1" members only, "0" free. */
  vip_key: string;
  fllist: string;
  pplist: string;
  /** Milliseconds since 1970 of the last opening; 0 for never. */
  lastOpened: number;
  /** The page being read when the manual was last shown, from 1; 0 for none. */
  page: number;
  /** True when the reader last chose to see its pages with their white margins cropped. */
  cropped: boolean;
  /** True when the reader last chose to see its pages' text reflowed. */
  reflowed: boolean;
}

export type ManualIdentity = Pick<DeviceManual, 'id' | 'name' | 'vip_key' | 'fllist' | 'pplist'>;

function readAll(storage: Storage): Record<string, DeviceManual> {
  const value = storage.get(DEVICE_MANUALS_KEY);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const manuals: Record<string, DeviceManual> = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    const textOf = (name: string) => (typeof e[name] === 'string' ? e[name] : '');
    const count = (name: string) => (Number.isInteger(e[name]) && (e[name] as number) > 0 ? (e[name] as number) : 0);
    manuals[key] = {
      id: textOf('id'),
      name: textOf('name'),
      vip_key: textOf('vip_key') === '1' ? '1' : '0',
      fllist: textOf('fllist'),
      pplist: textOf('pplist'),
      lastOpened: count('lastOpened'),
      page: count('page'),
      cropped: e.cropped === true,
      reflowed: e.reflowed === true,
    };
  }
  return manuals;
}

function update(storage: Storage, key: string, change: (entry: DeviceManual | undefined) => DeviceManual | undefined): void {
  const all = readAll(storage);
  const next = change(all[key]);
  if (next) all[key] = next;
  else delete all[key];
  storage.set(DEVICE_MANUALS_KEY, all);
}

export const deviceManuals = {
  all: readAll,

  /** A manual that has just come onto the device, or opened from it, under its download key. */
  know(storage: Storage, key: string, identity: ManualIdentity): void {
    update(storage, key, (entry) => ({ lastOpened: 0, page: 0, cropped: false, reflowed: false, ...entry, ...identity }));
  },

  opened(storage: Storage, key: string, at: number): void {
    update(storage, key, (entry) => entry && { ...entry, lastOpened: at });
  },

  readAt(storage: Storage, key: string, page: number): void {
    if (!Number.isInteger(page) || page < 1) return;
    update(storage, key, (entry) => entry && { ...entry, page });
  },

  laidOut(storage: Storage, key: string, layout: Pick<DeviceManual, 'cropped' | 'reflowed'>): void {
    update(storage, key, (entry) => entry && { ...entry, cropped: layout.cropped, reflowed: layout.reflowed });
  },

  forget(storage: Storage, key: string): void {
    update(storage, key, () => undefined);
  },
};

/** The download key whose saved path is `savedPath`, from the download record; null for none. */
export function downloadKeyOf(storage: Storage, savedPath: string): string | null {
  const record = readDownloadRecord(storage.get(DOWNLOAD_RECORD));
  return Object.entries(record).find(([, path]) => path === savedPath)?.[0] ?? null;
}
