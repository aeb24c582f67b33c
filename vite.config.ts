import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { pdfjsAssets } from './build/pdfjs-assets.ts';
import { vantIconFont } from './build/vant-icon-font.ts';

export default defineConfig({
  // Relative asset addresses: the same dist/ works from any origin's root.
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }), vantIconFont(), pdfjsAssets()],
  // Every component, ours and Vant's, is written with setup(); the Options API support is dead weight.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // Injected into both pages, the preload polyfill becomes a chunk of its own that the app's
    // entry must fetch before its first screen. Without it, lazy screens still preload their
    // chunks (rel=preload where modulepreload is unknown).
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The PDF viewer is a page of its own, so pdf.js never weighs on the app's entry.
      input: { index: 'index.html', pdfviewer: 'pdfviewer/index.html' },
    },
  },
});
