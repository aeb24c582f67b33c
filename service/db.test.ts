import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Hono } from 'hono';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import type { Area } from './area';
import { AREAS } from './areas';
import { userArea } from './areas/user';
import { matchesSignIn } from './areas/user/password';
import type { Database } from './database/database';
import { firstRow, rows } from './database/query';
import { applySchemas, catchUpNumbering } from './database/schema';
import { openDatabase } from './db';
import { seed } from './seed';
import { readSettings } from './settings';
import { STATE } from './states';
import { makeService, md5, signIn, START, SUFFIX, TEST_HASHING, userSign } from './test-helpers';
import { emptyOfTables, testEngine } from './testing/test-database';

const probe = (schema: string[]): Area => ({ name: 'probe', schema, createStore: () => undefined, routes: () => new Hono() });
const CREATE = 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)';
const OPTIONS = { passwordHashing: TEST_HASHING };

const bareDatabase = () => emptyOfTables(OPTIONS);

const tableExists = async (db: Database, name: string) =>
  (await firstRow(
    db.query,
    db.engine === 'sqlite' ? sql`SELECT 1 FROM sqlite_master WHERE name = ${name}` : sql`SELECT 1 FROM information_schema.tables WHERE table_name = ${name}`,
  )) !== undefined;

describe('area schemas', () => {
  it('runs only the entries an area gained since the database last saw it', async () => {
    const db = await bareDatabase();
    await applySchemas(db, [probe([CREATE])], OPTIONS);
    await sql`INSERT INTO notes (text) VALUES ('kept')`.execute(db.query);
    // A second run of the CREATE would fail: the table is there.
    await applySchemas(db, [probe([CREATE, "ALTER TABLE notes ADD COLUMN colour TEXT NOT NULL DEFAULT 'grey'"])], OPTIONS);
    await applySchemas(db, [probe([CREATE, "ALTER TABLE notes ADD COLUMN colour TEXT NOT NULL DEFAULT 'grey'"])], OPTIONS);
    expect(await rows(db.query, sql`SELECT text, colour FROM notes`)).toEqual([{ text: 'kept', colour: 'grey' }]);
    expect(await rows(db.query, sql`SELECT area, version FROM schema_versions`)).toEqual([{ area: 'probe', version: 2 }]);
  });

  it('leaves the database as it was when an entry fails', async () => {
    const db = await bareDatabase();
    await expect(applySchemas(db, [probe([CREATE, 'ALTER TABLE missing ADD COLUMN x TEXT'])], OPTIONS)).rejects.toThrow();
    expect(await tableExists(db, 'notes')).toBe(false);
    expect(await tableExists(db, 'schema_versions')).toBe(false);
  });

  it('numbers rows after those written with their own numbers, and keeps stamps beyond 32 bits', async () => {
    const db = await bareDatabase();
    await applySchemas(db, [probe(['CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL, at INTEGER NOT NULL)'])], OPTIONS);
    await sql`INSERT INTO notes (id, text, at) VALUES (41, 'seeded', ${START})`.execute(db.query);
    await catchUpNumbering(db);
    const added = await firstRow(db.query, sql<{ id: number; at: number }>`INSERT INTO notes (text, at) VALUES ('added', ${START + 1}) RETURNING id, at`);
    expect(added).toEqual({ id: 42, at: START + 1 });
  });

  it('takes the tables of a database that predates the recorded versions as they are', async () => {
    const db = await predatingDatabase();
    await sql`INSERT INTO accounts (zh, password_md5, token, token1, created_at) VALUES ('old_user', 'x', 't', 't1', 0)`.execute(db.query);
    await applySchemas(db, AREAS, OPTIONS);
    expect(await rows(db.query, sql`SELECT zh FROM accounts`)).toEqual([{ zh: 'old_user' }]);
    expect(await rows(db.query, sql`SELECT area, version FROM schema_versions ORDER BY area`)).toEqual(
      AREAS.map((area) => ({ area: area.name, version: area.schema.length })).sort((a, b) => (a.area < b.area ? -1 : 1)),
    );
  });

  it('lets one of two instances starting together migrate, and the other find it done', async () => {
    const db = await bareDatabase();
    await Promise.all([applySchemas(db, AREAS, OPTIONS), applySchemas(db, AREAS, OPTIONS)]);
    expect((await rows(db.query, sql`SELECT area FROM schema_versions`)).length).toBe(AREAS.length);
  });
});

/** A database as the first version of every area left it, before versions were recorded. */
async function predatingDatabase(): Promise<Database> {
  const db = await bareDatabase();
  await applySchemas(
    db,
    AREAS.map((area) => ({ ...area, schema: area.schema.slice(0, 1) })),
    OPTIONS,
  );
  await db.exec(db.query, 'DROP TABLE schema_versions');
  return db;
}

