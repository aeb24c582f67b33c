import type { Media, PickedFile, SqueezedVideo } from '../platform';
import type { TempFiles } from './temp-files';
import type { SqueezeMessage } from './video-squeeze.worker';

/** The browser's file chooser for one file of `accept`; resolves to the file, or null when closed. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Some browsers open the chooser only for an input that is in the document.
    document.body.append(input);
    input.click();
  });
}

/** Squeezes in a worker, so that a long re-encode never holds up the interface. */
function squeezeInWorker(file: Blob, onProgress: (fraction: number) => void): Promise<{ blob: Blob; extension: string }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./video-squeeze.worker.ts', import.meta.url), { type: 'module' });
    const end = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<SqueezeMessage>) => {
      const message = event.data;
      if (message.kind === 'progress') onProgress(message.fraction);
      else if (message.kind === 'done') {
        end();
        resolve({ blob: new Blob([message.bytes], { type: message.mimeType }), extension: message.extension });
      } else {
        end();
        reject(new Error(message.reason));
      }
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || 'the compressor stopped'));
    };
    worker.postMessage(file);
  });
}

/** The browser's file chooser for pictures and videos; picked files become temporary local files. */
export function createMedia(temp: TempFiles): Media {
  return {
    async pickImage() {
      const file = await chooseFile('image/*');
      return file ? temp.add(file, file.name) : null;
    },
    async pickVideo(): Promise<PickedFile | null> {
      const file = await chooseFile('video/*');
      return file ? { name: file.name, path: temp.add(file, file.name), size: file.size } : null;
    },
    async compressVideo(path, onProgress = () => undefined): Promise<SqueezedVideo> {
      const source = temp.read(path);
      const { blob, extension } = await squeezeInWorker(source, onProgress);
      const stem = (path.split('/').pop() ?? 'video').replace(/\.[^.]*$/, '');
      return { path: temp.add(blob, `${stem}.${extension}`), size: blob.size };
    },
  };
}
