/*
 * Exercises the SQL account store on the ids it hands out and on writes that meet on one account:
 * registrations of a name, sign-ins, a resumption, a password change. Each test builds its own
 * empty database and store through `accounts`, runs the competing calls together or in the order
 * that would do harm, then asks the store or raw SQL which result holds.
 */
import { describe, expect, it } from 'vitest';
import { sqlRows } from '../../testing/raw-sql';
import { emptyDatabase } from '../../testing/test-database';
import { TEST_HASHING } from '../../test-helpers';
import { SqlAccountStore } from './store';

async function accounts() {
  const db = await emptyDatabase({ passwordHashing: TEST_HASHING });
  return { db, accounts: new SqlAccountStore(db, { hashing: TEST_HASHING }) };
}

/**
 * Sign-ins and look-ups share this instant, so a session's age stays 0: it neither expires nor
 * triggers the write that notes a later use.
 */
const NOW = 1_800_000_000_000;
/** Eight spellings of `name` in different letter case, `name` itself first. */
const spellings = (name: string) =>
  [...Array(8).keys()].map((bits) => [...name].map((char, i) => ((bits >> (i % 3)) & 1 ? char.toUpperCase() : char)).join(''));

const account = (zh: string) => ({ zh, signIn: `sign-in of ${zh}`, vipUntil: null, now: NOW });

describe('accounts', () => {
  it("never gives a deleted member's id to a new account", async () => {
    const { db, accounts: store } = await accounts();
    const first = (await store.create(account('first_user')))!;
    const newest = (await store.create(account('newest_user')))!;
    // The highest id goes, the one a plain SQLite row id would give out again; AUTOINCREMENT has
    // to remember it.
    await sqlRows(db, 'DELETE FROM accounts WHERE id = ?', Number(newest.mid));
    const next = (await store.create(account('next_user')))!;
    expect(Number(next.mid)).toBeGreaterThan(Number(newest.mid));
    expect(Number(newest.mid)).toBeGreaterThan(Number(first.mid));
  });

  it('of registrations of one name at once, in any letter case, makes exactly one account', async () => {
    const { db, accounts: store } = await accounts();
    // Several rounds, since on a shared engine the registrations only may meet.
    for (const name of ['zhang_gong', 'wang_gong', 'liu_gong', 'chen_gong']) {
      // For `zhang_gong`, bits = 1 raises letters 0, 3, 6 and 9: `ZhaNg_GonG`. The eight texts
      // differ, so UNIQUE on `zh` alone would admit them all; the name lock and the `lower(zh)`
      // look-up must stop seven.
      const created = await Promise.all(
        spellings(name).map((zh) => store.create({ ...account(zh), profile: { email: `${name}@plant.example.cn`, sex: '男' } })),
      );
      expect(created.filter((one) => one !== undefined)).toHaveLength(1);
      expect(await sqlRows(db, 'SELECT COUNT(*) AS n FROM accounts WHERE lower(zh) = ?', name)).toEqual([{ n: 1 }]);
    }
    // One profile per name: a refused registration must leave no profile behind either.
    expect(await sqlRows(db, 'SELECT COUNT(*) AS n FROM member_profiles')).toEqual([{ n: 4 }]);
  });
});

describe('sessions', () => {
  it('of sign-ins at once, the pair of tokens of exactly one opens the account, both its tokens', async () => {
    const { accounts: store } = await accounts();
    const created = (await store.create(account('li_gong')))!;
    const { mid } = created;
    // The six share one proof and the password hash stays the same, so each gets a pair, and each
    // update overwrites the one before.
    const issued = (await Promise.all(Array.from({ length: 6 }, () => store.issueTokens(created, NOW)))).map((session) => session!);
    const open = [];
    for (const session of issued) {
      const byToken = await store.bySession(mid, session.token, NOW);
      const byToken1 = await store.byToken1(session.token1, NOW);
      // A row mixing two sign-ins would open by one token of a pair and not by the other.
      expect(byToken?.mid).toBe(byToken1?.mid);
      if (byToken) open.push(session);
    }
    expect(open).toHaveLength(1);
  });

  it('a session resumed while a sign-in replaces it keeps the sign-in whole: its second token opens the account, the old one nothing', async () => {
    const { accounts: store } = await accounts();
    const created = (await store.create(account('li_gong')))!;
    const { mid } = created;
    for (let round = 0; round < 10; round++) {
      const older = (await store.issueTokens(created, NOW))!;
      // `resume` reads and then writes, so the sign-in can land between the two; its WHERE on the
      // old token's digest must then match no row.
      const [resumed, newer] = await Promise.all([store.resume(mid, older.token, NOW), store.issueTokens(created, NOW)]);
      expect((await store.byToken1(newer!.token1, NOW))?.mid).toBe(mid);
      expect(await store.byToken1(older.token1, NOW)).toBeUndefined();
      expect(await store.bySession(mid, older.token, NOW)).toBeUndefined();
      // The resumption came first, and its session has since been replaced, or it found the session replaced.
      if (resumed) expect(resumed.token1).toBe(older.token1);
    }
  });

  it('opens no session from a password proof that a change of the password overtook', async () => {
    const { accounts: store } = await accounts();
    const proven = (await store.create(account('li_gong')))!;
    // The sign-in read the account and proved the old password; the change lands before its tokens.
    await store.changePassword(proven.mid, 'sign-in of the new password');
    // `proven` still carries the old hash, so the update matches no row; the account read again
    // below carries the new one.
    expect(await store.issueTokens(proven, NOW)).toBeUndefined();
    expect((await store.issueTokens((await store.byMid(proven.mid))!, NOW))?.account.mid).toBe(proven.mid);
  });
});
