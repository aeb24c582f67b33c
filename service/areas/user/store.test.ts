import { describe, expect, it } from 'vitest';
import { SqliteAccountStore } from './store';
import { openDatabase } from '../../db';

describe('accounts', () => {
  it("never gives a deleted member's id to a new account", async () => {
    const db = openDatabase(':memory:');
    const accounts = new SqliteAccountStore(db, { hashing: { cost: 1024, blockSize: 8, parallelization: 1 } });
    const first = (await accounts.create({ zh: 'first_user', signIn: 'x', vipUntil: null, now: 0 }))!;
    const newest = (await accounts.create({ zh: 'newest_user', signIn: 'x', vipUntil: null, now: 0 }))!;
    db.prepare('DELETE FROM accounts WHERE id = ?').run(Number(newest.mid));
    const next = (await accounts.create({ zh: 'next_user', signIn: 'x', vipUntil: null, now: 0 }))!;
    expect(Number(next.mid)).toBeGreaterThan(Number(newest.mid));
    expect(Number(newest.mid)).toBeGreaterThan(Number(first.mid));
  });
});
