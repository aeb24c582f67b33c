import { createApp } from 'vue';
import { createScreenContext } from '../core/screen-context';
import { BrowserHistory } from '../platform/web/browser-history';
import { preloadUi } from '../platform/web/ui';
import { createWebPlatform } from '../platform/web/web-platform';
import App from './App.vue';
import { Navigator } from './navigator';
import { ENTRY_ROUTE } from '../core/routes';
import { preloadScreens } from './screens';
import { readStartSettings, settingsAddress, SETTINGS_CHANGED } from './settings-source';
import { showStartFailure, startFailureCause } from './start-failure';
import { sessionStackMemory } from '../platform/web/stack-memory';
import { NEW_BUILD_READY, takeWaitingBuild, waitingBuildNote, watchForBuilds, type WaitingBuildNote } from '../platform/web/app-updates';
import { placeholderForBrokenPictures } from '../platform/web/broken-pictures';
// A file of its own, not text in the entry: it is needed only once a picture fails, and the worker keeps it for offline use.
import noPicture from '../screens/shared/img/no-picture.svg?no-inline';
import { PRERENDERED_SIGN_IN } from '../screens/account/sign-in-form';
import { PRERENDERED_ATTRIBUTE, readPrerenderedSignIn } from './prerendered-sign-in';

/**
 * Reads the settings, then builds the platform, the state and the navigator, and opens the entry
 * screen. A start that cannot go on says why on the page and rejects with the cause.
 */
export async function start(root: HTMLElement): Promise<void> {
  const secrets: string[] = [];
  try {
    await openApp(root, secrets);
  } catch (error) {
    root.removeAttribute(PRERENDERED_ATTRIBUTE);
    showStartFailure(root, startFailureCause(error, secrets));
    throw error;
  }
}

async function openApp(root: HTMLElement, secrets: string[]): Promise<void> {
  const settingsUrl = settingsAddress(document.baseURI);
  const workers = import.meta.env.PROD ? window.navigator.serviceWorker : undefined;
  const note = waitingBuildNote(localStorageOrNull());
  const untouched = untilFirstInput();
  const [{ settings, changed }, reloading] = await Promise.all([
    readStartSettings(settingsUrl, fetch, localStorageOrNull()),
    takeWaitingBuild(workers, note, () => location.reload()),
  ]);
  if (reloading) return;
  secrets.push(settings.signingSuffix);
  // A served file this build cannot use leaves users on the settings that worked; its rejection
  // is left unhandled on purpose, so that the browser reports the cause to whoever debugs the page.
  void changed.then((isChanged) => {
    if (isChanged) takeChangedSettings(untouched());
  });

  // The web build pays through the service's sandbox page; a device build has the providers themselves.
  const platform = createWebPlatform(new URL('sandbox-pay/index.html', settings.morlane).href, new URL(settings.pdfViewerUrl, document.baseURI).href);
  let navigator: Navigator | null = null;
  const history = new BrowserHistory(window, (depth) => navigator?.poppedTo(depth));
  navigator = new Navigator(history, platform.overlays, sessionStackMemory(sessionStorageOrNull()));
  const base = createScreenContext(platform, navigator, settings);
  navigator.start(ENTRY_ROUTE.path);
  placeholderForBrokenPictures(document, noPicture);
  // The form the page drew is read in the same task that replaces it: no keystroke falls between.
  let prerendered = readPrerenderedSignIn(root);
  const app = createApp(App, { navigator, base });
  app.provide(PRERENDERED_SIGN_IN, () => {
    const form = prerendered;
    prerendered = null;
    return form;
  });
  app.mount(root);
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

/** Whether nobody has touched the page or typed since the start began. */
function untilFirstInput(): () => boolean {
  let touched = false;
  const controller = new AbortController();
  const mark = () => {
    touched = true;
    controller.abort();
  };
  for (const type of ['pointerdown', 'keydown'] as const) window.addEventListener(type, mark, { capture: true, signal: controller.signal });
  return () => !touched;
}

/** sessionStorage key: this tab has already started again for new settings. */
const RESTARTED_FOR_SETTINGS_KEY = 'kelvora:settings.restarted';

/**
 * The start ran on the kept copy of the settings and the served file says otherwise. Before anyone
 * has used the page, starting again takes the new settings at once and loses nothing (the stack is
 * kept for a reload); after that, the user is told instead of having the page pulled away. A tab
 * starts again for this once only: servers that answer two versions of the file during a rollout
 * must not send it round and round.
 */
function takeChangedSettings(untouched: boolean): void {
  const session = sessionStorageOrNull();
  if (untouched && session && session.getItem(RESTARTED_FOR_SETTINGS_KEY) === null) {
    try {
      session.setItem(RESTARTED_FOR_SETTINGS_KEY, '1');
      location.reload();
      return;
    } catch {
      // Without the mark a restart could repeat; the note below does instead.
    }
  }
  void import('../platform/web/notify').then(({ showNotify }) => showNotify({ type: 'primary', message: SETTINGS_CHANGED, duration: 3000 }));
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
