import type { Media } from '../platform';
import type { TempFiles } from './temp-files';

/** Longest side a shrunk picture starts from; a phone photo's full size is never needed here. */
const FIRST_LONG_SIDE = 2048;
/** Below this the picture is no longer worth posting. */
const SMALLEST_LONG_SIDE = 320;

/** The browser's file chooser, limited to pictures; the picked file becomes a temporary local file. */
export function createMedia(temp: TempFiles): Media {
  const previews = new Map<string, string>();
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const finish = (path: string | null) => {
          input.remove();
          resolve(path);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? temp.add(file, file.name) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        // Some browsers open the chooser only for an input that is in the document.
        document.body.append(input);
        input.click();
      });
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
