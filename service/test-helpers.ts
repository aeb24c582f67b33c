// Shared by the service's tests: an app on a fresh in-memory database with a clock the test
// moves, and requests signed the way a client signs them (own MD5, not the service's).
import { createHash } from 'node:crypto';
import { createApp } from './app';
import { openDatabase } from './db';
import { seed } from './seed';
import { readSettings, type ServiceSettings } from './settings';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
export const SUFFIX = 'kv7q';
export const START = Date.UTC(2026, 2, 1, 9, 30, 0);
export const DAY = 86_400_000;
/** Cheap scrypt parameters: the tests sign in hundreds of times. */
export const TEST_HASHING = { cost: 1024, blockSize: 8, parallelization: 1 };

export async function makeService(overrides: Partial<ServiceSettings> = {}) {
  const settings = { ...readSettings({ KELVORA_DB: ':memory:' }), signingSuffix: SUFFIX, passwordHashing: TEST_HASHING, ...overrides };
  const db = openDatabase(':memory:', { passwordHashing: settings.passwordHashing });
  await seed(db, START, settings);
  const clock = { now: START };
  const app = createApp({ db, settings, clock: () => clock.now });
  return {
    app,
    db,
    clock,
    /** The client's time stamp: seconds on a 10-second grid. */
    stamp: () => String(10 * Math.floor(clock.now / 10_000)),
    /** GET with the fields in the given order. */
    async get(path: string, fields: Record<string, string>) {
      const response = await app.request(`/${path}?${new URLSearchParams(fields)}`);
      return { status: response.status, type: response.headers.get('Content-Type'), body: (await response.json()) as Record<string, unknown> };
    },
    post: (path: string, body?: unknown) =>
      app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }),
  };
}

export const userSign = (zh: string, password: string) => md5(zh + md5(password));
