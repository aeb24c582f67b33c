// Shared by the service's tests: an app on a fresh in-memory database with a clock the test
// moves, and requests signed the way a client signs them (own MD5, not the service's).
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createApp } from './app';
import { newToken, secondTokenOf, tokenDigest } from './areas/user/tokens';
import { sql } from 'kysely';
import { firstRow } from './database/query';
import { seededDatabase, seededDatabaseTwice } from './testing/test-database';
import type { Database } from './database/database';
import { readSettings, type ServiceSettings } from './settings';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
export const SUFFIX = 'kv7q';
export const START = Date.UTC(2026, 2, 1, 9, 30, 0);
export const DAY = 86_400_000;
/** Cheap scrypt parameters: the tests sign in hundreds of times. */
export const TEST_HASHING = { cost: 1024, blockSize: 8, parallelization: 1 };

/**
 * What the tests' services write into the object store (uploads, seeded pictures) stays out of the
 * working copy. One folder for every test process: the seeded pictures are the same bytes under the
 * same names, and a seeded database made once is shared by the files whose settings match.
 */
const TEST_GENERATED_OSS_DIR = path.join(tmpdir(), 'kelvora-test-oss');

const testSettings = (overrides: Partial<ServiceSettings>): ServiceSettings => ({
  ...readSettings({ KELVORA_DB: ':memory:' }),
  generatedOssDir: TEST_GENERATED_OSS_DIR,
  signingSuffix: SUFFIX,
  passwordHashing: TEST_HASHING,
  ...overrides,
});

export async function makeService(overrides: Partial<ServiceSettings> = {}) {
  const settings = testSettings(overrides);
  return serviceOn(await seededDatabase(settings, START), settings, { now: START });
}

/**
 * Two instances of the service on one database and one clock, as behind one address. A member's
 * session is opened through one of them (session() writes it); either then honours it.
 */
export async function makeTwoServices(overrides: Partial<ServiceSettings> = {}) {
  const settings = testSettings(overrides);
  const clock = { now: START };
  const [one, two] = await seededDatabaseTwice(settings, START);
  return [serviceOn(one, settings, clock), serviceOn(two, settings, clock)] as const;
}

function serviceOn(db: Database, settings: ServiceSettings, clock: { now: number }) {
  const hono = createApp({ db, settings, clock: () => clock.now });
  const sessions = new Map<string, { token: string; token1: string }>();
  // Sessions are written to the database before the next request goes out, so that session()
  // can answer at once where a request's fields are put together.
  let writes = Promise.resolve();
  const app = {
    request: (async (...args) => {
      await writes;
      return hono.request(...args);
    }) as typeof hono.request,
  };
  return {
    app,
    db,
    settings,
    clock,
    /**
     * Member `mid`'s session as a sign-in opens it, from the next request on; the same tokens
     * each time it is asked for, opened again if a reset or a sign-in has ended it since. The
     * database keeps only the tokens' digests, so a test cannot read them back from there.
     */
    session(mid: string) {
      const token = sessions.get(mid)?.token ?? newToken();
      const tokens = { token, token1: secondTokenOf(token) };
      sessions.set(mid, tokens);
      writes = writes.then(async () => {
        const stored = await firstRow(db.query, sql<{ token_hash: string }>`SELECT token_hash FROM accounts WHERE id = ${Number(mid)}`);
        if (stored?.token_hash === tokenDigest(token)) return;
        await sql`UPDATE accounts SET token_hash = ${tokenDigest(token)}, token1_hash = ${tokenDigest(tokens.token1)}, session_used_at = ${clock.now}
                  WHERE id = ${Number(mid)}`.execute(db.query);
      });
      return tokens;
    },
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

export type Service = ReturnType<typeof serviceOn>;

/** The sign-in request as the client sends it, and the service's reply, whatever it says. */
export async function signInReply(s: Service, zh: string, password: string): Promise<Record<string, unknown>> {
  const time = s.stamp();
  const sign = userSign(zh, password);
  const link = md5('morlane1');
  const { body } = await s.get('tarvex/user/logons.php', {
    time,
    check: md5(time + zh + '1' + sign + link + SUFFIX),
    userid: zh,
    signid: '1',
    user_sign: sign,
    link,
  });
  return body as Record<string, unknown>;
}

/** Signs an account in as the client does: the member id and the session's tokens. */
export async function signIn(s: Service, zh: string, password: string): Promise<{ mid: string; token: string; token1: string }> {
  const body = await signInReply(s, zh, password);
  if (body.state !== '成功') throw new Error(`sign-in of ${zh} answered ${String(body.state)}`);
  return { mid: String(body.mid), token: String(body.token), token1: String(body.token1) };
}
