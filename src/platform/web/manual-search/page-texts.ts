// The text of a PDF, page by page, from the page text worker beside the viewer page (the only
// code that holds pdf.js). One worker per file, ended with it, so its memory goes with it.

export interface PageTexts {
  onTotal(total: number): void;
  onPage(number: number, text: string): void;
}

export function startPageTextWorker(): Worker {
  return new Worker(new URL('../../../pdfviewer/page-text.worker.ts', import.meta.url), { type: 'module' });
}

/** Reads `file`; resolves when every page was heard, rejects when the worker could not read it. */
export function readPageTexts(file: Blob, viewerUrl: string, listener: PageTexts, start = startPageTextWorker): Promise<void> {
  return file.arrayBuffer().then(
    (data) =>
      new Promise<void>((resolve, reject) => {
        const worker = start();
        const end = (error?: Error) => {
          worker.terminate();
          if (error) reject(error);
          else resolve();
        };
        worker.onerror = () => end(new Error('the page text worker stopped'));
        worker.onmessage = (event: MessageEvent<unknown>) => {
          const reply = event.data as Record<string, unknown> | null;
          if (reply?.type === 'total' && Number.isInteger(reply.total)) listener.onTotal(reply.total as number);
          else if (reply?.type === 'page' && Number.isInteger(reply.number) && typeof reply.text === 'string')
            listener.onPage(reply.number as number, reply.text);
          else if (reply?.type === 'done') end();
          else if (reply?.type === 'failed') end(new Error(`the file could not be read: ${String(reply.reason)}`));
          // Anything else is pdf.js's own word to a page that would have started it as a worker.
        };
        worker.postMessage({ data, viewerUrl }, [data]);
      }),
  );
}
