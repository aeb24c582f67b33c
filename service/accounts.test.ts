/*
 * Runs the account store on an in-memory database and checks that the id of a deleted account does
 * not come back.
 */
import { describe, expect, it } from 'vitest';
import { Accounts } from './accounts';
import { openDatabase } from './db';

describe('accounts', () => {
  it('never gives a deleted member\'s id to a new account', () => {
    const db = openDatabase(':memory:');
    const accounts = new Accounts(db);
    const first = accounts.create({ zh: 'first_user', passwordMd5: 'x', vipUntil: null, now: 0 });
    const newest = accounts.create({ zh: 'newest_user', passwordMd5: 'x', vipUntil: null, now: 0 });
    // The newest row goes, not the first: an id taken as highest remaining plus one would then
    // repeat.
    db.prepare('DELETE FROM accounts WHERE id = ?').run(Number(newest.mid));
    const next = accounts.create({ zh: 'next_user', passwordMd5: 'x', vipUntil: null, now: 0 });
    expect(Number(next.mid)).toBeGreaterThan(Number(newest.mid));
    expect(Number(newest.mid)).toBeGreaterThan(Number(first.mid));
  });
});
