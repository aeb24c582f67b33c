// An operator's SQLite database copied into a fresh database of the run's engine (PostgreSQL in
// the service-pg run): every table, every row, every value as it was.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { seed } from '../seed';
import { readSettings } from '../settings';
import { START, TEST_HASHING } from '../test-helpers';
import { sqlRow, sqlRows } from '../testing/raw-sql';
import { emptyDatabase } from '../testing/test-database';
import { copyDatabase, TargetHoldsMembers } from './copy';
import type { Database } from './database';
import { rows } from './query';

/**
 * passwordHashing stands after the spread so that it wins over whatever readSettings returned.
 */
const settings = { ...readSettings({ KELVORA_DB: ':memory:' }), passwordHashing: TEST_HASHING };

/** The seed's database on SQLite, with a few rows of the kinds the seed has few of. */
async function filledSqlite(): Promise<Database> {
  const db = await openDatabase({ dbPath: ':memory:' }, settings);
  await seed(db, START, settings);
  // Beyond 32 bits yet exact as a double: a target column of 32-bit integers could not hold it.
  const stamp = START + 2 ** 40;
  // The order matters: deleted_member goes in last, so it takes the highest id, and deleting it
  // below leaves sqlite_sequence one ahead of MAX(id).
  for (const zh of ['copied_member', 'deleted_member']) {
    await sqlRows(db, "INSERT INTO accounts (zh, password_hash, vip_until, created_at) VALUES (?, 'scrypt$x', ?, ?)", zh, stamp, START);
  }
  const { id } = (await sqlRow<{ id: number }>(db, "SELECT id FROM accounts WHERE zh = 'copied_member'"))!;
  // The title mixes Chinese text with a backslash, % and _, which must arrive unescaped and
  // unchanged; the template literal turns the doubled backslash into one.
  await sqlRows(
    db,
    `INSERT INTO favourites (mid, hid, type, vip, title, labela, labelb, labelc, parametera, parameterb, parameterc, parameterd, imgurl, added_at)
     VALUES (?, 'h1', '1', '0', '变频器 \\ 100%_标题', '', '', '', '', '', '', '', '', ?)`,
    id,
    stamp,
  );
  // Zero bytes and 255 would not survive being handled as text, so these four bytes show that the
  // column travels as binary.
  await sqlRows(
    db,
    "INSERT INTO community_pictures (name, mime, bytes, created_at) VALUES ('copied.png', 'image/png', ?, ?)",
    Buffer.from([0, 255, 7, 0]),
    START,
  );
  // The highest number AUTOINCREMENT gave out belongs to nobody now; it must stay spent.
  await sqlRows(db, "DELETE FROM accounts WHERE zh = 'deleted_member'");
  return db;
}

/** A table's rows in one order whatever the engine returned them in, bytes as hex. */
async function tableRows(db: Database, table: string): Promise<string[]> {
  const found = await rows(db.query, sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`);
  // Entries keep the column order of SELECT *, so two tables match only if their columns stand in
  // the same order. JSON also tells 1 from "1", so a number that came back as a string would fail.
  return found.map((row) => JSON.stringify(Object.entries(row).map(([key, value]) => [key, Buffer.isBuffer(value) ? value.toString('hex') : value]))).sort();
}

async function tablesOf(db: Database): Promise<string[]> {
  const names =
    db.engine === 'postgres'
      ? await sqlRows<{ name: string }>(db, 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()')
      : await sqlRows<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'");
  // copyDatabase leaves schema_versions to each database, so it must not count as a table that was
  // missed.
  return names.map(({ name }) => name).filter((name) => name !== 'schema_versions');
}

describe('copying an SQLite database', () => {
  it('copies every table row for row, then numbers new rows after every number the source gave out', async () => {
    const source = await filledSqlite();
    const target = await emptyDatabase(settings);
    const copied = await copyDatabase(source, target);
    // Checked against the target's own tables, so one that the copy skipped shows up here.
    expect(copied.map(({ table }) => table).sort()).toEqual((await tablesOf(target)).sort());
    // Parents first: a table comes after every table it refers to.
    expect(copied.findIndex(({ table }) => table === 'accounts')).toBeLessThan(copied.findIndex(({ table }) => table === 'favourites'));
    for (const { table, rows: count } of copied) {
      const expected = await tableRows(source, table);
      expect({ table, rows: await tableRows(target, table) }).toEqual({ table, rows: expected });
      expect(count).toBe(expected.length);
    }
    // Empty tables would pass the loop above as equal; this total proves that there was something
    // to compare.
    expect(copied.reduce((sum, { rows: count }) => sum + count, 0)).toBeGreaterThan(100);

    // If copied_member had id 50, deleted_member had 51 and seq stays 51. Numbering by MAX(id)
    // alone would hand out 51 again; the expected id is 52.
    const deleted = (await sqlRow<{ seq: number }>(source, "SELECT seq FROM sqlite_sequence WHERE name = 'accounts'"))!.seq;
    const added = await sqlRow<{ id: number }>(target, "INSERT INTO accounts (zh, password_hash, created_at) VALUES ('after_copy', '', 0) RETURNING id");
    expect(added!.id).toBe(deleted + 1);
  });

  it('refuses a target that holds members and leaves it as it was; told to, replaces what it holds', async () => {
    const source = await filledSqlite();
    const target = await emptyDatabase(settings);
    await sqlRows(target, "INSERT INTO accounts (zh, password_hash, created_at) VALUES ('target_member', '', 0)");
    await expect(copyDatabase(source, target)).rejects.toBeInstanceOf(TargetHoldsMembers);
    // The source has at least one favourite, so an empty table here means that the refusal came
    // before anything was copied.
    expect(await tableRows(target, 'favourites')).toEqual([]);
    await copyDatabase(source, target, { replace: true });
    // Equality with the source also proves that target_member is gone, not merely joined by the
    // copied accounts.
    expect(await tableRows(target, 'accounts')).toEqual(await tableRows(source, 'accounts'));
  });
});
