// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createScreenLight } from './screen-light';

/** A wake lock whose requests answer when the test says so. */
function fakeWakeLock() {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  const api = {
    request() {
      log.push('request');
      return new Promise<{ released: boolean; release(): Promise<void> }>((resolve) => {
        pending.push(() => {
          const lock = {
            released: false,
            async release() {
              lock.released = true;
              log.push('release');
            },
          };
          resolve(lock);
        });
      });
    },
  };
  const grant = async () => {
    pending.shift()?.();
    // A timer turn lets the `then` and `finally` handlers in `createScreenLight` finish, so `held`
    // is set and `asking` cleared before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { api, log, grant };
}

describe('keeping the screen on', () => {
  it('asks once while a request is on its way, and gives the lock back when told', async () => {
    const { api, log, grant } = fakeWakeLock();
    const light = createScreenLight(api);
    light.keepOn(true);
    light.keepOn(true);
    await grant();
    // The held, unreleased lock stops this call, whereas the second call above was stopped by the
    // request still in flight.
    light.keepOn(true);
    expect(log).toEqual(['request']);
    light.keepOn(false);
    await grant();
    expect(log).toEqual(['request', 'release']);
  });

  it('gives back at once a lock that arrives after the wish changed', async () => {
    const { api, log, grant } = fakeWakeLock();
    const light = createScreenLight(api);
    light.keepOn(true);
    // Nothing is held yet, so this only records the wish; the release comes from the handler in
    // `acquire` once the lock arrives.
    light.keepOn(false);
    await grant();
    expect(log).toEqual(['request', 'release']);
  });

  it('does nothing where the browser has no wake lock', () => {
    // An explicit undefined selects the default parameter, so the missing API is really read from
    // jsdom's `navigator`, which has no `wakeLock`.
    const light = createScreenLight(undefined);
    expect(() => {
      light.keepOn(true);
      light.keepOn(false);
    }).not.toThrow();
  });
});
