// The installed app's builds. The service worker keeps one build's files; a newer build installs
// beside it while the app runs and is taken only when the app starts again, so that a session
// never loads chunks of two builds.

export const NEW_BUILD_READY = '新版本已就绪';

/** How long a start waits for the new build to take over before it goes on with the old one. */
export const TAKE_OVER_TIMEOUT_MS = 5000;
const ASK_AGAIN_MS = 400;

/** The parts of the browser's service worker API used here. */
export interface WorkerContainer {
  readonly controller: unknown;
  getRegistration(): Promise<WorkerRegistration | undefined>;
  register(url: string, options: { scope: string }): Promise<WorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly waiting: { postMessage(message: unknown): void } | null;
  readonly installing: InstallingWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

export interface InstallingWorker {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/**
 * A note, kept across starts, that a newer build has installed and waits. Asking the browser for
 * the worker's registration costs a start a round trip before its first screen; with the note,
 * only the start after an install asks.
 */
export interface WaitingBuildNote {
  has(): boolean;
  set(): void;
  clear(): void;
}

const NOTE_KEY = 'kelvora-build-waiting';

/** The note in the page's local storage; without storage, every start asks, as before. */
export function waitingBuildNote(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null): WaitingBuildNote {
  const attempt = (write: () => void) => {
    try {
      write();
    } catch {
      // A full or refused store only costs the next start its round trip.
    }
  };
  return {
    has: () => (storage ? storage.getItem(NOTE_KEY) !== null : true),
    set: () => attempt(() => storage?.setItem(NOTE_KEY, '1')),
    clear: () => attempt(() => storage?.removeItem(NOTE_KEY)),
  };
}

/**
 * At start, before anything is drawn: a build that finished installing during an earlier session
 * takes over, and the page reloads into it. Resolves true when a reload is under way.
 */
export async function takeWaitingBuild(
  container: WorkerContainer | undefined,
  note: WaitingBuildNote,
  reload: () => void,
  timeoutMs = TAKE_OVER_TIMEOUT_MS,
): Promise<boolean> {
  if (!container?.controller || !note.has()) return false;
  const registration = await container.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) {
    note.clear();
    return false;
  }
  const tookOver = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => done(false), timeoutMs);
    // A worker that the browser had stopped may miss the first word; it is said again until heard.
    const ask = () => waiting.postMessage({ type: 'SKIP_WAITING' });
    const again = setInterval(ask, ASK_AGAIN_MS);
    function done(result: boolean) {
      clearTimeout(timer);
      clearInterval(again);
      container!.removeEventListener('controllerchange', onChange);
      resolve(result);
    }
    function onChange() {
      done(true);
    }
    container.addEventListener('controllerchange', onChange);
    ask();
  });
  // Without a take-over the old build keeps running; the new one, and the note, wait for the next start.
  if (tookOver) {
    note.clear();
    reload();
  }
  return tookOver;
}

/**
 * Registers the worker once the first screen is up. `announce` is called once when a newer build
 * has installed and waits for the next start; the first install of all says nothing.
 */
export async function watchForBuilds(
  container: WorkerContainer | undefined,
  workerUrl: string,
  note: WaitingBuildNote,
  announce: () => void,
): Promise<WorkerRegistration | null> {
  if (!container) return null;
  let registration: WorkerRegistration;
  try {
    registration = await container.register(workerUrl, { scope: './' });
  } catch {
    // No worker (a private window, an insecure origin): the app still runs, online only.
    return null;
  }
  let announced = false;
  const tell = () => {
    if (announced || !container.controller) return;
    note.set();
    announced = true;
    announce();
  };
  if (registration.waiting) tell();
  const follow = (worker: InstallingWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') tell();
    });
  };
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  return registration;
}
