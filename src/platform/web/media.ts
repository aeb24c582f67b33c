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

/** Longest side a shrunk picture starts from; a phone photo's full size is never needed here. */
const FIRST_LONG_SIDE = 2048;
/** Below this the picture is no longer worth posting. */
const SMALLEST_LONG_SIDE = 320;

/** The browser's file chooser, limited to pictures; the picked file becomes a temporary local file. */
export function createMedia(temp: TempFiles): Media {
  const previews = new Map<string, string>();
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

    async shrinkImage(path, maxBytes) {
      let bitmap: ImageBitmap;
      try {
        // "from-image" turns the picture as the camera's orientation mark says, before scaling.
        bitmap = await createImageBitmap(temp.read(path), { imageOrientation: 'from-image' });
      } catch {
        return null;
      }
      try {
        const longSide = Math.max(bitmap.width, bitmap.height);
        let scale = Math.min(1, FIRST_LONG_SIDE / longSide);
        let quality = 0.85;
        while (longSide * scale >= SMALLEST_LONG_SIDE) {
          const blob = await encodeJpeg(bitmap, scale, quality);
          if (blob && blob.size < maxBytes) return temp.add(blob, 'picture.jpg');
          if (quality > 0.7) quality -= 0.1;
          else scale *= 0.75;
        }
        return null;
      } finally {
        bitmap.close();
      }
    },

    async pictureAsText(path) {
      try {
        const blob = temp.read(path);
        return await new Promise<string | null>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
          reader.onerror = () => resolve(null);
          reader.readAsDataURL(blob);
        });
      } catch {
        return null;
      }
    },

    async pictureFromText(text) {
      // Decoded here rather than fetched: the page's policy allows no fetch of data addresses.
      const parts = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/=]+)$/.exec(text);
      if (!parts) return null;
      try {
        const bytes = Uint8Array.from(atob(parts[2]!), (ch) => ch.charCodeAt(0));
        return temp.add(new Blob([bytes], { type: parts[1] }), 'picture');
      } catch {
        return null;
      }
    },

    async previewUrl(path) {
      const known = previews.get(path);
      if (known) return known;
      try {
        const url = URL.createObjectURL(temp.read(path));
        previews.set(path, url);
        return url;
      } catch {
        return null;
      }
    },
  };
}

async function encodeJpeg(bitmap: ImageBitmap, scale: number, quality: number): Promise<Blob | null> {
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return null;
  // JPEG has no transparency: a transparent PNG would turn black without a white ground.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}
