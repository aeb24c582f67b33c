// The search across manuals as the app runs it (the same modules, the same page text worker and
// IndexedDB), driven by bench/measure-manual-search.ts: manuals indexed from their bytes, queries
// answered and their hits drawn; and the reflow of a page from its text beside drawing it.
import { PDFDocument } from 'pdf-lib';
import { createStore, get } from 'idb-keyval';
import { createManualSearch } from '../../src/platform/web/manual-search/manual-search.ts';
import type { ManualTextHit } from '../../src/platform/platform.ts';
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentOptions } from '../../src/pdfviewer/document-options.ts';
import { reflowBlocks } from '../../src/pdfviewer/reflow.ts';
import { drawReflow } from '../../src/pdfviewer/reflow-view.ts';
import { pageText } from '../../src/pdfviewer/text-search.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

const files = new Map<string, Blob>();
const store = createStore('bench-manual-text', 'manuals');
let search = createManualSearch({ blob: async (path) => files.get(path) ?? null }, location.href, { store });
const list = document.getElementById('hits')!;

declare global {
  interface Window {
    searchBench: typeof bench;
  }
}

function draw(hits: ManualTextHit[]): void {
  list.replaceChildren(
    ...hits.map((hit) => {
      const item = document.createElement('li');
      item.textContent = `${hit.key} 第 ${hit.page} 页 ${hit.snippet}`;
      return item;
    }),
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const bench = {
  /**
   * Milliseconds to draw each of `pages` of the file at `url` as the viewer does (a canvas at the
   * screen's width) and to reflow it from its text, read beforehand as the viewer keeps it.
   */
  async reflowAndDraw(url: string, pages: number[]): Promise<{ page: number; drawMs: number; reflowMs: number }[]> {
    const pdf = await getDocument({ data: new Uint8Array(await (await fetch(url)).arrayBuffer()), ...documentOptions(location.href) }).promise;
    const box = document.createElement('div');
    box.style.width = '100%';
    document.body.append(box);
    const width = box.clientWidth;
    const ratio = window.devicePixelRatio || 1;
    const out = [];
    for (const number of pages) {
      const page = await pdf.getPage(number);
      const text = pageText((await page.getTextContent()).items);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: width / base.width });
      const draw = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
        box.replaceChildren(canvas);
      };
      const reflow = async () => {
        (await drawReflow(box, reflowBlocks(text.pieces, base.height), page, width))();
      };
      // Once each unmeasured, so fonts and the page's objects are loaded for both.
      await draw();
      await reflow();
      const time = async (run: () => Promise<void>) => {
        const start = performance.now();
        await run();
        await nextFrame();
        return performance.now() - start;
      };
      out.push({ page: number, drawMs: await time(draw), reflowMs: await time(reflow) });
    }
    await pdf.destroy();
    box.remove();
    return out;
  },
  /** A manual of `pages` pages made of the pages of the files at `urls`, in turn. */
  async longManual(urls: string[], pages: number): Promise<number> {
    const sources = await Promise.all(urls.map(async (url) => PDFDocument.load(await (await fetch(url)).arrayBuffer())));
    const out = await PDFDocument.create();
    for (let n = 0; out.getPageCount() < pages; n++) {
      const source = sources[n % sources.length]!;
      const copied = await out.copyPages(source, source.getPageIndices());
      for (const page of copied.slice(0, pages - out.getPageCount())) out.addPage(page);
    }
    const bytes = await out.save({ useObjectStreams: true });
    files.set('long', new Blob([bytes as BlobPart]));
    return bytes.byteLength;
  },
  async fetchManual(path: string, url: string): Promise<number> {
    const blob = await (await fetch(url)).blob();
    files.set(path, blob);
    return blob.size;
  },
  /** Milliseconds to read and index a manual, and what it keeps on the device in bytes (UTF-8 of what is stored). */
  async index(key: string, path: string): Promise<{ ms: number; storedBytes: number }> {
    const start = performance.now();
    await search.index(key, path);
    const ms = performance.now() - start;
    const index = await get<{ json: string }>(`index:${key}`, store);
    const pages = await get<string[]>(`pages:${key}`, store);
    const bytes = (text: string) => new TextEncoder().encode(text).byteLength;
    return { ms, storedBytes: bytes(index!.json) + bytes(JSON.stringify(pages)) };
  },
  async forget(key: string): Promise<void> {
    await search.forget(key);
  },
  /** A new start: nothing open, the indexes in IndexedDB only. */
  restart(): void {
    search = createManualSearch({ blob: async (path) => files.get(path) ?? null }, location.href, { store });
    list.replaceChildren();
  },
  /** Milliseconds from the query to its hits drawn, and the hits. */
  async query(words: string): Promise<{ ms: number; hits: { key: string; page: number }[] }> {
    const start = performance.now();
    const hits = await search.search(words);
    draw(hits);
    await nextFrame();
    return { ms: performance.now() - start, hits: hits.map(({ key, page }) => ({ key, page })) };
  },
  /**
   * Pages of every indexed manual holding `words` as they stand (any case, any run of spaces), as
   * the truth to check hits against: a Latin word whole, a Chinese one wherever it stands.
   */
  async pagesHolding(keys: string[], words: string): Promise<{ key: string; page: number }[]> {
    const before = /^\p{Script=Han}/u.test(words) ? '' : '(?<![\\p{L}\\p{N}])';
    const after = /\p{Script=Han}$/u.test(words) ? '' : '(?![\\p{L}\\p{N}])';
    const escaped = words.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&').replace(/\s+/g, '\\s+');
    const wanted = new RegExp(`${before}${escaped}${after}`, 'iu');
    const out: { key: string; page: number }[] = [];
    for (const key of keys) ((await get<string[]>(`pages:${key}`, store)) ?? []).forEach((text, i) => wanted.test(text) && out.push({ key, page: i + 1 }));
    return out;
  },
};

window.searchBench = bench;
