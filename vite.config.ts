import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, manifestIcons, THEME_COLOUR, viewerWithoutManifest, WORKER_TAKE_OVER_SCRIPT } from './build/app-icons.ts';
import { pdfjsAssets } from './build/pdfjs-assets.ts';
import { signInPrerender } from './build/sign-in-prerender.ts';
import { vantIconFont } from './build/vant-icon-font.ts';

export default defineConfig({
  // Relative asset addresses: the same dist/ works from any origin's root.
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    vantIconFont(),
    signInPrerender(),
    pdfjsAssets(),
    appIcons(),
    VitePWA({
      // The app registers the worker itself after its first screen, and takes a new build only
      // at its next start (src/platform/web/app-updates.ts).
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Kelvora 电气自动化知识库',
        short_name: 'Kelvora',
        description: '电气与自动化工程师的技术手册、文章与视频',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOUR,
        background_color: '#ffffff',
        icons: manifestIcons(),
      },
      workbox: {
        // The shell, every screen's chunk, the viewer page with pdf.js, its worker and data files.
        globPatterns: ['**/*.{html,js,mjs,css,woff,woff2,ttf,png,svg,webmanifest}', 'pdfviewer/**/*'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // No navigation fallback: the app keeps one address (its root, which the precache answers
        // with index.html); every other page of the origin (the service's own) goes to the network.
        navigateFallback: null,
        // The viewer page is one file whatever manual, page, words to mark and layout it is opened with.
        ignoreURLParametersMatching: [/^file$/, /^page$/, /^find$/, /^crop$/, /^reflow$/, /^utm_/],
        importScripts: [WORKER_TAKE_OVER_SCRIPT],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
    viewerWithoutManifest(),
  ],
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
