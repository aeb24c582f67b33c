import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Accounts, vipDays } from './accounts';
import { openDatabase } from './db';
import { DEMO_ACCOUNTS, seed } from './seed';
import { md5, START } from './test-helpers';

const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('database and demo accounts', () => {
  it('seeds each demo account once, with the MD5 of its password and its membership days', () => {
    const db = openDatabase(':memory:');
    seed(db, START);
    const before = db.prepare('SELECT * FROM accounts ORDER BY id').all();
    seed(db, START + 1000);
    expect(db.prepare('SELECT * FROM accounts ORDER BY id').all()).toEqual(before);
    const accounts = new Accounts(db);
    for (const demo of DEMO_ACCOUNTS) {
      const account = accounts.byZh(demo.zh)!;
      expect(account.mid).toBe(demo.mid);
      expect(account.passwordMd5).toBe(md5(demo.password));
      expect(vipDays(account, START)).toBe(demo.vipDays);
    }
  });

  it('creates the folder of a database file and keeps accounts and sessions across restarts', () => {
    const file = path.join(dir, 'nested', 'kelvora.sqlite');
    const first = openDatabase(file);
    seed(first, START);
    const token = new Accounts(first).byZh(DEMO_ACCOUNTS[0]!.zh)!.token;
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    first.close();
    const second = openDatabase(file);
    seed(second, START);
    expect(new Accounts(second).byZh(DEMO_ACCOUNTS[0]!.zh)!.token).toBe(token);
    second.close();
  });

  it('numbers new accounts after the demo ones', () => {
    const db = openDatabase(':memory:');
    seed(db, START);
    const created = new Accounts(db).create({ zh: 'new_user', passwordMd5: md5('x'), vipUntil: null, now: START });
    expect(Number(created.mid)).toBeGreaterThan(Math.max(...DEMO_ACCOUNTS.map((demo) => Number(demo.mid))));
  });
});
