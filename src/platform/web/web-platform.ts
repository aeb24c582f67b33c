import { OverlayStack } from '../overlay-stack';
import type { Platform } from '../platform';
import { createClipboard } from './clipboard';
import { createDisplay } from './display';
import { createFiles } from './files';
import { createHttp } from './http';
import { lazyManualSearch } from './manual-search/lazy';
import { createMedia } from './media';
import { createPayments } from './payments';
import { createRuntime } from './runtime';
import { createScreenLight } from './screen-light';
import { createSecureStorage } from './secure-storage';
import { createShare } from './share';
import { createStorage } from './storage';
import { TempFiles } from './temp-files';
import { createUi } from './ui';

/**
 * `sandboxPayUrl`: the sandbox payment page that stands in for the payment providers;
 * `viewerUrl`: the PDF viewer page, beside which pdf.js keeps its data files.
 */
export function createWebPlatform(sandboxPayUrl: string, viewerUrl: string): Platform & { overlays: OverlayStack } {
  const temp = new TempFiles();
  const clipboard = createClipboard();
  const overlays = new OverlayStack();
  const ui = createUi(overlays);
  const files = createFiles(temp);
  return {
    ui,
    overlays,
    http: createHttp(temp),
    storage: createStorage(),
    secureStorage: createSecureStorage(),
    files,
    manualSearch: lazyManualSearch(() => import('./manual-search/manual-search').then((m) => m.createManualSearch(files, viewerUrl))),
    timers: {
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (handle) => window.clearInterval(handle),
    },
    clock: { now: () => Date.now() },
    random: { next: () => Math.random() },
    clipboard,
    share: createShare(clipboard, ui),
    runtime: createRuntime(temp, ui),
    media: createMedia(temp),
    display: createDisplay(),
    screenLight: createScreenLight(),
    payments: createPayments(sandboxPayUrl, overlays),
  };
}
