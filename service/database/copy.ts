// Copying an SQLite database into another database of the current schema (PostgreSQL above all):
// every table, parents before the tables that refer to them, in batches, in one transaction on the
// target, so that a copy that fails half-way leaves nothing behind.
import { sql } from 'kysely';
import type { Database, Queryable } from './database';
import { firstRow, rows } from './query';
import { catchUpNumbering } from './schema';

export interface CopyOptions {
  /** Replace whatever the target holds, members included; without it a target with members is refused. */
  replace?: boolean;
}

export interface CopiedTable {
  table: string;
  rows: number;
}

/** Values one INSERT carries at most: within both engines' limits on parameters. */
const VALUES_PER_BATCH = 30_000;
const ROWS_PER_BATCH = 500;

export class TargetHoldsMembers extends Error {}

/**
 * Copies every table of `from` (SQLite) into `to`, both already at the current schema. The
 * target's own rows (those of its migrations) give way to the source's; the tables that record
 * schema versions stay each database's own.
 */
export async function copyDatabase(from: Database, to: Database, { replace = false }: CopyOptions = {}): Promise<CopiedTable[]> {
  if (from.engine !== 'sqlite') throw new Error('the source must be an SQLite database');
  const members = (await firstRow(to.query, sql<{ n: number }>`SELECT COUNT(*) AS n FROM accounts`))!.n;
  if (members > 0 && !replace) throw new TargetHoldsMembers(`the target already holds ${members} members`);
  const tables = await tablesInOrder(from.query);
  const copied = await to.transaction(async (trx) => {
    for (const table of [...tables].reverse()) await sql`DELETE FROM ${sql.table(table)}`.execute(trx);
    const counts: CopiedTable[] = [];
    for (const table of tables) counts.push({ table, rows: await copyTable(from.query, trx, table) });
    return counts;
  });
  await catchUpNumbering(to);
  await carryOnNumbering(from.query, to);
  return copied;
}

/**
 * A table numbered AUTOINCREMENT never gives out a number again, not even that of a row deleted
 * since: SQLite remembers the highest in sqlite_sequence, which the copy carries over.
 */
async function carryOnNumbering(from: Queryable, to: Database): Promise<void> {
  if (!(await firstRow(from, sql`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`))) return;
  for (const { name, seq } of await rows(from, sql<{ name: string; seq: number }>`SELECT name, seq FROM sqlite_sequence WHERE seq > 0`)) {
    if (to.engine === 'sqlite') {
      await sql`UPDATE sqlite_sequence SET seq = MAX(seq, ${seq}) WHERE name = ${name}`.execute(to.query);
      await sql`INSERT INTO sqlite_sequence (name, seq) SELECT ${name}, ${seq} WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ${name})`.execute(
        to.query,
      );
      continue;
    }
    const key = (await firstRow(from, sql<{ name: string }>`SELECT name FROM pragma_table_info(${name}) WHERE pk = 1`))!.name;
    await sql`SELECT setval(pg_get_serial_sequence(${name}, ${key}), GREATEST(${seq}, (SELECT COALESCE(MAX(${sql.ref(key)}), 0) FROM ${sql.table(name)})))`.execute(
      to.query,
    );
  }
}

async function copyTable(from: Queryable, to: Queryable, table: string): Promise<number> {
  const columns = (await rows(from, sql<{ name: string }>`SELECT name FROM pragma_table_info(${table}) ORDER BY cid`)).map(({ name }) => name);
  const batch = Math.max(1, Math.min(ROWS_PER_BATCH, Math.floor(VALUES_PER_BATCH / columns.length)));
  const columnList = sql.join(columns.map((column) => sql.ref(column)));
  let copied = 0;
  let after = -Infinity;
  for (;;) {
    // By rowid, so that each batch starts where the last ended without counting past it.
    const found = await rows(
      from,
      sql<Record<string, unknown>>`SELECT rowid AS copy_rowid, * FROM ${sql.table(table)} WHERE rowid > ${after} ORDER BY rowid LIMIT ${batch}`,
    );
    if (found.length === 0) return copied;
    const values = found.map((row) => sql`(${sql.join(columns.map((column) => row[column]))})`);
    await sql`INSERT INTO ${sql.table(table)} (${columnList}) VALUES ${sql.join(values)}`.execute(to);
    copied += found.length;
    after = found.at(-1)!.copy_rowid as number;
  }
}

/** The source's tables, each after every table its foreign keys name. */
async function tablesInOrder(from: Queryable): Promise<string[]> {
  const names = await rows(
    from,
    sql<{ name: string }>`SELECT name FROM sqlite_master
                          WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND name <> 'schema_versions' ORDER BY name`,
  );
  const parents = new Map<string, Set<string>>();
  for (const { name } of names) {
    const keys = await rows(from, sql<{ table: string }>`SELECT "table" FROM pragma_foreign_key_list(${name})`);
    parents.set(name, new Set(keys.map((key) => key.table).filter((parent) => parent !== name)));
  }
  const ordered: string[] = [];
  while (parents.size > 0) {
    const ready = [...parents].filter(([, of]) => [...of].every((parent) => !parents.has(parent))).map(([name]) => name);
    if (ready.length === 0) throw new Error(`the foreign keys of ${[...parents.keys()].join(', ')} refer to each other`);
    for (const name of ready) {
      ordered.push(name);
      parents.delete(name);
    }
  }
  return ordered;
}
