// Builds the page that measures the search across manuals, with the same pdf.js data files as the viewer.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { pdfjsAssets } from '../../build/pdfjs-assets.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [pdfjsAssets('')],
  build: {
    target: 'es2022',
    emptyOutDir: true,
  },
});
