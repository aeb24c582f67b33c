/*
 * Covers the search across manuals in three layers: how text is cut into terms, where a query is
 * marked on a page, and the whole index, search and forget cycle. The last runs on fake-indexeddb
 * with manuals that are plain arrays of page texts, so no PDF is parsed. A new start of the app is
 * a second search object built over the same store.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { placeOnPage } from './hit-text';
import { createManualSearch } from './manual-search';
import type { readPageTexts } from './page-texts';
import { terms } from './terms';

describe('the words text and queries are cut into', () => {
  it.each([
    ['Pr.79 运行模式选择', ['pr.79', '运行', '行模', '模式', '式选', '选择']],
    ['P1-05 and P1.05 and Ｐ１．０５', ['p1.05', 'and', 'p1.05', 'and', 'p1.05']],
    ['E.OC1 过流', ['e.oc1', '过流']],
    ['参数P1.05', ['参数', 'p1.05']],
    ['E07：过流', ['e07', '过流']],
    ['AL.32: Overcurrent', ['al.32', 'overcurrent']],
    ['16#8080 流', ['16#8080', '流']],
    ['%I0.1 start', ['%i0.1', 'i0.1', 'start']],
  ])('%s', (text, expected) => {
    // Codes come out in lower case, with full-width characters folded and P1-05 written as p1.05.
    // A Chinese run becomes overlapping pairs: the six characters of 运行模式选择 give five terms.
    expect(terms(text)).toEqual(expected);
  });
});

describe('placing a hit on its page', () => {
  it.each([
    ['the whole query, as the page writes it', 'Set pr.79 to 1', 'Pr.79', 'pr.79'],
    ['a code whatever its separator', 'see P1-05 below', 'P1.05', 'P1-05'],
    ['the longest word when the whole is not there', '参数表 … P1.05 上限频率', '参数 P1.05', 'P1.05'],
  ])('%s', (_, text, query, mark) => {
    // In the last case the page has 表 after 参数, so the whole query fails; P1.05, five characters,
    // is then tried before 参数, two.
    expect(placeOnPage(text, query)?.mark).toBe(mark);
  });

  it('is nowhere when no word of the query is on the page', () => {
    expect(placeOnPage('nothing here', 'E07')).toBeNull();
  });
});

let stores = 0;

/** Files whose "PDF" is its pages of text, read by a stand-in for the page text worker. */
function device(manuals: Record<string, string[]>) {
  // An unknown path gives null, as the real store does for a file that is gone.
  const files = { blob: async (path: string) => (manuals[path] ? new Blob([JSON.stringify(manuals[path])]) : null) };
  const read: typeof readPageTexts = async (file, _viewer, listener) => {
    const pages = JSON.parse(await file.text()) as string[];
    listener.onTotal(pages.length);
    // Pages are numbered from 1, so array index 1 is reported as page 2.
    pages.forEach((text, i) => listener.onPage(i + 1, text));
  };
  const store = createStore(`manual-text-${Object.keys(manuals).join()}-${stores++}`, 'm');
  // Each call of the returned function builds a fresh search over the one store, which is how a
  // restart is imitated.
  return () => createManualSearch(files, 'http://app/pdfviewer/index.html', { store, read });
}

describe('the search across the manuals on the device', () => {
  const manuals = {
    'opfs://servo': ['Contents', 'AL.32 Overcurrent: short circuit in the motor cable', 'Parameter PA08 Auto tuning mode'],
    'opfs://drive': ['Contents', 'Pr.79 Operation mode selection', 'E.OC1 过流 during acceleration. Overcurrent trips the drive.'],
  };

  it('finds every manual it indexed, by page, with the hit as the page writes it, best first', async () => {
    const search = device(manuals)();
    const progress: [number, number][] = [];
    await search.index('servo', 'opfs://servo', (done, total) => progress.push([done, total]));
    await search.index('drive', 'opfs://drive');
    // Three pages make four reports: the total with nothing done, then one per page.
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect((await search.search('pr.79')).map(({ key, page, mark }) => [key, page, mark])).toEqual([['drive', 2, 'Pr.79']]);
    const overcurrent = await search.search('overcurrent');
    // Sorted by key because this line asks only which manuals match; map made a new array, so the
    // order by score survives for the next check.
    expect(overcurrent.map((hit) => hit.key).sort()).toEqual(['drive', 'servo']);
    expect(overcurrent[0]!.score).toBeGreaterThanOrEqual(overcurrent[1]!.score);
    expect((await search.search('过流'))[0]).toMatchObject({ key: 'drive', page: 3, mark: '过流' });
  });

  it('keeps its indexes across a new start, joins a build under way, and forgets a deleted manual', async () => {
    const start = device(manuals);
    const first = start();
    await Promise.all([first.index('servo', 'opfs://servo'), first.index('servo', 'opfs://servo')]);
    expect(await first.indexed('servo')).toBe(true);
    expect(await first.indexed('drive')).toBe(false);
    // Nothing is indexed through this object, so its hit must come from what the first one stored.
    const again = start();
    expect((await again.search('AL.32')).map((hit) => hit.page)).toEqual([2]);
    await again.forget('servo');
    expect(await again.search('AL.32')).toEqual([]);
    // Asked of yet another new object, to show that forgetting reached the store and not just the
    // memory of the one that forgot.
    expect(await start().indexed('servo')).toBe(false);
  });

  it('refuses a manual that is no longer on the device', async () => {
    await expect(device(manuals)().index('gone', 'opfs://gone')).rejects.toThrow();
  });
});
