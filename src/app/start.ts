import { createApp } from 'vue';
import { createScreenContext } from '../core/screen-context';
import { resolveSettings } from '../core/settings';
import { BrowserHistory } from '../platform/web/browser-history';
import { preloadUi } from '../platform/web/ui';
import { createWebPlatform } from '../platform/web/web-platform';
import App from './App.vue';
import { Navigator } from './navigator';
import { ENTRY_ROUTE } from '../core/routes';
import { preloadScreens } from './screens';
import { readSettingsRecord } from './settings-source';
import { sessionStackMemory } from '../platform/web/stack-memory';
import { NEW_BUILD_READY, takeWaitingBuild, waitingBuildNote, watchForBuilds, type WaitingBuildNote } from '../platform/web/app-updates';
import { placeholderForBrokenPictures } from '../platform/web/broken-pictures';
import noPicture from '../screens/shared/img/no-picture.svg';

/** Reads the settings, then builds the platform, the state and the navigator, and opens the entry screen. */
export async function start(root: HTMLElement): Promise<void> {
  const settingsUrl = new URL('settings.json', document.baseURI).href;
  const workers = import.meta.env.PROD ? window.navigator.serviceWorker : undefined;
  const note = waitingBuildNote(localStorageOrNull());
  const [record, reloading] = await Promise.all([
    readSettingsRecord(settingsUrl, fetch, localStorageOrNull()),
    takeWaitingBuild(workers, note, () => location.reload()),
  ]);
  if (reloading) return;
  const settings = resolveSettings(record, settingsUrl);

  // The web build pays through the service's sandbox page; a device build has the providers themselves.
  const platform = createWebPlatform(new URL('sandbox-pay/index.html', settings.morlane).href, new URL(settings.pdfViewerUrl, document.baseURI).href);
  let navigator: Navigator | null = null;
  const history = new BrowserHistory(window, (depth) => navigator?.poppedTo(depth));
  navigator = new Navigator(history, platform.overlays, sessionStackMemory(sessionStorageOrNull()));
  const base = createScreenContext(platform, navigator, settings);
  navigator.start(ENTRY_ROUTE.path);
  placeholderForBrokenPictures(document, noPicture);
  createApp(App, { navigator, base }).mount(root);
  // What the first screen did not need to draw waits until it is on the glass: from the precache
  // these would arrive at once and be run before the first frame.
  requestAnimationFrame(() =>
    setTimeout(() => {
      preloadUi();
      preloadScreens();
      platform.warmUp();
      void watchBuilds(workers, note);
    }, 0),
  );
}

async function watchBuilds(workers: ServiceWorkerContainer | undefined, note: WaitingBuildNote): Promise<void> {
  const registration = await watchForBuilds(workers, new URL('sw.js', document.baseURI).href, note, () => {
    void import('../platform/web/notify').then(({ showNotify }) => showNotify({ type: 'primary', message: NEW_BUILD_READY, duration: 3000 }));
  });
  // A phone keeps the app open for days: look for a newer build whenever it comes back to view.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined);
  });
}

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function sessionStorageOrNull(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}
