// Builds the bare page with the client's tooling and output settings (relative base, es2022).
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: {
    target: 'es2022',
    emptyOutDir: true,
  },
});
