/*
 * Checks that seeding can be repeated without changing accounts, that a database file outlives a
 * restart, and that new accounts are numbered past the demo ones. Two tests work on an empty
 * database from the test helper; the restart test opens a real file in a temporary folder. Time is
 * passed in as `START`, so membership days can be compared exactly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { vipDays } from './areas/user/account';
import { DEMO_ACCOUNTS } from './areas/user/seed';
import { userArea } from './areas/user';
import { rows } from './database/query';
import { sql } from 'kysely';
import { emptyDatabase } from './testing/test-database';
import { openDatabase } from './db';
import { seed } from './seed';
import { matchesSignIn } from './areas/user/password';
import { START, TEST_HASHING, userSign } from './test-helpers';

const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('database and demo accounts', () => {
  it('seeds each demo account once, with a slow hash of its sign-in value and its membership days', async () => {
    const db = await emptyDatabase({ passwordHashing: TEST_HASHING });
    await seed(db, START);
    const before = await rows(db.query, sql`SELECT * FROM accounts ORDER BY id`);
    // Seeding again one second later must leave the rows identical; a seed that rewrote accounts
    // would show up in any column that depends on the time or on a fresh salt.
    await seed(db, START + 1000);
    expect(await rows(db.query, sql`SELECT * FROM accounts ORDER BY id`)).toEqual(before);
    const accounts = userArea.createStore(db, () => START);
    for (const demo of DEMO_ACCOUNTS) {
      const account = (await accounts.byZh(demo.zh))!;
      expect(account.mid).toBe(demo.mid);
      expect(await matchesSignIn(account.passwordHash, userSign(demo.zh, demo.password), TEST_HASHING)).toBe(true);
      expect(vipDays(account, START)).toBe(demo.vipDays);
    }
  });

  it('creates the folder of a database file and keeps accounts and sessions across restarts', async () => {
    // The folder `nested` does not exist yet, so opening the database has to create it.
    const file = path.join(dir, 'nested', 'kelvora.sqlite');
    const first = await openDatabase({ dbPath: file });
    await seed(first, START);
    const { mid } = DEMO_ACCOUNTS[0]!;
    const accounts = userArea.createStore(first, () => START);
    const { token } = (await accounts.issueTokens((await accounts.byMid(mid))!, START))!;
    expect(await rows(first.query, sql`PRAGMA journal_mode`)).toEqual([{ journal_mode: 'wal' }]);
    // Closing the first database before opening the second is what makes this a restart: the
    // session can then only come from the file. The seed runs again as it does at each service
    // start, and must leave the token valid.
    await first.close();
    const second = await openDatabase({ dbPath: file });
    await seed(second, START);
    expect((await userArea.createStore(second, () => START).bySession(mid, token, START))?.mid).toBe(mid);
    await second.close();
  });

  it('numbers new accounts after the demo ones', async () => {
    const db = await emptyDatabase({ passwordHashing: TEST_HASHING });
    await seed(db, START);
    const created = (await userArea.createStore(db, () => START).create({ zh: 'new_user', signIn: userSign('new_user', 'x'), vipUntil: null, now: START }))!;
    // Ids are text and are compared as numbers, since as text "10" would sort before "9".
    expect(Number(created.mid)).toBeGreaterThan(Math.max(...DEMO_ACCOUNTS.map((demo) => Number(demo.mid))));
  });
});
