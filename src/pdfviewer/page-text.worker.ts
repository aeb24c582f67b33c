// Reads a manual's text page by page, off the app's interface thread, for the index of the
// manuals on the device. pdf.js runs here whole (its parser in this same worker), so the app
// starts one thread per manual and the bytes never pass through the viewer page.
import { getDocument } from 'pdfjs-dist';
import parserUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentOptions } from './document-options';
import { pageText } from './text-search';

interface PageTextRequest {
  /** The PDF file's bytes, handed over to the worker. */
  data: ArrayBuffer;
  /** Address of the viewer page, beside which pdf.js keeps its character maps and fonts. */
  viewerUrl: string;
}

/** Told to platform/web/manual-search, which reads each answer as from a stranger. */
type PageTextReply =
  | { type: 'total'; total: number }
  /** A page's text joined as the in-manual search joins it, so offsets mean the same on both sides. */
  | { type: 'page'; number: number; text: string }
  | { type: 'done' }
  | { type: 'failed'; reason: string };

const scope = self as unknown as {
  pdfjsWorker?: unknown;
  onmessage: ((event: MessageEvent<PageTextRequest>) => void) | null;
  postMessage(message: PageTextReply): void;
};

async function read({ data, viewerUrl }: PageTextRequest): Promise<void> {
  // pdf.js looks for its parser here before it would start a worker of its own.
  // The same file the viewer page starts as its worker, so the build holds one copy.
  scope.pdfjsWorker ??= await import(/* @vite-ignore */ parserUrl);
  // With no document here to judge from, pdf.js is told that its parser fetches its own data files.
  const pdf = await getDocument({ ...documentOptions(viewerUrl), data: new Uint8Array(data), disableFontFace: true, useWorkerFetch: true }).promise;
  try {
    scope.postMessage({ type: 'total', total: pdf.numPages });
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const content = await page.getTextContent();
      scope.postMessage({ type: 'page', number, text: pageText(content.items).text });
      page.cleanup();
    }
    scope.postMessage({ type: 'done' });
  } finally {
    await pdf.destroy();
  }
}

scope.onmessage = (event) => {
  read(event.data).catch((error: unknown) => scope.postMessage({ type: 'failed', reason: String((error as Error)?.name ?? error) }));
};
