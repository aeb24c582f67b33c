// Runs before the pdf.js library is evaluated (main.ts imports this module first): the worker,
// on its own thread, and the opening of a local file start while the library is still loading.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { acceptFile, type FileSource } from './file-source';

export interface Opening {
  source: FileSource;
  /** The file on the device; a remote file is left to pdf.js to fetch. */
  file: Promise<Blob> | null;
}

/** One worker for the page's life: a kept-warm viewer opens manual after manual on it. */
export const worker = new Worker(workerUrl, { type: 'module' });

export { workerUrl };

export function begin(source: FileSource): Opening {
  // Only a handle: the bytes are read later, a part at a time, as pdf.js asks for them.
  const file =
    source.kind === 'local'
      ? fetch(source.url).then((response) => {
          if (!response.ok) throw new Error(`local file answered ${response.status}`);
          return response.blob();
        })
      : null;
  // Settled here as well, so that a failed read waits for its reader instead of being reported.
  file?.catch(() => undefined);
  return { source, file };
}

const first = acceptFile(new URLSearchParams(location.search).get('file'), location.href);

/** Started at once when the file is plainly ours; null when its origin is still to be checked. */
export const early: Opening | null = first.ok ? begin(first.source) : null;
