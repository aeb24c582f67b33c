import type { ScreenLight } from '../platform';

interface WakeLockHandle {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/**
 * The Screen Wake Lock API where the browser has it; elsewhere keeping the screen on is quietly
 * not possible. The browser drops the lock when the page is hidden, so it is asked for again when
 * the page comes back while it should still be held.
 */
export function createScreenLight(api: WakeLockApi | undefined = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock): ScreenLight {
  let wanted = false;
  let held: WakeLockHandle | null = null;
  let asking: Promise<void> | null = null;

  const acquire = () => {
    if (!api || asking || (held && !held.released)) return;
    asking = api
      .request('screen')
      .then(
        (lock) => {
          held = lock;
          // The wish may have changed while the lock was on its way.
          if (!wanted) void lock.release().catch(() => undefined);
        },
        () => undefined,
      )
      .finally(() => {
        asking = null;
      });
  };

  if (api) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && wanted) acquire();
    });
  }

  return {
    keepOn(on) {
      wanted = on;
      if (on) acquire();
      else if (held && !held.released) {
        void held.release().catch(() => undefined);
        held = null;
      }
    },
  };
}
