// Builds the bare page with the client's tooling and output settings (relative base, es2022),
// and, as the client has, a service worker that precaches it for the second start.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), VitePWA({ injectRegister: 'script-defer', registerType: 'prompt', manifest: false, workbox: { globPatterns: ['**/*.{html,js,css}'] } })],
  build: {
    target: 'es2022',
    emptyOutDir: true,
  },
});
