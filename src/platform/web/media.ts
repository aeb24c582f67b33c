import type { Media } from '../platform';
import type { TempFiles } from './temp-files';

/** The browser's file chooser, limited to pictures; the picked file becomes a temporary local file. */
export function createMedia(temp: TempFiles): Media {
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
  };
}
