// Builds the pdf.js floor page with the client's output settings and the same pdf.js data files.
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
