import { OverlayStack } from '../overlay-stack';
import type { Platform } from '../platform';
import { createClipboard } from './clipboard';
import { createDisplay } from './display';
import { createFiles } from './files';
import { createHttp } from './http';
import { onFirstUse } from './on-first-use';
import { createRuntime } from './runtime';
import { createScreenLight } from './screen-light';
import { createSecureStorage } from './secure-storage';
import { createStorage } from './storage';
import { TempFiles } from './temp-files';
import { createUi } from './ui';

/** The browser's platform, and `warmUp` to load what the first screen did not need. */
export interface WebPlatform extends Platform {
  overlays: OverlayStack;
  warmUp(): void;
}

/**
 * `sandboxPayUrl`: the sandbox payment page that stands in for the payment providers;
 * `viewerUrl`: the PDF viewer page, beside which pdf.js keeps its data files.
 */
export function createWebPlatform(sandboxPayUrl: string, viewerUrl: string): WebPlatform {
  const temp = new TempFiles();
  const clipboard = createClipboard();
  const overlays = new OverlayStack();
  const ui = createUi(overlays);
  const share = onFirstUse(() => import('./share').then((module) => module.createShare(clipboard, ui)));
  const media = onFirstUse(() => import('./media').then((module) => module.createMedia(temp)));
  const payments = onFirstUse(() => import('./payments').then((module) => module.createPayments(sandboxPayUrl, overlays)));
  const files = createFiles(temp);
  // The index library and the search's code stay out of the entry until the first search or build.
  const manualSearch = onFirstUse(() => import('./manual-search/manual-search').then((module) => module.createManualSearch(files, viewerUrl)));
  const late = [share, media, payments];
  return {
    warmUp: () => late.forEach((facility) => facility.warm()),
    ui,
    overlays,
    http: createHttp(temp),
    storage: createStorage(),
    secureStorage: createSecureStorage(),
    files,
    manualSearch: manualSearch.facility,
    timers: {
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (handle) => window.clearInterval(handle),
    },
    clock: { now: () => Date.now() },
    random: { next: () => Math.random() },
    clipboard,
    share: share.facility,
    runtime: createRuntime(temp, ui),
    media: media.facility,
    display: createDisplay(),
    screenLight: createScreenLight(),
    payments: payments.facility,
  };
}
