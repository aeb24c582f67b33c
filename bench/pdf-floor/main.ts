// pdf.js alone: the library loaded and its worker running, the file already in memory. What is
// left is what pdf.js itself takes to draw the first page, which the viewer cannot go below.
import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentOptions } from '../../src/pdfviewer/document-options.ts';

GlobalWorkerOptions.workerSrc = workerUrl;
const worker = new PDFWorker();
const box = document.getElementById('page')!;

declare global {
  interface Window {
    pdfFloor: { ready: Promise<void>; draw(bytes: ArrayBuffer, freshWorker?: boolean): Promise<number> };
  }
}

window.pdfFloor = {
  ready: worker.promise,
  /**
   * Milliseconds from handing pdf.js the bytes to the first page drawn at the viewer's size; with
   * `freshWorker`, a worker started for this document is part of the time, as in a new viewer page.
   */
  async draw(bytes, freshWorker = false) {
    box.replaceChildren();
    const data = new Uint8Array(bytes.slice(0));
    const start = performance.now();
    const own = freshWorker ? new PDFWorker() : null;
    const pdf = await getDocument({
      data,
      worker: own ?? worker,
      ...documentOptions(location.href),
    }).promise;
    const page = await pdf.getPage(1);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: box.clientWidth / base.width });
    const ratio = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.style.width = '100%';
    await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
    box.append(canvas);
    const elapsed = performance.now() - start;
    await pdf.destroy();
    own?.destroy();
    return elapsed;
  },
};
