// The search across the manuals on the device: each manual's index and page texts kept in
// IndexedDB under its download key, the indexes opened into memory at the first query and kept
// open, a query run on every one of them and the best hits placed on their pages.
import { createStore, delMany, get, keys, setMany, type UseStore } from 'idb-keyval';
import type { ManualSearch, ManualTextHit } from '../../platform';
import type { WebFiles } from '../files';
import { placeOnPage } from './hit-text';
import { readPageTexts } from './page-texts';
import { addPage, INDEX_VERSION, loadTextIndex, newTextIndex, searchPages, type TextIndex } from './text-index';

/** Hits placed on their pages per answer; the list shows no more. */
const MOST_HITS = 60;

interface StoredIndex {
  version: number;
  json: string;
}

export interface ManualSearchOptions {
  store?: UseStore;
  read?: typeof readPageTexts;
}

const indexKey = (key: string) => `index:${key}`;
const pagesKey = (key: string) => `pages:${key}`;

export function createManualSearch(files: Pick<WebFiles, 'blob'>, viewerUrl: string, options: ManualSearchOptions = {}): ManualSearch {
  const store = options.store ?? createStore('kelvora-manual-text', 'manuals');
  const read = options.read ?? readPageTexts;
  let open: Promise<Map<string, TextIndex>> | null = null;
  const building = new Map<string, { done: Promise<void>; listeners: Set<(done: number, total: number) => void> }>();
  // One manual at a time: each build holds a whole file and a pdf.js of its own.
  let queue: Promise<unknown> = Promise.resolve();

  function openAll(): Promise<Map<string, TextIndex>> {
    open ??= (async () => {
      const names = (await keys<string>(store)).filter((name) => typeof name === 'string' && name.startsWith('index:'));
      const indexes = new Map<string, TextIndex>();
      for (const name of names) {
        const stored = await get<StoredIndex>(name, store);
        if (stored?.version === INDEX_VERSION) indexes.set(name.slice('index:'.length), loadTextIndex(stored.json));
      }
      return indexes;
    })();
    return open;
  }

  async function build(key: string, savedPath: string, tell: (done: number, total: number) => void): Promise<void> {
    const file = await files.blob(savedPath);
    if (!file) throw new Error('the manual is no longer on the device');
    const index = newTextIndex();
    const pages: string[] = [];
    let total = 0;
    await read(file, viewerUrl, {
      onTotal(count) {
        total = count;
        tell(0, total);
      },
      onPage(number, text) {
        pages[number - 1] = text;
        addPage(index, number, text);
        tell(number, total);
      },
    });
    const stored: StoredIndex = { version: INDEX_VERSION, json: JSON.stringify(index) };
    await setMany(
      [
        [pagesKey(key), pages],
        [indexKey(key), stored],
      ],
      store,
    );
    if (open) (await open).set(key, index);
  }

  return {
    async indexed(key) {
      const stored = await get<StoredIndex>(indexKey(key), store).catch(() => undefined);
      return stored?.version === INDEX_VERSION;
    },
    index(key, savedPath, onProgress) {
      const under = building.get(key);
      if (under) {
        if (onProgress) under.listeners.add(onProgress);
        return under.done;
      }
      const listeners = new Set<(done: number, total: number) => void>(onProgress ? [onProgress] : []);
      const done = queue
        .then(() => build(key, savedPath, (count, total) => listeners.forEach((listener) => listener(count, total))))
        .finally(() => building.delete(key));
      queue = done.catch(() => undefined);
      building.set(key, { done, listeners });
      return done;
    },
    async forget(key) {
      // A build under way would write its index back after the deletion.
      await building.get(key)?.done.catch(() => undefined);
      await delMany([indexKey(key), pagesKey(key)], store);
      if (open) (await open).delete(key);
    },
    async search(query) {
      const indexes = await openAll();
      const scored = (every: boolean) => [...indexes].flatMap(([key, index]) => searchPages(index, query, every).map((hit) => ({ key, ...hit })));
      let found = scored(true);
      if (found.length === 0) found = scored(false);
      found.sort((a, b) => b.score - a.score);
      const best = found.slice(0, MOST_HITS);
      const texts = new Map<string, string[]>();
      for (const key of new Set(best.map((hit) => hit.key))) texts.set(key, (await get<string[]>(pagesKey(key), store)) ?? []);
      return best.map((hit): ManualTextHit => {
        const text = texts.get(hit.key)?.[hit.page - 1] ?? '';
        const placed = placeOnPage(text, query);
        return { ...hit, mark: placed?.mark ?? '', snippet: placed?.snippet ?? text.slice(0, 36) };
      });
    },
  };
}
