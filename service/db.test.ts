import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import type { Area } from './area';
import { AREAS } from './areas';
import { matchesSignIn } from './areas/user/password';
import { SqliteAccountStore } from './areas/user/store';
import { applySchemas, DEFAULT_DB_OPTIONS, openDatabase } from './db';
import { seed } from './seed';
import { readSettings } from './settings';
import { STATE } from './states';
import { makeService, md5, signIn, START, SUFFIX, TEST_HASHING, userSign } from './test-helpers';

const probe = (schema: string[]): Area => ({ name: 'probe', schema, createStore: () => undefined, routes: () => new Hono() });
const CREATE = 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)';

describe('area schemas', () => {
  it('runs only the entries an area gained since the database last saw it', () => {
    const db = new Database(':memory:');
    applySchemas(db, [probe([CREATE])]);
    db.prepare("INSERT INTO notes (text) VALUES ('kept')").run();
    // A second run of the CREATE would fail: the table is there.
    applySchemas(db, [probe([CREATE, "ALTER TABLE notes ADD COLUMN colour TEXT NOT NULL DEFAULT 'grey'"])]);
    applySchemas(db, [probe([CREATE, "ALTER TABLE notes ADD COLUMN colour TEXT NOT NULL DEFAULT 'grey'"])]);
    expect(db.prepare('SELECT text, colour FROM notes').all()).toEqual([{ text: 'kept', colour: 'grey' }]);
    expect(db.prepare('SELECT area, version FROM schema_versions').all()).toEqual([{ area: 'probe', version: 2 }]);
  });

  it('leaves the database as it was when an entry fails', () => {
    const db = new Database(':memory:');
    expect(() => applySchemas(db, [probe([CREATE, 'ALTER TABLE missing ADD COLUMN x TEXT'])])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'notes'").get()).toBeUndefined();
    expect(db.prepare('SELECT * FROM schema_versions').all()).toEqual([]);
  });

  it('takes the tables of a database that predates the recorded versions as they are', () => {
    const db = predatingDatabase();
    db.prepare("INSERT INTO accounts (zh, password_md5, token, token1, created_at) VALUES ('old_user', 'x', 't', 't1', 0)").run();
    applySchemas(db, AREAS, { ...DEFAULT_DB_OPTIONS, passwordHashing: TEST_HASHING });
    expect(db.prepare('SELECT zh FROM accounts').all()).toEqual([{ zh: 'old_user' }]);
    expect(db.prepare('SELECT area, version FROM schema_versions').all()).toEqual(AREAS.map((area) => ({ area: area.name, version: area.schema.length })));
  });
});

/** A database as the first version of every area left it, before versions were recorded. */
function predatingDatabase(): Database.Database {
  const db = new Database(':memory:');
  applySchemas(
    db,
    AREAS.map((area) => ({ ...area, schema: area.schema.slice(0, 1) })),
  );
  db.exec('DROP TABLE schema_versions');
  return db;
}

describe('stored passwords', () => {
  it('replaces every unsalted MD5 by a salted slow hash at start-up: the old proofs still sign in, the MD5 is gone', async () => {
    const db = predatingDatabase();
    const old = [
      { zh: 'wang_gong', password: 'plc12345' },
      { zh: 'li_gong', password: 'plc12345' },
    ];
    const insert = db.prepare("INSERT INTO accounts (zh, password_md5, token, token1, created_at) VALUES (?, ?, 't', 't1', 0)");
    for (const { zh, password } of old) insert.run(zh, md5(password));
    applySchemas(db, AREAS, { ...DEFAULT_DB_OPTIONS, passwordHashing: TEST_HASHING });

    const columns = (db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[]).map((column) => column.name);
    expect(columns).not.toContain('password_md5');
    const rows = db.prepare('SELECT zh, password_hash FROM accounts ORDER BY zh DESC').all() as { zh: string; password_hash: string }[];
    for (const [index, { zh, password }] of old.entries()) {
      const stored = rows[index]!.password_hash;
      expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/);
      expect(stored).not.toContain(md5(password));
      expect(await matchesSignIn(stored, userSign(zh, password), TEST_HASHING)).toBe(true);
      expect(await matchesSignIn(stored, md5(zh + md5(password)).replace(/.$/, '0'), TEST_HASHING)).toBe(false);
    }
    // The same password twice: the salts tell them apart.
    expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
  });

  it('signs nobody in from a copy of the database: what it holds is no sign-in proof', async () => {
    const s = await makeService();
    const { password_hash: stored } = s.db.prepare('SELECT password_hash FROM accounts WHERE zh = ?').get('demo_vip') as { password_hash: string };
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
    const db = predatingDatabase();
    const token = 'a'.repeat(32);
    const token1 = 'b'.repeat(32);
    db.prepare("INSERT INTO accounts (id, zh, password_md5, token, token1, created_at) VALUES (20001, 'old_user', 'x', ?, ?, 0)").run(token, token1);
    applySchemas(db, AREAS, { ...DEFAULT_DB_OPTIONS, passwordHashing: TEST_HASHING });
    const row = db.prepare('SELECT * FROM accounts WHERE id = 20001').get() as Record<string, unknown>;
    expect(Object.keys(row)).not.toContain('token');
    expect(Object.keys(row)).not.toContain('token1');
    expect(Object.values(row).some((value) => String(value).includes(token) || String(value).includes(token1))).toBe(false);
    const accounts = new SqliteAccountStore(db);
    const now = Date.now();
    expect((await accounts.bySession('20001', token, now))?.zh).toBe('old_user');
    expect((await accounts.byToken1(token1, now))?.zh).toBe('old_user');
  });

  it('opens no session from a copy of the database: it holds no token, only digests', async () => {
    const s = await makeService();
    const session = await signIn(s, 'demo_vip', 'Kelvora2026');
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM accounts').all());
    expect(stored.includes(session.token) || stored.includes(session.token1)).toBe(false);
    // What a copy holds, sent as a token, opens nothing.
    const { token_hash: digest } = s.db.prepare('SELECT token_hash FROM accounts WHERE id = ?').get(Number(session.mid)) as { token_hash: string };
    const time = s.stamp();
    const { body } = await s.get('tarvex/user/user_check.php', { time, mid: session.mid, token: digest, check: md5(time + session.mid + digest + SUFFIX) });
    expect(body).toEqual({ state: STATE.sessionMismatch });
  });
});

describe('a database another process holds', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-busy-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers a write at once with "busy" while another connection holds the write lock, and reads go on', async () => {
    const file = path.join(dir, 'busy.sqlite');
    const db = openDatabase(file, { busyTimeoutMs: 20, passwordHashing: TEST_HASHING });
    await seed(db, START, { ...readSettings({}), passwordHashing: TEST_HASHING });
    const settings = { ...readSettings({ KELVORA_DB: file }), signingSuffix: SUFFIX, passwordHashing: TEST_HASHING };
    const app = createApp({ db, settings, clock: () => START });
    const other = new Database(file);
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
      expect(db.prepare('SELECT count(*) AS n FROM accounts').get()).toEqual({ n: 2 });
    } finally {
      other.exec('ROLLBACK');
      other.close();
      db.close();
    }
  });
});
