// The viewer's own reading history: the last page read per file, kept in the device storage the
// app uses (localStorage, "kelvora:" + key, JSON) under the key the PDF screen removes when the
// manual closes. The viewer page does not import the app's storage module: anything it shared
// with the app would become a chunk of its own that the app's entry page must also load.
import { VIEWER_HISTORY_KEY } from '../core/pdf-viewer';

const STORAGE_KEY = `kelvora:${VIEWER_HISTORY_KEY}`;
const KEPT_FILES = 20;

type Local = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

export interface ReadingHistory {
  lastPage(file: string): number | null;
  remember(file: string, page: number): void;
}

export function readingHistory(local: Local = localStorage): ReadingHistory {
  const entries = (): [string, number][] => {
    let value: unknown;
    try {
      value = JSON.parse(local.getItem(STORAGE_KEY) ?? 'null');
    } catch {
      return [];
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
    return Object.entries(value).filter((entry): entry is [string, number] => Number.isInteger(entry[1]) && (entry[1] as number) >= 1);
  };
  return {
    lastPage(file) {
      return entries().find(([name]) => name === file)?.[1] ?? null;
    },
    remember(file, page) {
      // Newest last, so the oldest files drop out first.
      const kept = entries().filter(([name]) => name !== file);
      kept.push([file, page]);
      try {
        local.setItem(STORAGE_KEY, JSON.stringify(Object.fromEntries(kept.slice(-KEPT_FILES))));
      } catch {
        // A full or refused storage only costs the reading position.
      }
    },
  };
}
