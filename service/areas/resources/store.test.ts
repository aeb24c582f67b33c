/*
 * Fires many calls at one SqlResourceStore through Promise.all and checks that its limits hold
 * when requests overlap. Each test builds its own seeded database and member, so no counts carry
 * over. Results are checked against both the returned kinds and the rows left in the tables, read
 * with raw SQL.
 */
import { describe, expect, it } from 'vitest';
import { addMember } from '../../testing/members';
import { sqlRow, sqlRows } from '../../testing/raw-sql';
import { emptyDatabase } from '../../testing/test-database';
import { TEST_HASHING } from '../../test-helpers';
import { LINK_LIMITS, MAX_CODE_FAILURES, SqlResourceStore } from './store';

/**
 * grantLink takes the time as an argument, so a fixed value makes the minute and day windows
 * exact.
 */
const NOW = 1_800_000_000_000;

async function catalogue() {
  const db = await emptyDatabase({ passwordHashing: TEST_HASHING });
  const store = new SqlResourceStore(db);
  await store.addCatalogue();
  return { db, store, mid: await addMember(db, 'link_member') };
}

const count = async (db: Awaited<ReturnType<typeof catalogue>>['db'], table: string) =>
  (await sqlRow<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${table}`))!.n;

describe('link requests sent together', () => {
  it('grant links to no more requests in a minute than the limit allows', async () => {
    const { db, store, mid } = await catalogue();
    const sent = LINK_LIMITS.perMinute + 6;
    // Each request names another resource, so each grant creates its own link and the links can be
    // counted against the limit.
    const grants = await Promise.all(Array.from({ length: sent }, (_, i) => store.grantLink(mid, '0', String(i + 1), NOW)));
    expect(grants.filter((g) => g.kind === 'granted')).toHaveLength(LINK_LIMITS.perMinute);
    expect(grants.filter((g) => g.kind === 'tooFast')).toHaveLength(sent - LINK_LIMITS.perMinute);
    expect(await count(db, 'res_links')).toBe(LINK_LIMITS.perMinute);
    // Refused requests leave no row: the limit is checked before the insert.
    expect(await count(db, 'res_link_requests')).toBe(LINK_LIMITS.perMinute);
  });

  it('grant links to no more requests in a day than the limit allows', async () => {
    const { db, store, mid } = await catalogue();
    const left = 4;
    // 36 requests an hour old count towards the day but not the minute.
    for (let i = 0; i < LINK_LIMITS.perDay - left; i++)
      await sqlRows(db, 'INSERT INTO res_link_requests (mid, requested_at) VALUES (?, ?)', Number(mid), NOW - 3_600_000);
    // Nine requests stay under the ten a minute, so only the daily limit can refuse them.
    const grants = await Promise.all(Array.from({ length: left + 5 }, () => store.grantLink(mid, '0', '1', NOW)));
    expect(grants.filter((g) => g.kind === 'granted')).toHaveLength(left);
    expect(grants.filter((g) => g.kind === 'dailyLimit')).toHaveLength(5);
    // Every grant of the one resource is the same link.
    expect(new Set(grants.flatMap((g) => (g.kind === 'granted' ? [g.key] : []))).size).toBe(1);
  });

  it('keep one link per member and resource however many ask for it at once', async () => {
    const { db, store, mid } = await catalogue();
    const grants = await Promise.all(Array.from({ length: 5 }, () => store.grantLink(mid, '1', '2', NOW)));
    expect(new Set(grants.map((g) => (g.kind === 'granted' ? `${g.key} ${g.code}` : g.kind))).size).toBe(1);
    expect(await count(db, 'res_links')).toBe(1);
  });
});

describe('extraction codes tried together', () => {
  it(`compare no more than ${MAX_CODE_FAILURES} wrong codes for a key`, async () => {
    const { db, store, mid } = await catalogue();
    const grant = await store.grantLink(mid, '0', '3', NOW);
    if (grant.kind !== 'granted') throw new Error(`no link: ${grant.kind}`);
    // The alphabet for codes has no 0, so this guess can never be right by chance.
    const openings = await Promise.all(Array.from({ length: 3 * MAX_CODE_FAILURES }, () => store.openLink(grant.key, '0000')));
    expect(openings.every((o) => o.kind === 'refused')).toBe(true);
    expect(await sqlRow(db, 'SELECT failures FROM res_links WHERE link_key = ?', grant.key)).toEqual({ failures: MAX_CODE_FAILURES });
    // Even the right code is refused now, because the failures are checked before the code is
    // compared.
    expect((await store.openLink(grant.key, grant.code)).kind).toBe('refused');
  });
});