describe('stored passwords', () => {
  it('replaces every unsalted MD5 by a salted slow hash at start-up: the old proofs still sign in, the MD5 is gone', async () => {
    const db = await predatingDatabase();
    const old = [
      { zh: 'wang_gong', password: 'plc12345' },
      { zh: 'li_gong', password: 'plc12345' },
    ];
    for (const { zh, password } of old) {
      await sql`INSERT INTO accounts (zh, password_md5, token, token1, created_at) VALUES (${zh}, ${md5(password)}, 't', 't1', 0)`.execute(db.query);
    }
    await applySchemas(db, AREAS, OPTIONS);

    const stored = await rows(db.query, sql<Record<string, string>>`SELECT * FROM accounts ORDER BY zh DESC`);
    expect(Object.keys(stored[0]!)).not.toContain('password_md5');
    for (const [index, { zh, password }] of old.entries()) {
      const hash = stored[index]!.password_hash!;
      expect(hash).toMatch(/^scrypt\$1024\$8\$1\$/);
      expect(hash).not.toContain(md5(password));
      expect(await matchesSignIn(hash, userSign(zh, password), TEST_HASHING)).toBe(true);
      expect(await matchesSignIn(hash, md5(zh + md5(password)).replace(/.$/, '0'), TEST_HASHING)).toBe(false);
    }
    // The same password twice: the salts tell them apart.
    expect(stored[0]!.password_hash).not.toBe(stored[1]!.password_hash);
  });

  it('signs nobody in from a copy of the database: what it holds is no sign-in proof', async () => {
    const s = await makeService();
    const { password_hash: stored } = (await firstRow(s.db.query, sql<{ password_hash: string }>`SELECT password_hash FROM accounts WHERE zh = 'demo_vip'`))!;
    const time = s.stamp();
    const link = md5('morlane1');
    // What an unsalted MD5 would have allowed: the proof built from the stored column.
    for (const sign of [md5('demo_vip' + stored), stored]) {
      const { body } = await s.get('tarvex/user/logons.php', {
        time,
        check: md5(time + 'demo_vip' + '1' + sign + link + SUFFIX),
        userid: 'demo_vip',
        signid: '1',
        user_sign: sign,
        link,
      });
      expect(body.state).toBe(STATE.badCredentials);
    }
  });
});

describe('stored sessions', () => {
  it('keeps a session of the time tokens were kept in clear: the same tokens go on working, only their digests stay', async () => {
    const db = await predatingDatabase();
    const token = 'a'.repeat(32);
    const token1 = 'b'.repeat(32);
    await sql`INSERT INTO accounts (id, zh, password_md5, token, token1, created_at) VALUES (20001, 'old_user', 'x', ${token}, ${token1}, 0)`.execute(db.query);
    await applySchemas(db, AREAS, OPTIONS);
    const row = (await firstRow(db.query, sql<Record<string, unknown>>`SELECT * FROM accounts WHERE id = 20001`))!;
    expect(Object.keys(row)).not.toContain('token');
    expect(Object.keys(row)).not.toContain('token1');
    expect(Object.values(row).some((value) => String(value).includes(token) || String(value).includes(token1))).toBe(false);
    const accounts = userArea.createStore(db, Date.now);
    const now = Date.now();
    expect((await accounts.bySession('20001', token, now))?.zh).toBe('old_user');
    expect((await accounts.byToken1(token1, now))?.zh).toBe('old_user');
  });

  it('opens no session from a copy of the database: it holds no token, only digests', async () => {
    const s = await makeService();
    const session = await signIn(s, 'demo_vip', 'Kelvora2026');
    const stored = JSON.stringify(await rows(s.db.query, sql`SELECT * FROM accounts`));
    expect(stored.includes(session.token) || stored.includes(session.token1)).toBe(false);
    // What a copy holds, sent as a token, opens nothing.
    const { token_hash: digest } = (await firstRow(
      s.db.query,
      sql<{ token_hash: string }>`SELECT token_hash FROM accounts WHERE id = ${Number(session.mid)}`,
    ))!;
    const time = s.stamp();
    const { body } = await s.get('tarvex/user/user_check.php', { time, mid: session.mid, token: digest, check: md5(time + session.mid + digest + SUFFIX) });
    expect(body).toEqual({ state: STATE.sessionMismatch });
  });
});

// SQLite's own write lock, on a file of its own: the PostgreSQL run has nothing to add here.
describe.skipIf(testEngine() === 'postgres')('a database another process holds', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-busy-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers a write at once with "busy" while another connection holds the write lock, and reads go on', async () => {
    const file = path.join(dir, 'busy.sqlite');
    const db = await openDatabase({ dbPath: file, dbBusyTimeoutMs: 20 }, OPTIONS);
    await seed(db, START, { ...readSettings({}), passwordHashing: TEST_HASHING });
    const settings = { ...readSettings({ KELVORA_DB: file }), signingSuffix: SUFFIX, passwordHashing: TEST_HASHING };
    const app = createApp({ db, settings, clock: () => START });
    const other = new BetterSqlite(file);
    other.exec('BEGIN IMMEDIATE');
    try {
      const time = String(10 * Math.floor(START / 10_000));
      const sign = userSign('demo_vip', 'Kelvora2026');
      const link = md5('morlane1');
      const query = new URLSearchParams({
        time,
        check: md5(time + 'demo_vip' + '1' + sign + link + SUFFIX),
        userid: 'demo_vip',
        signid: '1',
        user_sign: sign,
        link,
      });
      const write = await app.request(`/tarvex/user/logons.php?${query}`);
      expect(write.status).toBe(503);
      expect(await write.json()).toEqual({ state: STATE.serverError });
      expect(await firstRow(db.query, sql`SELECT count(*) AS n FROM accounts`)).toEqual({ n: 2 });
    } finally {
      other.exec('ROLLBACK');
      other.close();
      await db.close();
    }
    // Seeding a database on disk takes a second alone, and several on a machine busy with every test file.
  }, 30_000);
});
