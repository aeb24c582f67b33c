/*
 * Checks that renaming the reminder columns keeps the counts already stored. The home area is
 * first applied with only its opening schema step, a row is written under the old names, and then
 * the full schemas run and the store reads the row back.
 */
import { describe, expect, it } from 'vitest';
import { AREAS } from '..';
import { applySchemas } from '../../database/schema';
import { TEST_HASHING } from '../../test-helpers';
import { sqlRows } from '../../testing/raw-sql';
import { emptyOfTables } from '../../testing/test-database';
import { SqlHomeStore } from './store';

const OPTIONS = { passwordHashing: TEST_HASHING };

describe('the reminders table', () => {
  it('keeps the counters a database stored under the earlier column names', async () => {
    const db = await emptyOfTables(OPTIONS);
    await applySchemas(
      db,
      AREAS.map((area) => (area.name === 'home' ? { ...area, schema: area.schema.slice(0, 1) } : area)),
      OPTIONS,
    );
    // The reminders row refers to an account, so member 7 must exist first.
    await sqlRows(db, "INSERT INTO accounts (id, zh, created_at) VALUES (7, 'early_member', 0)");
    await sqlRows(db, 'INSERT INTO reminders (mid, fawen, pl, shipin) VALUES (7, 3, 0, 2)');
    await applySchemas(db, AREAS, OPTIONS);
    expect(await new SqlHomeStore(db).reminders('7')).toEqual({ questions: 3, comments: 0, videos: 2 });
  });
});
