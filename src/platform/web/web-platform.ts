import { OverlayStack } from '../overlay-stack';
import type { Platform, ScreenLight } from '../platform';
import { createDisplay } from './display';
import type { WebFiles } from './files';
import { handedOutPath, tabSession } from './handed-out';
import { createHttp } from './http';
import { onFirstUse, type LateFacility } from './on-first-use';
import { createRuntime } from './runtime';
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
  // A copy is a tap's answer: the clipboard's code is loaded with the rest once the first screen is drawn.
  const clipboard = onFirstUse(() => import('./clipboard').then((module) => module.createClipboard()));
  const screenLight = lateScreenLight();
  const overlays = new OverlayStack();
  const ui = createUi(overlays);
  const share = onFirstUse(() => import('./share').then((module) => module.createShare(clipboard.facility, ui)));
  const media = onFirstUse(() => import('./media').then((module) => module.createMedia(temp)));
  const payments = onFirstUse(() => import('./payments').then((module) => module.createPayments(sandboxPayUrl, overlays)));
  const files = lateFiles(temp);
  // The index library and the search's code stay out of the entry until the first search or build.
  const manualSearch = onFirstUse(() => import('./manual-search/manual-search').then((module) => module.createManualSearch(files.facility, viewerUrl)));
  const late = [share, media, payments, files, clipboard, screenLight];
  return {
    warmUp: () => late.forEach((facility) => facility.warm()),
    ui,
    overlays,
    http: createHttp(temp),
    storage: createStorage(),
    secureStorage: createSecureStorage(),
    files: files.facility,
    manualSearch: manualSearch.facility,
    timers: {
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (handle) => window.clearInterval(handle),
    },
    clock: { now: () => Date.now() },
    random: { next: () => Math.random() },
    clipboard: clipboard.facility,
    share: share.facility,
    runtime: createRuntime(temp, ui),
    media: media.facility,
    display: createDisplay(),
    screenLight: screenLight.facility,
    payments: payments.facility,
  };
}

/**
 * The file store loads with the first screen that keeps or opens a file. Until it has, no address
 * has been handed out in this page, so the one question asked at once, which saved file an
 * address stands for, has only the tab's earlier pages to go by.
 */
function lateFiles(temp: TempFiles): LateFacility<WebFiles> {
  let loaded: WebFiles | null = null;
  const store = onFirstUse<Omit<WebFiles, 'savedPathOf'>>(() => import('./files').then((module) => (loaded = module.createFiles(temp))));
  const savedPathOf = (localUrl: string) => (loaded ? loaded.savedPathOf(localUrl) : handedOutPath(tabSession(), localUrl));
  const facility = new Proxy(store.facility as WebFiles, {
    get: (late, member, receiver) => (member === 'savedPathOf' ? savedPathOf : Reflect.get(late, member, receiver)),
  });
  return { facility, warm: store.warm };
}

/**
 * Keeping the screen on is asked for by the players, never by the first screen. The wishes keep
 * their order; one made while the module cannot load is dropped, as where the device has no lock.
 */
function lateScreenLight(): LateFacility<ScreenLight> {
  const light = onFirstUse(() =>
    import('./screen-light').then((module) => {
      const real = module.createScreenLight();
      return { keepOn: async (on: boolean) => real.keepOn(on) };
    }),
  );
  return { facility: { keepOn: (on) => void light.facility.keepOn(on).catch(() => undefined) }, warm: light.warm };
}
